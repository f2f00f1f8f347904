export abstract class SeeCMApplicationEvent {}

/**
 * Loads one credit-module application, or loads it again. Each event is its own request: the
 * states it gives carry it, so that a viewer can tell its own states from another viewer's.
 */
export class SeeCMApplicationLoadEvent extends SeeCMApplicationEvent {
  constructor(
    /** The application's numeric id as decimal text. */
    readonly id: string,
  ) {
    super();
  }
}

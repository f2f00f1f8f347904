export abstract class SeeApplicationEvent {}

/** Loads one stored application, or loads it again. */
export class SeeApplicationLoadEvent extends SeeApplicationEvent {
  constructor(
    /** The application's numeric id as decimal text. */
    readonly id: string,
  ) {
    super();
  }
}

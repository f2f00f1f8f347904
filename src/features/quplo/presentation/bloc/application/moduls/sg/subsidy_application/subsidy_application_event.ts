export abstract class SubsidyApplicationEvent {}

/** Loads the application with this id, or loads it again. */
export class SubsidyApplicationLoadEvent extends SubsidyApplicationEvent {
  constructor(readonly id: number) {
    super();
  }
}

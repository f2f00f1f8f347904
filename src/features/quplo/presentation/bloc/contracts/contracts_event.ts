export abstract class ContractsEvent {}

/** Loads the three contract lists, of the current study year or of the archive. */
export class ContractsLoadEvent extends ContractsEvent {
  constructor(
    /** True for the current study year, false for the archive. */
    readonly currentEduYear: boolean,
  ) {
    super();
  }
}

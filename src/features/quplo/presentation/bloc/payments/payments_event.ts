export abstract class PaymentsEvent {}

/** Loads the payments of one study year. */
export class PaymentsLoadEvent extends PaymentsEvent {
  constructor(
    /** The study year to show; none for the first year of the list. */
    readonly eduYearId: number | null = null,
  ) {
    super();
  }
}

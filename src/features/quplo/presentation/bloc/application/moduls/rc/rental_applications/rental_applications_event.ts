export abstract class RentalApplicationsEvent {}

/** Loads the list again; the server always answers for the current study year, whatever the flag. */
export class RentalApplicationsLoadEvent extends RentalApplicationsEvent {
  constructor(readonly currentEduYear: boolean) {
    super();
  }
}

export abstract class RentalApplicationEvent {}

/** Loads the application with this number, or loads it again. */
export class RentalApplicationLoadEvent extends RentalApplicationEvent {
  constructor(readonly id: number) {
    super();
  }
}

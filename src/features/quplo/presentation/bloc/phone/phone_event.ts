export abstract class PhoneEvent {}

/** Shows the form again. */
export class PhoneInitialEvent extends PhoneEvent {}

/** Asks whether the number is registered. */
export class PhoneCheckEvent extends PhoneEvent {
  /** @param phone the digits as typed, without the country code */
  constructor(readonly phone: string) {
    super();
  }
}

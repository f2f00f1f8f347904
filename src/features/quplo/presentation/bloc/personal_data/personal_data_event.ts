export abstract class PersonalDataEvent {}

/** Shows the user the page was opened with, without a request. */
export class PersonalDataInitEvent extends PersonalDataEvent {}

/** Reloads the user (the error view's retry). */
export class PersonalDataLoadEvent extends PersonalDataEvent {}

/** Re-reads the person from the state registry, then reloads the user. */
export class PersonalDataUpdateEvent extends PersonalDataEvent {
  constructor(
    /** Not sent; the registry call keeps the place of a first text. */
    readonly unused: string,
    readonly pinfl: string,
    /** Passport series and number, nine characters without spaces. */
    readonly passport: string,
  ) {
    super();
  }
}

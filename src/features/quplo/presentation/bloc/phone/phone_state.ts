// None of these defines equality, so every emitted state reaches the listener.

export abstract class PhoneState {}

/** The form is shown; also where a failed check returns. */
export class PhoneInitialState extends PhoneState {}

export class PhoneCheckingState extends PhoneState {}

export class AccountExistsState extends PhoneState {}

export class AccountNotExistsState extends PhoneState {}

export abstract class RcApplicationCreateEvent {}

/** Asks the server for the prefilled rent-subsidy application, or asks again. */
export class RcApplicationCreateLoadEvent extends RcApplicationCreateEvent {}

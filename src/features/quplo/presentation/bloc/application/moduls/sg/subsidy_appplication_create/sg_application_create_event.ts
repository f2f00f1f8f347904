export abstract class SgApplicationCreateEvent {}

/** Asks the server for the prefilled fee-subsidy application, or asks again. */
export class SgApplicationCreateLoadEvent extends SgApplicationCreateEvent {}

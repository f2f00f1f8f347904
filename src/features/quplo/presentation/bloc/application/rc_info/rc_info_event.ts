export abstract class RcInfoEvent {}

/** Asks the server for the student's registered rental contracts, or asks again. */
export class RcInfoLoadEvent extends RcInfoEvent {}

export abstract class SrApplicationEvent {}

/** Asks the server for the prepared residence application, or asks again. */
export class SrApplicationLoadEvent extends SrApplicationEvent {}

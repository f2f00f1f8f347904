export abstract class MainEvent {}

/** Loads the whole dashboard, or loads it again. */
export class MainInitialEvent extends MainEvent {}

export abstract class SubsidyApplicationsEvent {}

/** Loads the student's fee-subsidy applications, or loads them again. */
export class SubsidyApplicationsLoadEvent extends SubsidyApplicationsEvent {}

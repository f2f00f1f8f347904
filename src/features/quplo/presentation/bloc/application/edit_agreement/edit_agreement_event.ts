export abstract class EditAgreementEvent {}

/** Loads the agreement template and its lists, or loads them again. */
export class EditAgreementLoadEvent extends EditAgreementEvent {}

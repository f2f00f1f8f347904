export abstract class EduTransferApplicationEvent {}

/** Loads the template and the form's select lists, or loads them again. */
export class EduTransferApplicationLoadEvent extends EduTransferApplicationEvent {}

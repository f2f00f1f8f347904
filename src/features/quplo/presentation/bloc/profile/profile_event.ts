export abstract class ProfileEvent {}

/** Loads the signed-in student; the profile adds it when it starts and on a retry. */
export class ProfileLoadEvent extends ProfileEvent {}

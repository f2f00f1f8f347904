export abstract class ProfileEvent {}

/** Loads the signed-in student; the profile adds it once when it starts. */
export class ProfileLoadEvent extends ProfileEvent {}

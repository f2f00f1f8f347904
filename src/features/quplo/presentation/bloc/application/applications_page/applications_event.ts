export abstract class ApplicationsEvent {}

/** Loads the three lists of the current study year (true) or of the archive (false). */
export class ApplicationsLoadEvent extends ApplicationsEvent {
  constructor(readonly currentEduYear: boolean) {
    super();
  }
}

/** Revokes a study-contract application; `id` is its id as decimal text. */
export class RevokeEduApplicationEvent extends ApplicationsEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** Revokes a credit-module application; `id` is its id as decimal text. */
export class RevokeCmApplicationEvent extends ApplicationsEvent {
  constructor(readonly id: string) {
    super();
  }
}

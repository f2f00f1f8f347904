import type { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';

// None of these defines equality, so every emit reaches the form.

export abstract class CmApplicationState {}

export class CmApplicationInitialState extends CmApplicationState {}

export class CmApplicationLoadingState extends CmApplicationState {}

export class CmApplicationLoadedState extends CmApplicationState {
  constructor(readonly application: CmApplicationEntity) {
    super();
  }
}

export class CmApplicationSubmittedState extends CmApplicationState {}

/** The prepared application could not be loaded; only a new load brings the form back. */
export class CmApplicationErrorState extends CmApplicationState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * A submit failed. It carries the record that was sent, so the form keeps the subjects the
 * student ticked and can send again.
 */
export class CmApplicationSubmitErrorState extends CmApplicationState {
  constructor(
    readonly message: string,
    readonly application: CmApplicationEntity,
  ) {
    super();
  }
}

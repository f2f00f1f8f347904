import type { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';

// None of these defines equality, so a retry's loading state always reaches the page.

export abstract class SubsidyApplicationState {}

/** Also the state the holder starts in. */
export class SubsidyApplicationLoadingState extends SubsidyApplicationState {}

export class SubsidyApplicationLoadedState extends SubsidyApplicationState {
  constructor(readonly application: SubsidyApplicationEntity) {
    super();
  }
}

export class SubsidyApplicationErrorState extends SubsidyApplicationState {
  constructor(readonly message: string) {
    super();
  }
}

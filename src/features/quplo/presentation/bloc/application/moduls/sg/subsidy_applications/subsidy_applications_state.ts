import type { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';

// None of these defines equality: overlapping loads each show their loading state and result.

export abstract class SubsidyApplicationsState {}

/** Also the state the holder starts in. */
export class SubsidyApplicationsLoadingState extends SubsidyApplicationsState {}

export class SubsidyApplicationsLoadedState extends SubsidyApplicationsState {
  constructor(readonly applications: readonly SubsidyApplicationEntity[]) {
    super();
  }
}

export class SubsidyApplicationsErrorState extends SubsidyApplicationsState {
  constructor(readonly message: string) {
    super();
  }
}

import type { ApplicationEntity } from '@/features/quplo/domain/entities/application_entity';
import type { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import type { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';

// None of these defines equality, so a second loading state after a first still reaches the tab.
// There is no error state: a list that failed arrives empty, after a toast.

export abstract class ApplicationsState {}

export class ApplicationsInitialState extends ApplicationsState {}

export class ApplicationsLoadingState extends ApplicationsState {}

export class ApplicationsLoadedState extends ApplicationsState {
  constructor(
    readonly eduApplications: readonly ApplicationEntity[],
    readonly cmApplications: readonly CmApplicationEntity[],
    readonly srApplications: readonly SrApplicationEntity[],
  ) {
    super();
  }
}

import type { ApplicationEntity } from '@/features/quplo/domain/entities/application_entity';
import type { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import type { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';

// None of these defines equality, so a second loading state after a first still reaches the tab.
// There is no error state: a list that failed arrives empty, after a toast, with its message.

export abstract class ApplicationsState {}

export class ApplicationsInitialState extends ApplicationsState {}

export class ApplicationsLoadingState extends ApplicationsState {}

/** The message of each list that failed to load; a list without one loaded. */
export type ApplicationListFailures = {
  readonly edu?: string;
  readonly cm?: string;
  readonly sr?: string;
};

export class ApplicationsLoadedState extends ApplicationsState {
  constructor(
    readonly eduApplications: readonly ApplicationEntity[],
    readonly cmApplications: readonly CmApplicationEntity[],
    readonly srApplications: readonly SrApplicationEntity[],
    /** So that a failed list shows as a failure with its retry, never as "nothing found". */
    readonly failures: ApplicationListFailures = {},
  ) {
    super();
  }
}

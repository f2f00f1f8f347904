import type { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';

import type { SeeCMApplicationLoadEvent } from './see_cm_application_event';

// None of these defines equality, so a second loading state after a first still reaches the page.
// The holder is shared by every viewer of the run; each state past the initial one names the
// load event that it answers.

export abstract class SeeCMApplicationState {}

export class SeeCMApplicationInitialState extends SeeCMApplicationState {}

export class SeeCMApplicationLoadingState extends SeeCMApplicationState {
  constructor(readonly request: SeeCMApplicationLoadEvent) {
    super();
  }
}

export class SeeCMApplicationLoadedState extends SeeCMApplicationState {
  constructor(
    readonly application: CmApplicationEntity,
    readonly request: SeeCMApplicationLoadEvent,
  ) {
    super();
  }
}

export class SeeCMApplicationErrorState extends SeeCMApplicationState {
  constructor(
    readonly message: string,
    readonly request: SeeCMApplicationLoadEvent,
  ) {
    super();
  }
}

/** The load event that `state` answers; none for the initial state. */
export function requestOf(state: SeeCMApplicationState): SeeCMApplicationLoadEvent | null {
  return state instanceof SeeCMApplicationLoadingState ||
    state instanceof SeeCMApplicationLoadedState ||
    state instanceof SeeCMApplicationErrorState
    ? state.request
    : null;
}

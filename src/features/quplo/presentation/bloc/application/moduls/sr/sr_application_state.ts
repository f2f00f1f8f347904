import type { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';

// None of these defines equality, so a second loading state after a first still reaches the page.

export abstract class SrApplicationState {}

export class SrApplicationInitialState extends SrApplicationState {}

export class SrApplicationLoadingState extends SrApplicationState {}

export class SrApplicationLoadedState extends SrApplicationState {
  constructor(readonly application: SrApplicationEntity) {
    super();
  }
}

export class SrApplicationErrorState extends SrApplicationState {
  constructor(readonly message: string) {
    super();
  }
}

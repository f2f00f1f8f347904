import type { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';

// None of these defines equality, so a second loading state after a first still reaches the page.

export abstract class SeeApplicationState {}

export class SeeApplicationInitialState extends SeeApplicationState {}

export class SeeApplicationLoadingState extends SeeApplicationState {}

export class SeeApplicationLoadedState extends SeeApplicationState {
  constructor(readonly application: ApplicationInfoEntity) {
    super();
  }
}

export class SeeApplicationErrorState extends SeeApplicationState {
  constructor(readonly message: string) {
    super();
  }
}

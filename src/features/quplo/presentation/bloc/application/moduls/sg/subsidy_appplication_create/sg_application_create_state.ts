import type { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';

// None of these defines equality, so a second loading state after a first still reaches the page.

export abstract class SgApplicationCreateState {}

export class SgApplicationCreateInitialState extends SgApplicationCreateState {}

export class SgApplicationCreateLoadingState extends SgApplicationCreateState {}

export class SgApplicationCreateLoadedState extends SgApplicationCreateState {
  constructor(readonly application: SubsidyApplicationEntity) {
    super();
  }
}

export class SgApplicationCreateErrorState extends SgApplicationCreateState {
  constructor(readonly message: string) {
    super();
  }
}

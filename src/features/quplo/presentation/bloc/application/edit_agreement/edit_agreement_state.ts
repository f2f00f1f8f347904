import type { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';

// None of these defines equality, so a second loading state after a first still reaches the page.

export abstract class EditAgreementState {}

export class EditAgreementInitialState extends EditAgreementState {}

export class EditAgreementLoadingState extends EditAgreementState {}

export class EditAgreementLoadedState extends EditAgreementState {
  constructor(
    readonly application: ApplicationInfoEntity,
    readonly contractSumTypes: CommonEntity[],
    readonly agreementTypes: CommonEntity[],
  ) {
    super();
  }
}

export class EditAgreementErrorState extends EditAgreementState {
  constructor(readonly message: string) {
    super();
  }
}

import type { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';

// None of these defines equality, so a second loading state after a first still reaches the form.

export abstract class EduTransferApplicationState {}

export class EduTransferApplicationInitialState extends EduTransferApplicationState {}

export class EduTransferApplicationLoadingState extends EduTransferApplicationState {}

export class EduTransferApplicationLoadedState extends EduTransferApplicationState {
  constructor(
    /** The template itself, not a copy: the form fills it in place and sends it. */
    readonly application: ApplicationInfoEntity,
    /** The contract side types, possibly empty. */
    readonly contractTypes: CommonEntity[],
    /** The contract sum types, possibly empty. */
    readonly contractSumTypes: CommonEntity[],
  ) {
    super();
  }
}

export class EduTransferApplicationErrorState extends EduTransferApplicationState {
  constructor(readonly message: string) {
    super();
  }
}

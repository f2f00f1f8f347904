import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { DataState } from '@/core/resources/datastate';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import type { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';
import {
  errorMessage,
  unexpectedFailure,
} from '@/features/quplo/presentation/bloc/application/moduls/contract/contract_form_loader';

import { EditAgreementLoadEvent, type EditAgreementEvent } from './edit_agreement_event';
import {
  EditAgreementErrorState,
  EditAgreementInitialState,
  EditAgreementLoadedState,
  EditAgreementLoadingState,
  type EditAgreementState,
} from './edit_agreement_state';

/** The source type of the additional-agreement template. */
const AGREEMENT_SOURCE_TYPE = '6';
/** The form id that the sum types are asked for when the template has none. */
const NO_ID = -1;
const HOLDER = 'EditAgreementBloc';

/**
 * A list that fails in any way, a program error included, is an empty list: the form
 * still works without it.
 */
async function listOf(call: () => Promise<DataState<CommonEntity[]>>): Promise<CommonEntity[]> {
  try {
    const result = await call();
    return result.kind === 'success' && Array.isArray(result.data) ? result.data : [];
  } catch (error) {
    unexpectedFailure(HOLDER, error);
    return [];
  }
}

/** Loads the server-made template of an additional agreement with its two lists. */
export class EditAgreementBloc extends Bloc<EditAgreementEvent, EditAgreementState> {
  constructor(
    private readonly applicationRepository: ApplicationRepository,
    private readonly manualRepository: ManualRepository,
  ) {
    super(new EditAgreementInitialState());
    this.on(EditAgreementLoadEvent, (_, emit) => this.load(emit));
  }

  private async load(emit: Emitter<EditAgreementState>) {
    emit(new EditAgreementLoadingState());
    try {
      const result = await this.applicationRepository.getBySourceType(AGREEMENT_SOURCE_TYPE);
      if (result.kind !== 'success' || result.data == null) {
        emit(new EditAgreementErrorState(errorMessage(result)));
        return;
      }
      const application = result.data;
      const manuals = this.manualRepository;
      const agreementTypes = await listOf(() => manuals.getApplicationAggreementTypeSelectList());
      const sumTypes = await listOf(() =>
        manuals.getEduContractSumTypeSelectList(application.eduFormId ?? NO_ID),
      );
      emit(new EditAgreementLoadedState(application, sumTypes, agreementTypes));
    } catch (error) {
      // A program error must not leave the form loading.
      emit(new EditAgreementErrorState(unexpectedFailure(HOLDER, error)));
    }
  }
}

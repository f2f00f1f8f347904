/*
 * Loads the transfer application form: a load event leads to a loading state, then to a loaded or
 * an error state. The requests and their order are left to loadContractForm, which needs both
 * repositories; the class picks the source type, asks for the sum types and turns the result into
 * states.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import type { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';

import {
  EduTransferApplicationLoadEvent,
  type EduTransferApplicationEvent,
} from './edu_transfer_application_event';
import {
  EduTransferApplicationErrorState,
  EduTransferApplicationInitialState,
  EduTransferApplicationLoadedState,
  EduTransferApplicationLoadingState,
  type EduTransferApplicationState,
} from './edu_transfer_application_state';
import { loadContractForm, unexpectedFailure } from '../contract_form_loader';

/** Source type of the template that the server makes for this form. */
const SOURCE_TYPE = '3';

export class EduTransferApplicationBloc extends Bloc<
  EduTransferApplicationEvent,
  EduTransferApplicationState
> {
  constructor(
    private readonly applicationRepository: ApplicationRepository,
    private readonly manualRepository: ManualRepository,
  ) {
    super(new EduTransferApplicationInitialState());
    this.on(EduTransferApplicationLoadEvent, (_event, emit) => this.load(emit));
  }

  private async load(emit: Emitter<EduTransferApplicationState>): Promise<void> {
    emit(new EduTransferApplicationLoadingState());
    // A failed template comes back as a result of kind 'error', so the catch is for what is thrown
    // along the way. Without it the form would stay in the loading state.
    try {
      const result = await loadContractForm(this.applicationRepository, this.manualRepository, {
        sourceType: SOURCE_TYPE,
        sumTypes: true,
      });
      // Lists that return a failure do not lead here; they arrive as empty arrays in a loaded
      // result.
      if (result.kind === 'error') {
        emit(new EduTransferApplicationErrorState(result.message));
        return;
      }
      emit(
        new EduTransferApplicationLoadedState(
          result.application,
          result.contractTypes,
          result.contractSumTypes,
        ),
      );
    } catch (error) {
      emit(
        new EduTransferApplicationErrorState(
          unexpectedFailure('EduTransferApplicationBloc', error),
        ),
      );
    }
  }
}

import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { CreditModulApplicationRepository } from '@/features/quplo/domain/repositories/credit_modul_application_repository';
import {
  errorMessage,
  unexpectedFailure,
} from '@/features/quplo/presentation/bloc/application/moduls/contract/contract_form_loader';

import { SeeCMApplicationLoadEvent, type SeeCMApplicationEvent } from './see_cm_application_event';
import {
  SeeCMApplicationErrorState,
  SeeCMApplicationInitialState,
  SeeCMApplicationLoadedState,
  SeeCMApplicationLoadingState,
  type SeeCMApplicationState,
} from './see_cm_application_state';

/**
 * The read-only viewer of one credit-module application. One instance serves the whole run and
 * is never closed; loads run side by side, none cancelling another.
 */
export class SeeCMApplicationBloc extends Bloc<SeeCMApplicationEvent, SeeCMApplicationState> {
  constructor(private readonly repository: CreditModulApplicationRepository) {
    super(new SeeCMApplicationInitialState());
    this.on(SeeCMApplicationLoadEvent, (event, emit) => this.load(event, emit));
  }

  private async load(event: SeeCMApplicationLoadEvent, emit: Emitter<SeeCMApplicationState>) {
    emit(new SeeCMApplicationLoadingState(event));
    try {
      const result = await this.repository.getApplicationById(event.id);
      if (result.kind === 'success' && result.data != null) {
        emit(new SeeCMApplicationLoadedState(result.data, event));
      } else {
        emit(new SeeCMApplicationErrorState(errorMessage(result), event));
      }
    } catch (error) {
      // A reply that does not read: the error view's retry is the way on.
      emit(new SeeCMApplicationErrorState(unexpectedFailure('SeeCMApplicationBloc', error), event));
    }
  }
}

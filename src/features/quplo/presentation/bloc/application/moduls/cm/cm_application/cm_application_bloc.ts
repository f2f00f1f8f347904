import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { logText } from '@/core/error_hooks';
import { tr } from '@/core/localization/i18n';
import { describeError } from '@/core/logs/describe_error';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import type { CreditModulApplicationRepository } from '@/features/quplo/domain/repositories/credit_modul_application_repository';

import {
  CmApplicationLoadEvent,
  CmApplicationSubmitEvent,
  type CmApplicationEvent,
} from './cm_application_event';
import {
  CmApplicationErrorState,
  CmApplicationInitialState,
  CmApplicationLoadedState,
  CmApplicationLoadingState,
  CmApplicationSubmitErrorState,
  CmApplicationSubmittedState,
  type CmApplicationState,
} from './cm_application_state';

/** The credit-module form's state holder: loads the prepared application and sends it. */
export class CmApplicationBloc extends Bloc<CmApplicationEvent, CmApplicationState> {
  constructor(private readonly repository: CreditModulApplicationRepository) {
    super(new CmApplicationInitialState());
    this.on(CmApplicationLoadEvent, (event, emit) => this._onCmApplicationLoadEvent(event, emit));
    // A second tap while the first request runs would send the application twice.
    this.on(
      CmApplicationSubmitEvent,
      (event, emit) => this._onCmApplicationSubmitEvent(event, emit),
      { mode: 'droppable' },
    );
  }

  private async _onCmApplicationLoadEvent(
    _event: CmApplicationLoadEvent,
    emit: Emitter<CmApplicationState>,
  ): Promise<void> {
    emit(new CmApplicationLoadingState());
    try {
      const result = await this.repository.get();
      // errorHandler has already shown its own toast where there is one to show.
      if (result.kind === 'error') emit(new CmApplicationErrorState(result.shownMessage));
      else emit(new CmApplicationLoadedState(result.data));
    } catch (error) {
      // A program error must not leave the spinner up: the error view's retry is the way on.
      logFailure('CmApplicationBloc load failed', error);
      emit(new CmApplicationErrorState(tr('something_went_wrong')));
    }
  }

  private async _onCmApplicationSubmitEvent(
    event: CmApplicationSubmitEvent,
    emit: Emitter<CmApplicationState>,
  ): Promise<void> {
    // No loading state: the form keeps showing while the request runs.
    const { application } = event;
    try {
      const result = await this.repository.create(application);
      if (result.kind === 'success') {
        emit(new CmApplicationSubmittedState());
        return;
      }
      emit(new CmApplicationSubmitErrorState(result.shownMessage, application));
    } catch (error) {
      logFailure('CmApplicationBloc submit failed', error);
      emit(new CmApplicationSubmitErrorState(tr('something_went_wrong'), application));
    }
  }
}

function logFailure(what: string, error: unknown): void {
  console.error(what, describeError(error));
  void writeLogsToStorage(`${what}: ${logText(error)}`);
}

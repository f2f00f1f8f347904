import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { tr } from '@/core/localization/i18n';
import type { DataState } from '@/core/resources/datastate';
import { thrownText } from '@/core/utils/thrown_text';
import type { CreditModulApplicationRepository } from '@/features/quplo/domain/repositories/credit_modul_application_repository';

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
        emit(new SeeCMApplicationErrorState(messageOf(result), event));
      }
    } catch (error) {
      // A program error (logged): the error view's retry is the way on.
      emit(new SeeCMApplicationErrorState(thrownText(error), event));
    }
  }
}

/** The failure's text; none, a blank one or a success without a record give the fallback. */
function messageOf(result: DataState<unknown>): string {
  return result.kind === 'error' ? result.shownMessage : tr('something_went_wrong');
}

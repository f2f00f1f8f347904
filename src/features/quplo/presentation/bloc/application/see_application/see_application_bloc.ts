/*
 * Loads one stored application by id and reports it as states, without any toast. A load event
 * carries the id to load, which emits loading, asks the repository and emits the record or an
 * error. Refusals and empty successes get their text from messageOf, thrown errors from
 * thrownText, so whichever way a load goes it leaves the loading state.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { tr } from '@/core/localization/i18n';
import type { DataState } from '@/core/resources/datastate';
import { thrownText } from '@/core/utils/thrown_text';
import type { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';

import { SeeApplicationLoadEvent, type SeeApplicationEvent } from './see_application_event';
import {
  SeeApplicationErrorState,
  SeeApplicationInitialState,
  SeeApplicationLoadedState,
  SeeApplicationLoadingState,
  type SeeApplicationState,
} from './see_application_state';

/** The read-only viewer of one study-contract application. */
export class SeeApplicationBloc extends Bloc<SeeApplicationEvent, SeeApplicationState> {
  constructor(private readonly applicationRepository: ApplicationRepository) {
    super(new SeeApplicationInitialState());
    this.on(SeeApplicationLoadEvent, (event, emit) => this.load(event, emit));
  }

  private async load(event: SeeApplicationLoadEvent, emit: Emitter<SeeApplicationState>) {
    emit(new SeeApplicationLoadingState());
    try {
      const result = await this.applicationRepository.getApplicationById(event.id);
      // A success may come without a record; the null check sends it to the error state, so a
      // loaded state always has an application.
      if (result.kind === 'success' && result.data != null) {
        emit(new SeeApplicationLoadedState(result.data));
      } else {
        emit(new SeeApplicationErrorState(messageOf(result)));
      }
    } catch (error) {
      emit(new SeeApplicationErrorState(thrownText(error)));
    }
  }
}

/** The failure's text; none, a blank one or a success without a record give the fallback. */
function messageOf(result: DataState<unknown>): string {
  // shownMessage already replaces a missing or blank text with the fallback.
  return result.kind === 'error' ? result.shownMessage : tr('something_went_wrong');
}

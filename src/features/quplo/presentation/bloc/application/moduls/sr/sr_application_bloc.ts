/*
 * Turns a load event for the residence application into states: loading first, then the record or
 * an error text. The repository answers a refusal as a value, while a thrown error goes through
 * unexpectedFailure, so both end in the same error state.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { SrApplicationRepository } from '@/features/quplo/domain/repositories/sr_application_repository';
import { unexpectedFailure } from '@/features/quplo/presentation/bloc/application/moduls/contract/contract_form_loader';

import { SrApplicationLoadEvent, type SrApplicationEvent } from './sr_application_event';
import {
  SrApplicationErrorState,
  SrApplicationInitialState,
  SrApplicationLoadedState,
  SrApplicationLoadingState,
  type SrApplicationState,
} from './sr_application_state';

/** The residence application page's state holder: it only loads; the page sends. */
export class SrApplicationBloc extends Bloc<SrApplicationEvent, SrApplicationState> {
  constructor(private readonly repository: SrApplicationRepository) {
    super(new SrApplicationInitialState());
    // Registers the handler only; the first request goes out when a load event is added.
    this.on(SrApplicationLoadEvent, (event, emit) => this._onSrApplicationLoadEvent(event, emit));
  }

  private async _onSrApplicationLoadEvent(
    _event: SrApplicationLoadEvent,
    emit: Emitter<SrApplicationState>,
  ): Promise<void> {
    // Emitted before the call, so on a retry it replaces the earlier error or record while the
    // answer is awaited.
    emit(new SrApplicationLoadingState());
    try {
      const result = await this.repository.get();
      if (result.kind === 'success') emit(new SrApplicationLoadedState(result.data));
      else emit(new SrApplicationErrorState(result.shownMessage));
    } catch (error) {
      // A program error would otherwise leave the page loading for good.
      emit(new SrApplicationErrorState(unexpectedFailure('SrApplicationBloc', error)));
    }
  }
}

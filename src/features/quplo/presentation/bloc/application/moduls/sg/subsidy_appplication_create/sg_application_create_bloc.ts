/*
 * Fetches the record a new fee-subsidy form opens with and reports the outcome as states. A load
 * event runs the handler, which emits loading, awaits the repository and then emits either the
 * loaded record or an error with a message to show. Another load event repeats the whole cycle, so
 * a retry needs no method of its own.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { unexpectedFailure } from '@/features/quplo/presentation/bloc/application/moduls/contract/contract_form_loader';

import {
  SgApplicationCreateLoadEvent,
  type SgApplicationCreateEvent,
} from './sg_application_create_event';
import {
  SgApplicationCreateErrorState,
  SgApplicationCreateInitialState,
  SgApplicationCreateLoadedState,
  SgApplicationCreateLoadingState,
  type SgApplicationCreateState,
} from './sg_application_create_state';

/** The new fee-subsidy application's state holder: it only loads; the page sends. */
export class SgApplicationCreateBloc extends Bloc<
  SgApplicationCreateEvent,
  SgApplicationCreateState
> {
  constructor(private readonly repository: MySubsidizingContractApplicationRepository) {
    // Nothing is requested on construction: the holder stays initial until a load event is added.
    super(new SgApplicationCreateInitialState());
    this.on(SgApplicationCreateLoadEvent, (event, emit) =>
      this._onSgApplicationCreateLoadEvent(event, emit),
    );
  }

  private async _onSgApplicationCreateLoadEvent(
    _event: SgApplicationCreateLoadEvent,
    emit: Emitter<SgApplicationCreateState>,
  ): Promise<void> {
    emit(new SgApplicationCreateLoadingState());
    try {
      // A refusal comes back as a value with its own text; only a throw reaches the catch.
      const result = await this.repository.get();
      if (result.kind === 'success') emit(new SgApplicationCreateLoadedState(result.data));
      else emit(new SgApplicationCreateErrorState(result.shownMessage));
    } catch (error) {
      // A program error would otherwise leave the page loading for good.
      emit(new SgApplicationCreateErrorState(unexpectedFailure('SgApplicationCreateBloc', error)));
    }
  }
}

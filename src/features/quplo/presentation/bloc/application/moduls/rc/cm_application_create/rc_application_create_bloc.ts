/*
 * Fetches a prefilled application and publishes the outcome as states. A load event emits loading,
 * then the repository's answer becomes either the loaded state with its data or the error state
 * with its shown message. A retry takes the same path, and the holder keeps no result outside its
 * current state.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import { unexpectedFailure } from '@/features/quplo/presentation/bloc/application/moduls/contract/contract_form_loader';

import {
  RcApplicationCreateLoadEvent,
  type RcApplicationCreateEvent,
} from './rc_application_create_event';
import {
  RcApplicationCreateErrorState,
  RcApplicationCreateInitialState,
  RcApplicationCreateLoadedState,
  RcApplicationCreateLoadingState,
  type RcApplicationCreateState,
} from './rc_application_create_state';

/** The new rent-subsidy application's state holder: it only loads; the page sends. */
export class RcApplicationCreateBloc extends Bloc<
  RcApplicationCreateEvent,
  RcApplicationCreateState
> {
  constructor(private readonly repository: MySubsidizingRentApplicationRepository) {
    // The start is a state of its own, not loading, so the page sees loading only once a load
    // event is added.
    super(new RcApplicationCreateInitialState());
    this.on(RcApplicationCreateLoadEvent, (event, emit) =>
      this._onRcApplicationCreateLoadEvent(event, emit),
    );
  }

  private async _onRcApplicationCreateLoadEvent(
    _event: RcApplicationCreateLoadEvent,
    emit: Emitter<RcApplicationCreateState>,
  ): Promise<void> {
    emit(new RcApplicationCreateLoadingState());
    try {
      const result = await this.repository.get();
      // A failed request can come back as a result of another kind, so this branch is needed
      // besides the catch below.
      if (result.kind === 'success') emit(new RcApplicationCreateLoadedState(result.data));
      else emit(new RcApplicationCreateErrorState(result.shownMessage));
    } catch (error) {
      // A program error would otherwise leave the page loading for good.
      emit(new RcApplicationCreateErrorState(unexpectedFailure('RcApplicationCreateBloc', error)));
    }
  }
}

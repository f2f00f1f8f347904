/*
 * Loads one application by the id in the event and publishes the outcome as states. A load emits
 * loading, asks the repository and ends in one of three ways: the record, an error result's shown
 * message, or the general text when a success holds no record. The last case keeps the loaded
 * state from ever carrying null.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { tr } from '@/core/localization/i18n';
import type { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { unexpectedFailure } from '@/features/quplo/presentation/bloc/application/moduls/contract/contract_form_loader';

import {
  SubsidyApplicationLoadEvent,
  type SubsidyApplicationEvent,
} from './subsidy_application_event';
import {
  SubsidyApplicationErrorState,
  SubsidyApplicationLoadedState,
  SubsidyApplicationLoadingState,
  type SubsidyApplicationState,
} from './subsidy_application_state';

/**
 * The fee-subsidy details page's state holder. A failure shows no toast of its own: the shared
 * error handling has already shown the ones that carry a text.
 */
export class SubsidyApplicationBloc extends Bloc<SubsidyApplicationEvent, SubsidyApplicationState> {
  constructor(private readonly repository: MySubsidizingContractApplicationRepository) {
    super(new SubsidyApplicationLoadingState());
    this.on(SubsidyApplicationLoadEvent, (event, emit) =>
      this._onSubsidyApplicationLoadEvent(event, emit),
    );
  }

  private async _onSubsidyApplicationLoadEvent(
    event: SubsidyApplicationLoadEvent,
    emit: Emitter<SubsidyApplicationState>,
  ): Promise<void> {
    // Emitted on each load, so a retry takes the page from the error back to loading.
    emit(new SubsidyApplicationLoadingState());
    try {
      const result = await this.repository.getById(event.id);
      // Errors are sorted out first; the null check after it also catches undefined.
      if (result.kind === 'error') emit(new SubsidyApplicationErrorState(result.shownMessage));
      else if (result.data == null)
        emit(new SubsidyApplicationErrorState(tr('something_went_wrong')));
      else emit(new SubsidyApplicationLoadedState(result.data));
    } catch (error) {
      // Without this, an exception would leave the page in the loading state.
      emit(new SubsidyApplicationErrorState(unexpectedFailure('SubsidyApplicationBloc', error)));
    }
  }
}

import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { UnreadableReplyFailure } from '@/core/http/http_failure';
import { tr } from '@/core/localization/i18n';
import type { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { unexpectedFailure } from '@/features/quplo/presentation/bloc/application/moduls/contract/contract_form_loader';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import {
  SubsidyApplicationsLoadEvent,
  type SubsidyApplicationsEvent,
} from './subsidy_applications_event';
import {
  SubsidyApplicationsErrorState,
  SubsidyApplicationsLoadedState,
  SubsidyApplicationsLoadingState,
  type SubsidyApplicationsState,
} from './subsidy_applications_state';

/** The fee-subsidy list's state holder; loads run side by side and the last result shows. */
export class SubsidyApplicationsBloc extends Bloc<
  SubsidyApplicationsEvent,
  SubsidyApplicationsState
> {
  constructor(private readonly repository: MySubsidizingContractApplicationRepository) {
    super(new SubsidyApplicationsLoadingState());
    this.on(SubsidyApplicationsLoadEvent, (_event, emit) => this._load(emit));
  }

  private async _load(emit: Emitter<SubsidyApplicationsState>): Promise<void> {
    emit(new SubsidyApplicationsLoadingState());
    try {
      const result = await this.repository.getList(true);
      if (result.kind === 'success') {
        if (Array.isArray(result.data)) emit(new SubsidyApplicationsLoadedState(result.data));
        else emit(new SubsidyApplicationsErrorState(tr('something_went_wrong')));
        return;
      }
      emit(new SubsidyApplicationsErrorState(result.shownMessage));
      // A reply that does not read was logged; the error view alone tells the student.
      if (!(result.error instanceof UnreadableReplyFailure)) showErrorToast(result.shownMessage);
    } catch (error) {
      // Only a failed call is told by a toast; this one is logged and ends in the error view.
      emit(new SubsidyApplicationsErrorState(unexpectedFailure('SubsidyApplicationsBloc', error)));
    }
  }
}

import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { UnreadableReplyFailure } from '@/core/http/http_failure';
import type { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import {
  errorMessage,
  unexpectedFailure,
} from '@/features/quplo/presentation/bloc/application/moduls/contract/contract_form_loader';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import {
  RentalApplicationsLoadEvent,
  type RentalApplicationsEvent,
} from './rental_applications_event';
import {
  RentalApplicationsErrorState,
  RentalApplicationsLoadedState,
  RentalApplicationsLoadingState,
  type RentalApplicationsState,
} from './rental_applications_state';

/** The rent-subsidy list's state holder; loads run side by side and the last result shows. */
export class RentalApplicationsBloc extends Bloc<RentalApplicationsEvent, RentalApplicationsState> {
  constructor(private readonly repository: MySubsidizingRentApplicationRepository) {
    super(new RentalApplicationsLoadingState());
    this.on(RentalApplicationsLoadEvent, (_event, emit) => this._load(emit));
  }

  private async _load(emit: Emitter<RentalApplicationsState>): Promise<void> {
    emit(new RentalApplicationsLoadingState());
    try {
      const result = await this.repository.getList(true);
      if (result.kind === 'success' && Array.isArray(result.data)) {
        emit(new RentalApplicationsLoadedState(result.data));
        return;
      }
      const message = errorMessage(result);
      emit(new RentalApplicationsErrorState(message));
      // A reply that does not read was logged; the error view alone tells the student.
      if (!(result.kind === 'error' && result.error instanceof UnreadableReplyFailure)) {
        showErrorToast(message);
      }
    } catch (error) {
      // A program error would otherwise leave the page loading for good.
      emit(new RentalApplicationsErrorState(unexpectedFailure('RentalApplicationsBloc', error)));
    }
  }
}

import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import { unexpectedFailure } from '@/features/quplo/presentation/bloc/application/moduls/contract/contract_form_loader';

import {
  RentalApplicationLoadEvent,
  type RentalApplicationEvent,
} from './rental_application_event';
import {
  RentalApplicationErrorState,
  RentalApplicationLoadedState,
  RentalApplicationLoadingState,
  type RentalApplicationState,
} from './rental_application_state';

/**
 * The rent-subsidy details page's state holder. A failure shows no toast of its own: the shared
 * error handling has already shown the ones that carry a text.
 */
export class RentalApplicationBloc extends Bloc<RentalApplicationEvent, RentalApplicationState> {
  constructor(private readonly repository: MySubsidizingRentApplicationRepository) {
    super(new RentalApplicationLoadingState());
    this.on(RentalApplicationLoadEvent, (event, emit) =>
      this._onRentalApplicationLoadEvent(event, emit),
    );
  }

  private async _onRentalApplicationLoadEvent(
    event: RentalApplicationLoadEvent,
    emit: Emitter<RentalApplicationState>,
  ): Promise<void> {
    emit(new RentalApplicationLoadingState());
    try {
      const result = await this.repository.getById(event.id);
      if (result.kind === 'success') emit(new RentalApplicationLoadedState(result.data));
      else emit(new RentalApplicationErrorState(result.shownMessage));
    } catch (error) {
      // A program error would otherwise leave the page loading for good.
      emit(new RentalApplicationErrorState(unexpectedFailure('RentalApplicationBloc', error)));
    }
  }
}

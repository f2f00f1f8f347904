/*
 * Loads the student's rental contract record and reports the outcome as a state, with a toast
 * beside an error. A load event runs _onRcInfoLoad: a record is emitted and ends the method, while
 * a refusal, an empty success and a thrown error only set message. Those three then meet at the
 * end, where one text serves both the toast and the error state.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { thrownText } from '@/core/utils/thrown_text';
import type { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import { errorMessage } from '@/features/quplo/presentation/bloc/application/moduls/contract/contract_form_loader';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { RcInfoLoadEvent, type RcInfoEvent } from './rc_info_event';
import {
  RcInfoErrorState,
  RcInfoLoadedState,
  RcInfoLoadingState,
  type RcInfoState,
} from './rc_info_state';

/** The rental contract information page's state holder: every load ends loaded or in error. */
export class RcInfoBloc extends Bloc<RcInfoEvent, RcInfoState> {
  constructor(private readonly repository: MySubsidizingRentApplicationRepository) {
    super(new RcInfoLoadingState());
    this.on(RcInfoLoadEvent, (_event, emit) => this._onRcInfoLoad(emit));
  }

  private async _onRcInfoLoad(emit: Emitter<RcInfoState>): Promise<void> {
    emit(new RcInfoLoadingState());
    let message: string;
    try {
      const result = await this.repository.getRentContractInfoByPinfl();
      // A success with null data falls through to errorMessage, so a loaded state always has a
      // record.
      if (result.kind === 'success' && result.data != null) {
        emit(new RcInfoLoadedState(result.data));
        return;
      }
      message = errorMessage(result);
    } catch (error) {
      // A program error: logged, and the student reads the fallback.
      message = thrownText(error);
    }
    // The toast comes before the state; the tests fix this order.
    showErrorToast(message);
    emit(new RcInfoErrorState(message));
  }
}

import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { tr } from '@/core/localization/i18n';
import { thrownText } from '@/core/utils/thrown_text';
import type { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { PhoneCheckEvent, type PhoneEvent, PhoneInitialEvent } from './phone_event';
import {
  AccountExistsState,
  AccountNotExistsState,
  PhoneCheckingState,
  PhoneInitialState,
  type PhoneState,
} from './phone_state';

/** The phone-input page's state holder: asks the server whether the typed number is registered. */
export class PhoneBloc extends Bloc<PhoneEvent, PhoneState> {
  constructor(private readonly accountRepository: AccountRepository) {
    super(new PhoneInitialState());
    this.on(PhoneInitialEvent, (event, emit) => this._onPhoneInitialEvent(event, emit));
    this.on(PhoneCheckEvent, (event, emit) => this._onPhoneCheckEvent(event, emit));
  }

  private _onPhoneInitialEvent(_event: PhoneInitialEvent, emit: Emitter<PhoneState>): void {
    emit(new PhoneInitialState());
  }

  private async _onPhoneCheckEvent(
    event: PhoneCheckEvent,
    emit: Emitter<PhoneState>,
  ): Promise<void> {
    emit(new PhoneCheckingState());
    try {
      // The check takes the bare digits; only the sign-in calls add "+998".
      const result = await this.accountRepository.isUserRegistered(event.phone);
      if (result.kind === 'success') {
        emit(result.data === true ? new AccountExistsState() : new AccountNotExistsState());
        return;
      }
      showErrorToast(result.message ?? tr('something_went_wrong'));
      emit(new PhoneInitialState());
    } catch (error) {
      // A reply that does not read is a program error; the user sees its text and may retry.
      showErrorToast(thrownText(error));
      emit(new PhoneInitialState());
    }
  }
}

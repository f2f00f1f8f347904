import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { tr } from '@/core/localization/i18n';
import { thrownText } from '@/core/utils/thrown_text';
import type { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { ProfileLoadEvent, type ProfileEvent } from './profile_event';
import {
  ProfileErrorState,
  ProfileLoadedState,
  ProfileLoadingState,
  type ProfileState,
} from './profile_state';

/** The profile's state holder: loads the signed-in student once. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(private readonly accountRepository: AccountRepository) {
    super(new ProfileLoadingState());
    this.on(ProfileLoadEvent, (_event, emit) => this._onProfileLoad(emit));
  }

  private async _onProfileLoad(emit: Emitter<ProfileState>): Promise<void> {
    emit(new ProfileLoadingState());
    try {
      const result = await this.accountRepository.getUserInfo();
      if (result.kind === 'success') {
        emit(new ProfileLoadedState(result.data));
        return;
      }
      showErrorToast(result.message ?? tr('something_went_wrong'));
      emit(new ProfileErrorState());
    } catch (error) {
      showErrorToast(thrownText(error));
      emit(new ProfileErrorState());
    }
  }
}

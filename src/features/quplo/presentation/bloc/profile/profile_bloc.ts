/*
 * Answers a load event with a run of states: loading first, then either the student that the
 * repository gave or an error text. A failed answer and a thrown error end alike, with a toast and
 * an error state that carry the same text.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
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

/** The profile's state holder: loads the signed-in student once, and again on a retry. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(private readonly accountRepository: AccountRepository) {
    super(new ProfileLoadingState());
    this.on(ProfileLoadEvent, (_event, emit) => this._onProfileLoad(emit));
  }

  private async _onProfileLoad(emit: Emitter<ProfileState>): Promise<void> {
    // Emitted again although the bloc starts in this state, so that a retry replaces the error
    // with loading before the new request goes out.
    emit(new ProfileLoadingState());
    try {
      const result = await this.accountRepository.getUserInfo();
      if (result.kind === 'success') {
        emit(new ProfileLoadedState(result.data));
        return;
      }
      showErrorToast(result.shownMessage);
      emit(new ProfileErrorState(result.shownMessage));
    } catch (error) {
      const message = thrownText(error);
      showErrorToast(message);
      emit(new ProfileErrorState(message));
    }
  }
}

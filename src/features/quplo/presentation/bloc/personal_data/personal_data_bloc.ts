/*
 * Shows and refreshes the user's personal data through the account repository. A load fetches the
 * user; an update first syncs with the registry, reports the outcome in a toast and then takes the
 * same reload path. Both run inside one guard, so a thrown error ends in the error state and the
 * page does not stay on loading.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { tr } from '@/core/localization/i18n';
import { thrownText } from '@/core/utils/thrown_text';
import type { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';

import {
  type PersonalDataEvent,
  PersonalDataInitEvent,
  PersonalDataLoadEvent,
  PersonalDataUpdateEvent,
} from './personal_data_event';
import {
  PersonalDataErrorState,
  PersonalDataInitialState,
  PersonalDataLoadedState,
  PersonalDataLoadingState,
  type PersonalDataState,
} from './personal_data_state';

/** The personal-data page's state holder: the registry refresh and the reload of the user. */
export class PersonalDataBloc extends Bloc<PersonalDataEvent, PersonalDataState> {
  constructor(private readonly accountRepository: AccountRepository) {
    // Loading is the starting state, so the page has something to show before its first event is
    // handled.
    super(new PersonalDataLoadingState());
    this.on(PersonalDataInitEvent, (_event, emit) => this._personalDataInit(emit));
    this.on(PersonalDataLoadEvent, (_event, emit) => this._onPersonalDataLoad(emit));
    // A second confirm while the first sync runs would ask the registry twice.
    this.on(PersonalDataUpdateEvent, (event, emit) => this._onPersonalDataUpdate(event, emit), {
      mode: 'droppable',
    });
  }

  /**
   * Emits a state without a user in it; whoever draws that state must already hold the user.
   */
  private _personalDataInit(emit: Emitter<PersonalDataState>): void {
    emit(new PersonalDataInitialState());
  }

  private async _onPersonalDataLoad(emit: Emitter<PersonalDataState>): Promise<void> {
    emit(new PersonalDataLoadingState());
    await this.guarded(emit, () => this.reload(emit));
  }

  private async _onPersonalDataUpdate(
    event: PersonalDataUpdateEvent,
    emit: Emitter<PersonalDataState>,
  ): Promise<void> {
    emit(new PersonalDataLoadingState());
    // The guard covers the sync and the reload together: a throw from the sync skips the reload,
    // while a returned failure does not.
    await this.guarded(emit, async () => {
      const synced = await this.accountRepository.syncFromGsp(
        event.unused,
        event.pinfl,
        event.passport,
      );
      if (synced.kind === 'success') showSuccessToast(tr('done'));
      else showErrorToast(synced.shownMessage);
      // The registry may have changed part of the record even when the answer was a failure.
      await this.reload(emit);
    });
  }

  /**
   * A returned failure is shown and emitted here without throwing, so the guard does not report it
   * a second time. After a refused sync this can be the second error toast of one update.
   */
  private async reload(emit: Emitter<PersonalDataState>): Promise<void> {
    const result = await this.accountRepository.getUserInfo();
    if (result.kind === 'success') {
      emit(new PersonalDataLoadedState(result.data));
      return;
    }
    showErrorToast(result.shownMessage);
    emit(new PersonalDataErrorState(result.shownMessage));
  }

  /**
   * Turns a throw from the work into a toast and an error state. The work must be awaited inside
   * the try, or its rejection would escape the catch.
   */
  private async guarded(
    emit: Emitter<PersonalDataState>,
    work: () => Promise<void>,
  ): Promise<void> {
    try {
      await work();
    } catch (error) {
      // One text serves both the toast and the state, so the two cannot differ.
      const message = thrownText(error);
      showErrorToast(message);
      emit(new PersonalDataErrorState(message));
    }
  }
}

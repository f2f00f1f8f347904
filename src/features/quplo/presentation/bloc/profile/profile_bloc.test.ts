/*
 * Checks that loading the profile ends either in the user or in an error shown both as a toast and
 * as a state. One table supplies the repository's replies, and each case compares the full log,
 * toasts included, so an extra or misplaced step fails it.
 */
import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import {
  failure,
  FakeAccountRepository,
  userWith,
} from '@/features/quplo/presentation/bloc/main_screen/main_test_support';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { ProfileBloc } from './profile_bloc';
import { ProfileLoadEvent } from './profile_event';
import { ProfileErrorState, ProfileLoadedState, type ProfileState } from './profile_state';
import { settle } from '../test_support/promises';
import { watchStates } from '../test_support/state_log';

jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({ showErrorToast: jest.fn() }));

// Must run before the fallback texts below, which are translated once while the module loads.
setLocale('en-US');

/**
 * Logs the user's name and the error's message along with the state, so a right state with wrong
 * content fails too.
 */
function watch(bloc: ProfileBloc): string[] {
  const describe = (state: ProfileState) =>
    state instanceof ProfileLoadedState
      ? `loaded: ${state.user.fullName}`
      : state instanceof ProfileErrorState
        ? `error: ${state.message}`
        : state.constructor.name;
  return watchStates(bloc, describe, { 'error toast': jest.mocked(showErrorToast) }).log;
}

/**
 * Shared by the cases without a usable text: missing, blank or thrown. The toast comes first, then
 * the error state.
 */
const fallback = [
  `error toast: ${tr('something_went_wrong')}`,
  `error: ${tr('something_went_wrong')}`,
];

describe('the profile state holder', () => {
  // Each answer is a function, so the rejected promise is created only once the state holder asks
  // for it and can catch it.
  it.each<[string, () => Promise<DataState<UserEntity>>, string[]]>([
    ['a user', async () => new DataSuccess(userWith()), ['loaded: KARIMOVA DILNOZA BAXTIYOR QIZI']],
    [
      'a failure with text',
      async () => failure('No access'),
      ['error toast: No access', 'error: No access'],
    ],
    ['a failure without text', async () => failure(), fallback],
    ['a failure with a blank text', async () => failure('  '), fallback],
    // The error's own text goes to the log, never to the screen.
    ['a throw', () => Promise.reject(new Error('bad reply')), fallback],
  ])('loading %s', async (_, answer, after) => {
    const repository = new FakeAccountRepository();
    repository.getUserInfo.mockImplementation(answer);
    const bloc = new ProfileBloc(repository);
    const log = watch(bloc);
    bloc.add(new ProfileLoadEvent());
    await settle();
    // The loading state comes first in every case, so the table leaves it out.
    expect(log).toEqual(['ProfileLoadingState', ...after]);
  });
});

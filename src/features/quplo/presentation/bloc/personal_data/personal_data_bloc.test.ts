/*
 * Drives PersonalDataBloc through its three events against a fake account repository, with the
 * toast functions mocked. Each test scripts the repository's answers, adds an event, lets the
 * pending promises settle and then compares the emitted states and, where it matters, the toasts.
 * States and toasts share one log, because the order in which the user sees them is part of what
 * is checked.
 */
import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import {
  failure,
  FakeAccountRepository,
  userWith,
} from '@/features/quplo/presentation/bloc/main_screen/main_test_support';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';

import { PersonalDataBloc } from './personal_data_bloc';
import {
  PersonalDataInitEvent,
  PersonalDataLoadEvent,
  PersonalDataUpdateEvent,
} from './personal_data_event';
import {
  PersonalDataErrorState,
  PersonalDataLoadedState,
  PersonalDataLoadingState,
  type PersonalDataState,
} from './personal_data_state';
import { deferred, settle } from '../test_support/promises';
import { watchStates } from '../test_support/state_log';

// Jest hoists this call above the imports, so the state holder under test gets these mocks too.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
}));

// The locale must be set before the next line, which translates once while the module loads; the
// expected "Done" further down also depends on it.
setLocale('en-US');
const WENT_WRONG = tr('something_went_wrong');

type Log = string[];

/** States and toasts in one log, so their order shows too. */
function watch(bloc: { subscribe(listener: (state: object) => void): () => void }): Log {
  // Loaded and error states are written with their content, so a stale user or a wrong message
  // fails a test; the others need only their class name.
  const describe = (state: object) => {
    if (state instanceof PersonalDataLoadedState)
      return `loaded: ${state.user.person.fullName ?? ''}`;
    if (state instanceof PersonalDataErrorState) return `error: ${state.message}`;
    return state.constructor.name;
  };
  // The keys become the prefixes of the toast lines, as in "success toast: Done".
  return watchStates(bloc, describe, {
    'error toast': jest.mocked(showErrorToast),
    'success toast': jest.mocked(showSuccessToast),
  }).log;
}
/**
 * A function, so each test gets its own answer; the name RELOADED marks a user that came from
 * getUserInfo.
 */
const reloaded = (): DataState<UserEntity> => new DataSuccess(userWith({ fullName: 'RELOADED' }));

// The toast mocks are shared by the whole module, so their recorded calls must not carry over; the
// repositories are created anew in each test.
beforeEach(() => jest.clearAllMocks());

describe('the personal-data state holder', () => {
  it('starts loading and shows the given user on init without a request', async () => {
    const repository = new FakeAccountRepository();
    const bloc = new PersonalDataBloc(repository);
    expect(bloc.state).toBeInstanceOf(PersonalDataLoadingState);
    // Watching starts after the constructor, so the initial loading state is checked separately
    // above and is missing from the log.
    const log = watch(bloc);
    bloc.add(new PersonalDataInitEvent());
    await settle();
    expect(log).toEqual(['PersonalDataInitialState']);
    expect(repository.getUserInfo).not.toHaveBeenCalled();
  });

  it('sends the pinfl and passport, not the first text, then reloads the user', async () => {
    const repository = new FakeAccountRepository();
    // The state holder looks only at the kind of this answer; the 7 is never shown.
    repository.syncFromGsp.mockResolvedValue(new DataSuccess(7));
    repository.getUserInfo.mockResolvedValue(reloaded());
    const bloc = new PersonalDataBloc(repository);
    const log = watch(bloc);
    bloc.add(new PersonalDataUpdateEvent('', '42503030450017', 'AB3456789'));
    await settle();
    expect(repository.syncFromGsp).toHaveBeenCalledWith('', '42503030450017', 'AB3456789');
    // The success toast comes before the reload has answered, so it reports the sync alone.
    expect(log).toEqual(['PersonalDataLoadingState', 'success toast: Done', 'loaded: RELOADED']);
  });

  it.each([
    ['the server message', 'The passport does not match', 'The passport does not match'],
    ['no text', undefined, WENT_WRONG],
    ['a blank text', ' ', WENT_WRONG],
  ])('a refused sync with %s toasts it and still reloads', async (_, text, shown) => {
    const repository = new FakeAccountRepository();
    // The toast takes shownMessage, so a missing text and a blank one both end as the translated
    // fallback.
    repository.syncFromGsp.mockResolvedValue(failure(text));
    repository.getUserInfo.mockResolvedValue(reloaded());
    const bloc = new PersonalDataBloc(repository);
    const log = watch(bloc);
    bloc.add(new PersonalDataUpdateEvent('', 'p', 'd'));
    await settle();
    expect(log).toEqual(['PersonalDataLoadingState', `error toast: ${shown}`, 'loaded: RELOADED']);
  });

  it('a failed reload replaces the card with the error view, and retry loads again', async () => {
    const repository = new FakeAccountRepository();
    // The queued answers are used in order: the first load fails and the retry succeeds.
    repository.getUserInfo.mockResolvedValueOnce(failure()).mockResolvedValueOnce(reloaded());
    const bloc = new PersonalDataBloc(repository);
    const log = watch(bloc);
    bloc.add(new PersonalDataLoadEvent());
    // Settling between the two loads makes the second a retry from the error view, not a load that
    // overlaps the first.
    await settle();
    bloc.add(new PersonalDataLoadEvent());
    await settle();
    expect(log).toEqual([
      'PersonalDataLoadingState',
      `error toast: ${WENT_WRONG}`,
      `error: ${WENT_WRONG}`,
      'PersonalDataLoadingState',
      'loaded: RELOADED',
    ]);
  });

  it('a program error ends in the error view with the fallback, not its own text', async () => {
    const repository = new FakeAccountRepository();
    // A rejection, unlike a failure answer, leaves the update at once and is handled by the
    // surrounding catch.
    repository.syncFromGsp.mockRejectedValue(new Error('UserEntity.id: expected an integer'));
    const bloc = new PersonalDataBloc(repository);
    const log = watch(bloc);
    bloc.add(new PersonalDataUpdateEvent('', 'p', 'd'));
    await settle();
    expect(log).toEqual([
      'PersonalDataLoadingState',
      `error toast: ${WENT_WRONG}`,
      `error: ${WENT_WRONG}`,
    ]);
    // The throw skips the reload, whereas a refused sync still reaches it.
    expect(repository.getUserInfo).not.toHaveBeenCalled();
    const last: PersonalDataState = bloc.state;
    expect(last).toBeInstanceOf(PersonalDataErrorState);
  });

  it('drops a second update while the first runs, and takes one after it', async () => {
    const repository = new FakeAccountRepository();
    // Keeps the first sync pending until the test resolves it, so the second update surely arrives
    // while the first is running.
    const first = deferred<DataState<number>>();
    // The pending promise serves one call only; a later call gets 8 immediately and cannot hang.
    repository.syncFromGsp.mockReturnValueOnce(first.promise).mockResolvedValue(new DataSuccess(8));
    repository.getUserInfo.mockResolvedValue(reloaded());
    const bloc = new PersonalDataBloc(repository);

    bloc.add(new PersonalDataUpdateEvent('', 'p', 'AB3456789'));
    bloc.add(new PersonalDataUpdateEvent('', 'p', 'AB3456789'));
    await settle();
    expect(repository.syncFromGsp).toHaveBeenCalledTimes(1);

    // The handler counts as running until its reload has ended too, so the test settles before
    // adding the next update.
    first.resolve(new DataSuccess(7));
    await settle();
    bloc.add(new PersonalDataUpdateEvent('', 'p', 'AB3456789'));
    await settle();
    // Two calls for three updates: the dropped one was not queued to run later.
    expect(repository.syncFromGsp).toHaveBeenCalledTimes(2);
  });
});

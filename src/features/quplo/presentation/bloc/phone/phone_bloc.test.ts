/*
 * Checks how PhoneBloc turns the registered-user answer into states and toasts, using a fake
 * repository whose answer each test supplies as a function. A table covers the possible replies,
 * including failures and throws; the remaining tests cover the waiting state, the digits sent, the
 * return to the form and a late answer. The log starts after construction, so the initial state
 * appears in it only when it is emitted again.
 */
import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { PhoneBloc } from './phone_bloc';
import { PhoneCheckEvent, PhoneInitialEvent } from './phone_event';
import { PhoneCheckingState, PhoneInitialState, type PhoneState } from './phone_state';
import { failure } from '../test_support/fake_answers';
import { settle } from '../test_support/promises';
import { watchStates } from '../test_support/state_log';

// Hoisted by Jest above the imports, so the state holder calls this mock instead of drawing a
// toast.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({ showErrorToast: jest.fn() }));

const toast = jest.mocked(showErrorToast);

// Before the tables below are built, since they hold translated texts.
setLocale('en-US');

/**
 * Fills the repository members that the check has no use for; calling one throws, so an unexpected
 * request cannot pass unnoticed.
 */
function unused(): never {
  throw new Error('not used by the phone check');
}

/** Answers the registered-user check with what a test gives it, and records the numbers asked. */
class FakeAccountRepository extends AccountRepository {
  /**
   * Filled before the answer function runs, so a number is recorded even when that function
   * throws.
   */
  readonly asked: string[] = [];

  constructor(private readonly answer: (phone: string) => Promise<DataState<boolean>>) {
    super();
  }

  /**
   * Not async, so a throw from the answer function leaves this method synchronously and does not
   * become a rejected promise.
   */
  isUserRegistered(phoneNumber: string): Promise<DataState<boolean>> {
    this.asked.push(phoneNumber);
    return this.answer(phoneNumber);
  }

  login = unused;
  getUserInfo = unused;
  syncFromGsp = unused;
  isStudent = unused;
  sendSmsCode = unused;
  checkSmsCode = unused;
  refreshToken = unused;
}

/** One log of states and toasts, so their order shows too. */
function watch(bloc: PhoneBloc): string[] {
  // No describe function is given, so states are logged by class name; the key "toast" becomes the
  // prefix of the toast lines.
  return watchStates<PhoneState>(bloc, undefined, { toast }).log;
}

beforeEach(() => {
  // The mock is shared by all tests here; a reset clears its recorded calls and also any
  // implementation put on it.
  toast.mockReset();
});

test('starts in the initial state', () => {
  const bloc = new PhoneBloc(
    new FakeAccountRepository(() => Promise.resolve(new DataSuccess(true))),
  );
  expect(bloc.state).toBeInstanceOf(PhoneInitialState);
});

describe('the registered-user check', () => {
  // Answers are functions so that each promise is created when its case runs; a rejected promise
  // built along with the table would have no handler yet.
  test.each<[string, () => Promise<DataState<boolean>>, string[]]>([
    ['a registered number', async () => new DataSuccess(true), ['AccountExistsState']],
    ['an unregistered number', async () => new DataSuccess(false), ['AccountNotExistsState']],
    [
      'an answer holding nothing',
      // A reply the repository read as no value at all.
      async () => new DataSuccess(undefined as unknown as boolean),
      ['AccountNotExistsState'],
    ],
    [
      'a failure with an error text',
      async () => failure('Server is down'),
      ['toast: Server is down', 'PhoneInitialState'],
    ],
    [
      'a failure without an error text',
      async () => failure(),
      [`toast: ${tr('something_went_wrong')}`, 'PhoneInitialState'],
    ],
    [
      'a reply that does not read',
      () => Promise.reject(new TypeError('expected a JSON object')),
      [`toast: ${tr('something_went_wrong')}`, 'PhoneInitialState'],
    ],
    [
      'a repository that throws at once',
      () => {
        // Thrown before any promise exists; the state holder makes the call inside its try, so
        // this ends just like a rejection.
        throw new Error('broken');
      },
      [`toast: ${tr('something_went_wrong')}`, 'PhoneInitialState'],
    ],
  ])('%s', async (_, answer, after) => {
    const repository = new FakeAccountRepository(answer);
    const bloc = new PhoneBloc(repository);
    const log = watch(bloc);

    bloc.add(new PhoneCheckEvent('901234567'));
    await settle();

    // Each case begins with the checking state, so the table lists only what follows it.
    expect(log).toEqual(['PhoneCheckingState', ...after]);
    expect(repository.asked).toEqual(['901234567']);
  });

  test('shows the checking state while the answer is awaited', () => {
    // This promise never settles, which holds the check at its waiting point.
    const bloc = new PhoneBloc(new FakeAccountRepository(() => new Promise(() => undefined)));
    bloc.add(new PhoneCheckEvent('901234567'));
    // Read without settling: the checking state is emitted before the handler's first await, so it
    // is there as soon as add returns.
    expect(bloc.state).toBeInstanceOf(PhoneCheckingState);
  });

  test('sends the digits exactly as typed, without a country code', async () => {
    const repository = new FakeAccountRepository(async () => new DataSuccess(true));
    const bloc = new PhoneBloc(repository);

    bloc.add(new PhoneCheckEvent('9012345'));
    // Added while the first check is still waiting, and with non-Latin digits: the number must be
    // neither dropped nor converted to 0-9.
    bloc.add(new PhoneCheckEvent('٩٠١٢٣٤٥٦٧'));
    await settle();

    expect(repository.asked).toEqual(['9012345', '٩٠١٢٣٤٥٦٧']);
  });
});

describe('returning to the form', () => {
  test('the initial event shows the form after an answer, and again when already shown', async () => {
    const bloc = new PhoneBloc(new FakeAccountRepository(async () => new DataSuccess(false)));
    const log = watch(bloc);

    bloc.add(new PhoneCheckEvent('901234567'));
    await settle();
    // The handler of this event has no await, so both states are in the log without another
    // settle.
    bloc.add(new PhoneInitialEvent());
    bloc.add(new PhoneInitialEvent());

    // The two equal states at the end show that emitting the state already shown still notifies
    // the listener, which lets the page react again.
    expect(log).toEqual([
      'PhoneCheckingState',
      'AccountNotExistsState',
      'PhoneInitialState',
      'PhoneInitialState',
    ]);
  });

  test('a second check after a return delivers every state again', async () => {
    const bloc = new PhoneBloc(new FakeAccountRepository(async () => new DataSuccess(true)));
    const log = watch(bloc);

    // Two identical rounds must log three states each, six in all; skipping repeated states or
    // keeping an earlier result would shorten the log.
    for (let i = 0; i < 2; i += 1) {
      bloc.add(new PhoneCheckEvent('901234567'));
      await settle();
      bloc.add(new PhoneInitialEvent());
    }

    expect(log).toEqual([
      'PhoneCheckingState',
      'AccountExistsState',
      'PhoneInitialState',
      'PhoneCheckingState',
      'AccountExistsState',
      'PhoneInitialState',
    ]);
  });

  test('an answer that comes after the page closed its state holder emits nothing', async () => {
    // Assigned inside the promise's executor, which runs only when the check calls the repository;
    // the event must therefore be added before this is called.
    let answer!: (result: DataState<boolean>) => void;
    const bloc = new PhoneBloc(
      new FakeAccountRepository(() => new Promise((resolve) => (answer = resolve))),
    );
    bloc.add(new PhoneCheckEvent('901234567'));
    // Closes while the request is pending, as when the user leaves the page before the reply.
    bloc.close();

    answer(failure('late'));
    await settle();

    // A state emitted after closing would have replaced this one with the initial state.
    expect(bloc.state).toBeInstanceOf(PhoneCheckingState);
  });
});

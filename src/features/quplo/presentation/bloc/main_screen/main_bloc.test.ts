/*
 * Drives a MainBloc over fake repositories, a mocked session refresh and a temporary box, and
 * checks what the dashboard load emits, toasts and stores. A load goes from the session check to
 * four calls started together, and its outcome is decided once all four have completed. The user
 * info and the invoice list are required, while a failed payment plan or dashboard info is left
 * out quietly. Each test gets a newly opened box, because a successful load writes the contract
 * flag there. Expected texts are read in English, some of them while the tables are being
 * declared.
 */
import type { Box } from '@/core/box/box';
import { BoxKeys } from '@/core/box/box_keys';
import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { updateToken } from '@/features/quplo/data/token/update_token';
import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import type { MainInfoEntity } from '@/features/quplo/domain/entities/main_info_entity';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import type { MainBloc } from './main_bloc';
import { MainInitialEvent } from './main_event';
import {
  MainErrorState,
  MainInitialState,
  MainLoadedState,
  MainLoadingState,
  type MainState,
} from './main_state';
import {
  type DashboardAnswers,
  deferred,
  failure,
  fakeRepositories,
  invoices,
  mainInfo,
  openTempBox,
  paymentPlan,
  settle,
  userWith,
} from './main_test_support';
import { watchStates } from '../test_support/state_log';

// Jest lifts these calls above the imports, so the modules under test are loaded with the mocks in
// place.
jest.mock('@/features/quplo/data/token/update_token', () => ({ updateToken: jest.fn() }));
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({ showErrorToast: jest.fn() }));

const refresh = jest.mocked(updateToken);
const toast = jest.mocked(showErrorToast);

/**
 * Set before each test and closed after it; a test that reads the flag relies on this pair being
 * the current one.
 */
let box: Box;
let closeBox: () => Promise<void>;

/** One log of states and toasts, so their order shows too. */
function watch(bloc: MainBloc): { log: string[]; states: MainState[] } {
  // The error state shows its message, so that it can be compared with the toast before it; the
  // other states are told apart by class name.
  const describe = (state: MainState) =>
    state instanceof MainErrorState ? `error: ${state.message}` : state.constructor.name;
  return watchStates(bloc, describe, { toast });
}

/**
 * Runs one load with the given answers to its end. Watching starts before the event is added, so
 * that the loading state is in the log.
 */
async function load(answers: DashboardAnswers = {}) {
  const repositories = fakeRepositories(answers);
  const bloc = repositories.newBloc();
  const watched = watch(bloc);
  bloc.add(new MainInitialEvent());
  await settle();
  return { ...repositories, bloc, ...watched };
}

/**
 * Reads the stored flag directly from the box, without going through the bloc. Undefined means
 * that nothing has been stored.
 */
function storedIsContract(): unknown {
  return box.get(BoxKeys.isContract.name);
}

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

// The locale is set again here although it is set above: that call serves the tables, and the
// cleanup after each test switches to Russian.
beforeEach(async () => {
  setLocale('en-US');
  // By default the session check succeeds; tests about the check itself replace this answer.
  refresh.mockReset().mockResolvedValue(true);
  toast.mockReset();
  ({ box, close: closeBox } = await openTempBox());
});

afterEach(async () => {
  await closeBox();
  setLocale('ru-RU');
});

test('starts in the initial state and loads nothing by itself', () => {
  const { newBloc, account } = fakeRepositories();
  expect(newBloc().state).toBeInstanceOf(MainInitialState);
  expect(account.getUserInfo).not.toHaveBeenCalled();
  expect(refresh).not.toHaveBeenCalled();
});

describe('the four calls', () => {
  test('a full load gives every part of the dashboard', async () => {
    const user = userWith();
    const plan = paymentPlan({ contractDebetAmount: 12_000_000, paidCreditAmount: 3_000_000 });
    const info = mainInfo({ myResidenceInfo: { myStudentResidenceApplication: false } });
    const list = invoices(3);
    const { log, states, contractInvoices } = await load({
      user: new DataSuccess(user),
      invoices: new DataSuccess(list),
      paymentPlan: new DataSuccess(plan),
      mainInfo: new DataSuccess(info),
    });

    expect(log).toEqual(['MainLoadingState', 'MainLoadedState']);
    expect(states[1]).toEqual(new MainLoadedState(user, list, plan, info));
    // The invoice list is asked for with the flag true.
    expect(contractInvoices.getContractInvoices).toHaveBeenCalledWith(true);
  });

  // Each row names the optional calls that fail and tells which of the two parts should still be
  // present.
  test.each<[string, DashboardAnswers, { paymentPlan: boolean; mainInfo: boolean }]>([
    [
      'the payment plan fails',
      { paymentPlan: failure('plan down') },
      { paymentPlan: false, mainInfo: true },
    ],
    [
      'the dashboard info fails',
      { mainInfo: failure('info down') },
      { paymentPlan: true, mainInfo: false },
    ],
    [
      'both optional calls fail',
      { paymentPlan: failure('plan down'), mainInfo: failure() },
      { paymentPlan: false, mainInfo: false },
    ],
  ])('%s: the dashboard loads without it and says nothing', async (_, answers, present) => {
    const { log, states } = await load(answers);

    // The log holds toasts as well, so these two entries also prove that the failure was not
    // announced.
    expect(log).toEqual(['MainLoadingState', 'MainLoadedState']);
    const loaded = states[1] as MainLoadedState;
    // A part that failed is null in the loaded state, so presence is checked against null.
    expect(loaded.paymentPlan !== null).toBe(present.paymentPlan);
    expect(loaded.mainInfo !== null).toBe(present.mainInfo);
    // Losing an optional part does not keep the flag from being stored; true is what the default
    // user gives.
    expect(storedIsContract()).toBe(true);
  });

  test.each<[string, DashboardAnswers, string]>([
    ['the user info fails with a text', { user: failure('No such student') }, 'No such student'],
    ['the user info fails without a text', { user: failure() }, tr('student_not_found')],
    ['the invoice list fails with a text', { invoices: failure('Billing down') }, 'Billing down'],
    ['the invoice list fails without a text', { invoices: failure() }, tr('student_not_found')],
    [
      'both fail: the user info speaks',
      { user: failure('No such student'), invoices: failure('Billing down') },
      'No such student',
    ],
    [
      'the user info fails while the invoice list fails without a text',
      { user: failure(), invoices: failure('Billing down') },
      tr('student_not_found'),
    ],
    [
      'every call fails',
      {
        user: failure('No such student'),
        invoices: failure('Billing down'),
        paymentPlan: failure('plan down'),
        mainInfo: failure('info down'),
      },
      'No such student',
    ],
  ])('%s: toast and error view, box untouched', async (_, answers, message) => {
    const { log } = await load(answers);

    // The toast comes first and the error view repeats its text. When both required calls fail,
    // the user info's message is the one shown.
    expect(log).toEqual(['MainLoadingState', `toast: ${message}`, `error: ${message}`]);
    // The box starts without the flag, so undefined shows that the failed load did not write it.
    expect(storedIsContract()).toBeUndefined();
  });

  test.each(['user', 'invoices', 'paymentPlan', 'mainInfo'] as const)(
    '%s: a reply that does not read fails the whole load as unexpected',
    async (which) => {
      // Keeps the expected error output of this failure out of the test report.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The computed key puts the error under one of the four calls in turn. Unlike an ordinary
      // failure, it ends the load even for the two optional calls.
      const { log } = await load({ [which]: new TypeError('expected a JSON object') });

      // Here the toast and the error view differ: the toast speaks of an unexpected error, the
      // view shows the text for a student not found.
      expect(log).toEqual([
        'MainLoadingState',
        `toast: ${tr('unexpected_error_occurred')}`,
        `error: ${tr('student_not_found')}`,
      ]);
      expect(storedIsContract()).toBeUndefined();
    },
  );
});

describe('the contract flag "isContract"', () => {
  // Type 5 is the one value in these rows that gives false; another type and a missing one both
  // give true.
  test.each<[string, UserEntity, boolean]>([
    ['contract type 5 (no contract)', userWith({ contractTypeId: 5 }), false],
    ['another contract type', userWith({ contractTypeId: 2 }), true],
    ['no study record', userWith({ contractTypeId: null }), true],
  ])('%s: stored over what the box held', async (_, user, expected) => {
    // Stores the opposite value first, so a load that wrote nothing would fail the test. For type
    // 5 the box begins with true and must end with false.
    await box.put(BoxKeys.isContract.name, !expected);

    const { log } = await load({ user: new DataSuccess(user) });

    expect(log).toEqual(['MainLoadingState', 'MainLoadedState']);
    expect(storedIsContract()).toBe(expected);
  });

  test('is visible in the box by the time the loaded state arrives', async () => {
    const bloc = fakeRepositories({
      user: new DataSuccess(userWith({ contractTypeId: 5 })),
    }).newBloc();
    const seen: unknown[] = [];
    // Reads the box inside the listener, at the moment the state is delivered. A check after
    // settling would pass even if the flag were written after the loaded state, when a page
    // reacting to that state would still read the old value.
    bloc.subscribe((state) => {
      if (state instanceof MainLoadedState) seen.push(storedIsContract());
    });
    bloc.add(new MainInitialEvent());
    await settle();

    expect(seen).toEqual([false]);
  });
});

describe('order of the load', () => {
  test('awaits the session check before it starts the four calls, then starts them at once', async () => {
    // Two promises split the load into steps: the first holds the session check, the second the
    // user info.
    const check = deferred<boolean>();
    refresh.mockReturnValue(check.promise);
    const pending = deferred<DataState<UserEntity>>();
    const repositories = fakeRepositories();
    repositories.account.getUserInfo.mockReturnValue(pending.promise);
    const bloc = repositories.newBloc();
    const { log } = watch(bloc);

    bloc.add(new MainInitialEvent());
    await settle();
    expect(log).toEqual(['MainLoadingState']);
    // Without arguments this matcher asserts a call that passed no arguments.
    expect(refresh).toHaveBeenCalledWith();
    const calls = [
      repositories.account.getUserInfo,
      repositories.contractInvoices.getContractInvoices,
      repositories.paymentPlans.getPaymentPlan,
      repositories.mainPage.getMainInfo,
    ];
    // While the check is open none of the four calls may have started, as they are meant to run
    // after the session has been looked at.
    for (const call of calls) expect(call).not.toHaveBeenCalled();

    // The answer false (a refresh that broke) does not stop the load.
    check.resolve(false);
    await settle();
    // The user info is still pending, yet the other three calls have been made too, which shows
    // that they do not wait for one another.
    for (const call of calls) expect(call).toHaveBeenCalledTimes(1);
    // Three of the four have answered by now, and that is not enough to leave the loading state.
    expect(log).toEqual(['MainLoadingState']);

    // The last open answer completes the load.
    pending.resolve(new DataSuccess(userWith()));
    await settle();
    expect(log).toEqual(['MainLoadingState', 'MainLoadedState']);
  });

  // Each row gives an early failure of the user info, the late answer of the dashboard info, and
  // the message of the error view.
  test.each<[string, DashboardAnswers, DataState<MainInfoEntity>, string]>([
    [
      'the user info failed first',
      { user: failure('No such student') },
      new DataSuccess(mainInfo()),
      'No such student',
    ],
    [
      'the user info reply did not read first',
      { user: new TypeError('expected a JSON object') },
      failure('info down'),
      tr('student_not_found'),
    ],
  ])('decides only once all four completed: %s', async (_, answers, lastAnswer, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = deferred<DataState<MainInfoEntity>>();
    const repositories = fakeRepositories(answers);
    // Holds back the one call that is still open while the user info has already failed.
    repositories.mainPage.getMainInfo.mockReturnValue(info.promise);
    const bloc = repositories.newBloc();
    const { log } = watch(bloc);

    bloc.add(new MainInitialEvent());
    await settle();
    // The outcome is already settled by the user info, but neither the toast nor the error state
    // is out before the last call completes.
    expect(log).toEqual(['MainLoadingState']);

    // In the second row this late answer is itself a failure, and the unreadable user info still
    // determines the result.
    info.resolve(lastAnswer);
    await settle();
    // The toast is matched by its prefix because its text differs between the rows: the failure's
    // own message in the first, the unexpected-error text in the second.
    expect(log).toEqual([
      'MainLoadingState',
      expect.stringMatching(/^toast: /),
      `error: ${message}`,
    ]);
  });

  test('a repository that throws before answering still lets the other calls start', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const repositories = fakeRepositories();
    // Throws during the call itself rather than giving a rejected promise, which could stop the
    // calls after it from being started at all.
    repositories.account.getUserInfo.mockImplementation(() => {
      throw new Error('broken');
    });
    const bloc = repositories.newBloc();
    const { log } = watch(bloc);

    bloc.add(new MainInitialEvent());
    await settle();

    // The dashboard info is still asked for, although the user info broke while the calls were
    // being started.
    expect(repositories.mainPage.getMainInfo).toHaveBeenCalledTimes(1);
    expect(log).toEqual([
      'MainLoadingState',
      `toast: ${tr('unexpected_error_occurred')}`,
      `error: ${tr('student_not_found')}`,
    ]);
  });

  test('a session check that throws fails the load as unexpected and calls nothing', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A check that rejects is treated differently from one that answers false: false lets the load
    // go on, a rejection ends it.
    refresh.mockRejectedValue(new Error('stored time does not parse'));

    const { log, account } = await load();

    // The user info stands for the four calls here: the load ends before it gets to them.
    expect(account.getUserInfo).not.toHaveBeenCalled();
    expect(log).toEqual([
      'MainLoadingState',
      `toast: ${tr('unexpected_error_occurred')}`,
      `error: ${tr('student_not_found')}`,
    ]);
  });
});

describe('loading again', () => {
  test('each event runs the whole load again, session check included, and every state arrives', async () => {
    const repositories = fakeRepositories({ user: failure('No such student') });
    const bloc = repositories.newBloc();
    const { log, states } = watch(bloc);

    bloc.add(new MainInitialEvent());
    await settle();
    // Replaces the failing answer, so the second and third loads on the same bloc succeed.
    repositories.account.getUserInfo.mockResolvedValue(new DataSuccess(userWith()));
    bloc.add(new MainInitialEvent());
    await settle();
    bloc.add(new MainInitialEvent());
    await settle();

    // The successful reload follows the error directly through a new loading state, with no second
    // toast.
    expect(log).toEqual([
      'MainLoadingState',
      'toast: No such student',
      'error: No such student',
      'MainLoadingState',
      'MainLoadedState',
      'MainLoadingState',
      'MainLoadedState',
    ]);
    // Two loading states in a row of loads are separate states, each delivered.
    expect(states[2]).toBeInstanceOf(MainLoadingState);
    // The states list leaves out the toasts: loading, error, loading, loaded, loading, loaded.
    // Positions 2 and 4 are therefore the loading states of the second and third load.
    expect(states[4]).toBeInstanceOf(MainLoadingState);
    // Compares identity, not content, as two loading states may look alike.
    expect(states[2]).not.toBe(states[4]);
    // Three events, three session checks: the result of an earlier check is not reused.
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(repositories.mainPage.getMainInfo).toHaveBeenCalledTimes(3);
  });
});

/*
 * Checks how `PaymentsBloc` turns one load event into a year list request, three payment requests
 * and the states and toasts that follow. Most tests go through `load` or `newWatchedBloc`, which
 * put the states and toasts of a bloc into one text log, so a single comparison covers both
 * content and order. Answers are set on the fake repositories before the event is added, and
 * `settle` lets the pending promises run before anything is checked. Tests about timing hold
 * answers back with `deferred` and release them step by step.
 */
import { emptyRequest, UnreadableReplyFailure } from '@/core/http/http_failure';
import { setLocale, tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import type { PaymentsBloc } from './payments_bloc';
import { PaymentsLoadEvent } from './payments_event';
import {
  type PaymentListFailures,
  type PaymentsErrorState,
  PaymentsInitialState,
  PaymentsLoadedState,
  PaymentsLoadingState,
  type PaymentsState,
} from './payments_state';
import {
  deferred,
  eduYears,
  failure,
  fakePaymentRepositories,
  payments,
  settle,
  unreadable,
} from './payments_test_support';
import { watchStates } from '../test_support/state_log';
import { inEnglishWithConsoleErrorsSilenced } from '../test_support/test_locale';

// Jest moves these calls above the imports, so the bloc under test gets the mocked modules as
// well.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({ showErrorToast: jest.fn() }));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const toast = jest.mocked(showErrorToast);
const writeLogs = jest.mocked(writeLogsToStorage);

/** A list as "year/type" of each payment, so that a list in the wrong place shows. */
const rows = (list: readonly PaymentEntity[]) =>
  list.map((row) => `${row.eduYearId}/${row.paymentTypeId}`).join(',');
/**
 * `join` writes null as nothing, so the years null and 2023 come out as ",2023".
 */
const years = (list: readonly CommonEntity[]) => list.map((year) => year.value).join(',');

/** One log of states and toasts, in the order they came. */
function watch(bloc: PaymentsBloc): { log: string[]; states: PaymentsState[] } {
  // An empty list leaves nothing after its label, which is why expected texts such as "edu  | cm
  // | sr " have double and trailing spaces that must be kept. States other than the loaded one
  // appear by class name only.
  const describe = (state: PaymentsState) =>
    state instanceof PaymentsLoadedState
      ? `loaded edu ${rows(state.eduPayments)} | cm ${rows(state.cmPayments)} | ` +
        `sr ${rows(state.srPayments)} | years ${years(state.eduYears)}`
      : state.constructor.name;
  // Handing over the toast mock puts its calls in the same log as "toast: text", so tests can tell
  // whether a toast came before or after a state.
  return watchStates(bloc, describe, { toast });
}

/**
 * Watching begins before any event is added, so the first loading state is in the log. Unless a
 * test changes the answers, the years are 2024 and 2023 and each list has one payment of the year
 * asked for.
 */
function newWatchedBloc() {
  const repositories = fakePaymentRepositories();
  const bloc = repositories.newBloc();
  return { ...repositories, bloc, ...watch(bloc) };
}

type Setup = ReturnType<typeof fakePaymentRepositories>;

/** Loads once with `eduYearId`; `arrange` sets the repositories' answers first. */
async function load(eduYearId: number | null, arrange: (setup: Setup) => void = () => {}) {
  const watched = newWatchedBloc();
  // Must run before the event is added, since the load may call the repositories as soon as it
  // starts.
  arrange(watched);
  watched.bloc.add(new PaymentsLoadEvent(eduYearId));
  await settle();
  return watched;
}

/** The failure of a reply that did not read, as a repository gives it: no text of its own. */
const unreadableReply = () =>
  new DataError(new UnreadableReplyFailure(emptyRequest(), { detail: 'not a list' }));

/**
 * Each entry is the argument pair of one request, year first and then payment type.
 */
const paymentCalls = (setup: Setup) => setup.paymentsRepository.getList.mock.calls;

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');
/**
 * The `it.each` tables are evaluated while the tests are being collected, before any `beforeEach`
 * runs, so this text has to exist by then.
 */
const SOMETHING_WRONG = tr('something_went_wrong');

inEnglishWithConsoleErrorsSilenced();

beforeEach(() => {
  toast.mockReset();
  // `mockReset` also removes the implementation, so the resolved promise has to be set again;
  // otherwise the mock would return undefined where its caller expects a promise.
  writeLogs.mockReset().mockResolvedValue(undefined);
});

it('starts in the initial state and asks for nothing by itself', () => {
  const { newBloc, manual, paymentsRepository } = fakePaymentRepositories();
  expect(newBloc().state).toBeInstanceOf(PaymentsInitialState);
  expect(manual.getEduYearSelectList).not.toHaveBeenCalled();
  expect(paymentsRepository.getList).not.toHaveBeenCalled();
});

describe('the study year', () => {
  // The columns are the title, the event's year, the year list's answer, the year the payments are
  // asked for (null for no request) and the year part of the log.
  it.each<[string, number | null, DataState<CommonEntity[]> | Error, number | null, string]>([
    [
      'the event’s year, not the first of the list',
      2023,
      new DataSuccess(eduYears(2024, 2023)),
      2023,
      'years 2024,2023',
    ],
    [
      'no year in the event: the first year of the list',
      null,
      new DataSuccess(eduYears(2024, 2023)),
      2024,
      'years 2024,2023',
    ],
    [
      'no year and an empty year list: no payment request',
      null,
      new DataSuccess([]),
      null,
      'years ',
    ],
    [
      'no year and a first year without a value: no payment request',
      null,
      new DataSuccess(eduYears(null, 2023)),
      null,
      'years ,2023',
    ],
  ])('%s', async (_, eduYearId, yearList, asked, yearsShown) => {
    const setup = await load(eduYearId, ({ manual }) => {
      if (yearList instanceof Error) manual.getEduYearSelectList.mockRejectedValue(yearList);
      else manual.getEduYearSelectList.mockResolvedValue(yearList);
    });

    expect(setup.manual.getEduYearSelectList).toHaveBeenCalledTimes(1);
    // The labels map to types 1 for edu, 3 for cm and 2 for sr. With 2023 asked, the text is "edu
    // 2023/1 | cm 2023/3 | sr 2023/2".
    const lists =
      asked === null ? 'edu  | cm  | sr ' : `edu ${asked}/1 | cm ${asked}/3 | sr ${asked}/2`;
    expect(setup.log).toEqual(['PaymentsLoadingState', `loaded ${lists} | ${yearsShown}`]);
    // The order of the requests is checked too: types 1, 3, 2.
    expect(paymentCalls(setup)).toEqual(
      asked === null
        ? []
        : [
            [asked, 1],
            [asked, 3],
            [asked, 2],
          ],
    );
  });

  it('asks for the year list again only while it is empty', async () => {
    const setup = newWatchedBloc();
    const answers: DataState<CommonEntity[]>[] = [
      failure(),
      new DataSuccess([]),
      new DataSuccess(eduYears(2024)),
    ];
    // The answers queue up, one for each request: a failure, an empty list, then a list with 2024.
    for (const answer of answers) setup.manual.getEduYearSelectList.mockResolvedValueOnce(answer);

    const asked: number[] = [];
    for (let i = 0; i < 4; i++) {
      setup.bloc.add(new PaymentsLoadEvent());
      await settle();
      asked.push(setup.manual.getEduYearSelectList.mock.calls.length);
    }

    // The counts are running totals. The first three loads each ask once more, and the fourth
    // finds the year 2024 already kept, so the total stays at 3.
    expect(asked).toEqual([1, 2, 3, 3]);
    expect(setup.log.at(-1)).toBe('loaded edu 2024/1 | cm 2024/3 | sr 2024/2 | years 2024');
    expect(toast).not.toHaveBeenCalled();
  });

  it('asks for the payments only once the year list has answered', async () => {
    const setup = newWatchedBloc();
    const yearList = deferred<DataState<CommonEntity[]>>();
    setup.manual.getEduYearSelectList.mockReturnValue(yearList.promise);

    setup.bloc.add(new PaymentsLoadEvent(2023));
    await settle();
    // The event already names 2023, yet the payment requests still wait for the year list.
    expect(paymentCalls(setup)).toEqual([]);

    yearList.resolve(new DataSuccess(eduYears(2024, 2023)));
    await settle();
    expect(paymentCalls(setup)).toHaveLength(3);
  });

  // A failed year list is never shown as a year without payments.
  it.each<[string, DataState<CommonEntity[]> | Error, string]>([
    ['a failure with its text', failure('years down'), 'years down'],
    ['a failure without a text', failure(), SOMETHING_WRONG],
    ['a failure with a blank text', failure(' '), SOMETHING_WRONG],
    ['a reply that does not read', unreadableReply(), SOMETHING_WRONG],
    ['a call that throws', unreadable('CommonEntity.value'), SOMETHING_WRONG],
  ])('the year list fails with %s', async (_, yearList, message) => {
    // Shared by both loads below, each of which gets its own bloc and fakes, so the first leaves
    // no year list or calls behind for the second.
    const arrange = ({ manual }: Setup) => {
      if (yearList instanceof Error) manual.getEduYearSelectList.mockRejectedValue(yearList);
      else manual.getEduYearSelectList.mockResolvedValue(yearList);
    };

    // Without a year of its own the load ends in the error state, asking for no payments.
    const withoutYear = await load(null, arrange);
    expect(withoutYear.log).toEqual(['PaymentsLoadingState', 'PaymentsErrorState']);
    expect((withoutYear.states.at(-1) as PaymentsErrorState).message).toBe(message);
    expect(paymentCalls(withoutYear)).toEqual([]);
    expect(toast).not.toHaveBeenCalled();

    // With the event's year the payments of that year load; the failure is told by a toast.
    const withYear = await load(2023, arrange);
    // The toast comes before the loaded state, and the year part stays empty because the failed
    // list gave no years.
    expect(withYear.log).toEqual([
      'PaymentsLoadingState',
      `toast: ${message}`,
      'loaded edu 2023/1 | cm 2023/3 | sr 2023/2 | years ',
    ]);
  });

  it('logs a year list call that throws', async () => {
    await load(null, ({ manual }) => {
      manual.getEduYearSelectList.mockRejectedValue(unreadable('CommonEntity.value'));
    });
    // Only the name of the unreadable field is required; the rest of the log text is left open.
    expect(writeLogs).toHaveBeenCalledWith(expect.stringContaining('CommonEntity.value'));
  });

  it('after a failed year list, the next load asks again and shows the payments', async () => {
    const setup = await load(null, ({ manual }) => {
      // Only the first request fails. The second falls back to the fake's usual answer, the years
      // 2024 and 2023.
      manual.getEduYearSelectList.mockResolvedValueOnce(failure('years down'));
    });

    setup.bloc.add(new PaymentsLoadEvent());
    await settle();

    expect(setup.manual.getEduYearSelectList).toHaveBeenCalledTimes(2);
    expect(setup.log).toEqual([
      'PaymentsLoadingState',
      'PaymentsErrorState',
      'PaymentsLoadingState',
      'loaded edu 2024/1 | cm 2024/3 | sr 2024/2 | years 2024,2023',
    ]);
  });
});

describe('the three payment lists', () => {
  /** Each type's answer held back until the test releases it. */
  function holdPayments(setup: Setup) {
    // Keyed by payment type, so a second request of the same type would replace the first one's
    // entry. Use it for a single load per setup.
    const held = new Map<number, ReturnType<typeof deferred<DataState<PaymentEntity[]>>>>();
    setup.paymentsRepository.getList.mockImplementation((_, type) => {
      const answer = deferred<DataState<PaymentEntity[]>>();
      held.set(type, answer);
      return answer.promise;
    });
    return held;
  }

  // Jest spreads each row into arguments, so every order sits in an extra array to arrive as one
  // value. The rows are the six possible orders of three types.
  it.each([[[1, 3, 2]], [[1, 2, 3]], [[2, 1, 3]], [[2, 3, 1]], [[3, 1, 2]], [[3, 2, 1]]])(
    'are asked for at once and matched to their types when answered in the order %j',
    async (order) => {
      const setup = newWatchedBloc();
      const held = holdPayments(setup);

      setup.bloc.add(new PaymentsLoadEvent(2024));
      await settle();
      // All three are under way before any has answered: types 1, 3 and 2, in that order.
      expect(paymentCalls(setup)).toEqual([
        [2024, 1],
        [2024, 3],
        [2024, 2],
      ]);

      for (const type of order) {
        // Checked before each release, the last one included: two answered lists are not enough to
        // leave the loading state.
        expect(setup.states.at(-1)).toBeInstanceOf(PaymentsLoadingState);
        // The type doubles as the number of rows: type 3 answers with three payments and type 2
        // with two. A list under the wrong label would differ in both length and type.
        held.get(type)!.resolve(new DataSuccess(payments(2024, type, type)));
        await settle();
      }

      expect(setup.log).toEqual([
        'PaymentsLoadingState',
        'loaded edu 2024/1 | cm 2024/3,2024/3,2024/3 | sr 2024/2,2024/2 | years 2024,2023',
      ]);
    },
  );

  it('shows each failure’s toast when it answers, before the loaded state', async () => {
    const setup = newWatchedBloc();
    const held = holdPayments(setup);

    setup.bloc.add(new PaymentsLoadEvent(2024));
    await settle();
    held.get(3)!.resolve(failure('cm down'));
    await settle();
    // Types 1 and 2 are still unanswered, so the toast did not wait for the whole load.
    expect(setup.log).toEqual(['PaymentsLoadingState', 'toast: cm down']);

    // A rejected call gets the general text, not the error's own, and the load goes on to wait for
    // type 2.
    held.get(1)!.reject(unreadable('PaymentEntity.amount'));
    await settle();
    held.get(2)!.resolve(new DataSuccess(payments(2024, 2)));
    await settle();

    expect(setup.log).toEqual([
      'PaymentsLoadingState',
      'toast: cm down',
      `toast: ${SOMETHING_WRONG}`,
      'loaded edu  | cm  | sr 2024/2 | years 2024,2023',
    ]);
  });

  // The columns are the title, the type that fails, its answer, the log after the loading state
  // and the `failures` expected in the loaded state.
  it.each<[string, number, DataState<PaymentEntity[]> | Error, string[], PaymentListFailures]>([
    [
      'the dormitory list fails',
      2,
      failure('sr down'),
      ['toast: sr down', 'loaded edu 2024/1 | cm 2024/3 | sr  | years 2024,2023'],
      { sr: 'sr down' },
    ],
    [
      'the study list fails without a text',
      1,
      failure(),
      [`toast: ${SOMETHING_WRONG}`, 'loaded edu  | cm 2024/3 | sr 2024/2 | years 2024,2023'],
      { edu: SOMETHING_WRONG },
    ],
    [
      'the study list fails with a blank text',
      1,
      failure('\t'),
      [`toast: ${SOMETHING_WRONG}`, 'loaded edu  | cm 2024/3 | sr 2024/2 | years 2024,2023'],
      { edu: SOMETHING_WRONG },
    ],
    [
      'the credit-module reply does not read',
      3,
      unreadableReply(),
      [`toast: ${SOMETHING_WRONG}`, 'loaded edu 2024/1 | cm  | sr 2024/2 | years 2024,2023'],
      { cm: SOMETHING_WRONG },
    ],
    [
      'the credit-module call throws',
      3,
      unreadable('PaymentEntity.fee'),
      [`toast: ${SOMETHING_WRONG}`, 'loaded edu 2024/1 | cm  | sr 2024/2 | years 2024,2023'],
      { cm: SOMETHING_WRONG },
    ],
    [
      'the study list is a success without a list: empty, not failed',
      1,
      new DataSuccess(null as unknown as PaymentEntity[]),
      ['loaded edu  | cm 2024/3 | sr 2024/2 | years 2024,2023'],
      {},
    ],
  ])(
    '%s: that group is empty, the others show',
    async (_, failingType, answer, after, failures) => {
      const setup = await load(2024, ({ paymentsRepository }) => {
        // Taken before the mock is replaced, so the other two types keep their usual answers.
        // Looking it up inside the new function would find that function itself and recurse
        // without end.
        const answerFor = paymentsRepository.getList.getMockImplementation()!;
        paymentsRepository.getList.mockImplementation(async (year, type) => {
          if (type !== failingType) return answerFor(year, type);
          // Inside an async function the throw becomes a rejected promise, the same as a
          // repository call that fails while reading its reply.
          if (answer instanceof Error) throw answer;
          return answer;
        });
      });

      expect(setup.log).toEqual(['PaymentsLoadingState', ...after]);
      // `toEqual` treats a key holding undefined as absent, so `{}` means that no group has a
      // failure text.
      expect((setup.states.at(-1) as PaymentsLoadedState).failures).toEqual(failures);
    },
  );

  it('logs a payment reply that does not read', async () => {
    await load(2024, ({ paymentsRepository }) => {
      paymentsRepository.getList.mockRejectedValue(unreadable('PaymentListReply.rows'));
    });
    // The rejection applies to every request, so the count is one log entry for each of the three
    // types.
    expect(writeLogs).toHaveBeenCalledTimes(3);
    expect(writeLogs).toHaveBeenCalledWith(expect.stringContaining('PaymentListReply.rows'));
  });
});

describe('fetchPaymentsList', () => {
  it.each<[string, DataState<PaymentEntity[]> | Error, PaymentEntity[], string[]]>([
    ['a list', new DataSuccess(payments(2023, 3, 2)), payments(2023, 3, 2), []],
    ['a failure', failure('cm down'), [], ['cm down']],
    ['a reply that does not read', unreadable(), [], [SOMETHING_WRONG]],
  ])('answers %s with a list, never a failure', async (_, answer, expected, toasts) => {
    // The method is called directly on a new bloc, with no event and no year list request before
    // it.
    const { newBloc, paymentsRepository } = fakePaymentRepositories();
    if (answer instanceof Error) paymentsRepository.getList.mockRejectedValue(answer);
    else paymentsRepository.getList.mockResolvedValue(answer);

    await expect(newBloc().fetchPaymentsList(2023, 3)).resolves.toEqual(expected);
    expect(paymentsRepository.getList).toHaveBeenCalledWith(2023, 3);
    // Only the first argument of each toast call is compared. A successful list expects no toast
    // at all.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});

describe('loading again', () => {
  // The first load has no year and takes 2024 from the list; the second names 2023 and needs only
  // new payments.
  it('reuses the year list and asks for the payments of each event’s year', async () => {
    const setup = await load(null);
    setup.bloc.add(new PaymentsLoadEvent(2023));
    await settle();

    expect(setup.log).toEqual([
      'PaymentsLoadingState',
      'loaded edu 2024/1 | cm 2024/3 | sr 2024/2 | years 2024,2023',
      'PaymentsLoadingState',
      'loaded edu 2023/1 | cm 2023/3 | sr 2023/2 | years 2024,2023',
    ]);
    expect(setup.manual.getEduYearSelectList).toHaveBeenCalledTimes(1);
  });

  // The older load asks for 2023, the newer for 2024; the older's replies are failures.
  it.each([
    ['the older load answers after the newer one', 2023],
    ['the older load answers while the newer one still runs', 2024],
  ])('keeps only the newer result when %s', async (_, heldYear) => {
    const setup = newWatchedBloc();
    const held = deferred<void>();
    setup.paymentsRepository.getList.mockImplementation(async (year, type) => {
      // With 2023 held, the newer load finishes first and the old failures arrive afterwards. With
      // 2024 held, the old failures arrive while the newer load is still waiting.
      if (year === heldYear) await held.promise;
      return year === 2023
        ? (failure(`old ${type} down`) as DataError)
        : new DataSuccess(payments(year, type));
    });

    setup.bloc.add(new PaymentsLoadEvent(2023));
    setup.bloc.add(new PaymentsLoadEvent(2024));
    // Lets the load that is not held run to its end before the other one is released.
    await settle();
    held.resolve();
    await settle();

    // Both loads announce themselves, but the older one leaves no loaded state and no "old 1 down"
    // toast, in either order.
    expect(setup.log).toEqual([
      'PaymentsLoadingState',
      'PaymentsLoadingState',
      'loaded edu 2024/1 | cm 2024/3 | sr 2024/2 | years 2024,2023',
    ]);
    // Three requests for each load: the older one still sends its own, and only its results are
    // dropped.
    expect(paymentCalls(setup)).toHaveLength(6);
  });

  it('shows nothing more once closed', async () => {
    const setup = newWatchedBloc();
    const held = deferred<void>();
    // All three requests wait on the same promise, so one release makes them all fail together.
    setup.paymentsRepository.getList.mockImplementation(async () => {
      await held.promise;
      return failure('down');
    });

    setup.bloc.add(new PaymentsLoadEvent(2024));
    await settle();
    // Closed while the requests are under way. Their failures then add neither a toast nor a
    // loaded state to the log.
    setup.bloc.close();
    held.resolve();
    await settle();

    expect(setup.log).toEqual(['PaymentsLoadingState']);
  });
});

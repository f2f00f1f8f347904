/*
 * Drives an ApplicationsBloc with fake repositories and checks what it asks for, which toasts it
 * shows and which states it emits. A test builds the bloc with `start`, adds events, waits with
 * `settle`, then reads the shared log or the last state. List ids carry the year flag through to
 * the state, so a result shows which request produced it. The overlap tests hold an answer back
 * with a deferred promise and release it at a chosen moment, to fix the order in which requests
 * finish.
 */
import { emptyRequest, UnreadableReplyFailure } from '@/core/http/http_failure';
import { JsonRecordError } from '@/core/json/json_record';
import { setLocale, tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import {
  applicationOf,
  type ApplicationEntity,
} from '@/features/quplo/domain/entities/application_entity';
import {
  cmApplicationOf,
  type CmApplicationEntity,
} from '@/features/quplo/domain/entities/cm_applications_entity';
import {
  srApplicationOf,
  type SrApplicationEntity,
} from '@/features/quplo/domain/entities/sr_application_entity';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';

import { ApplicationsBloc } from './applications_bloc';
import {
  ApplicationsLoadEvent,
  RevokeCmApplicationEvent,
  RevokeEduApplicationEvent,
} from './applications_event';
import {
  type ApplicationListFailures,
  ApplicationsInitialState,
  type ApplicationsLoadedState,
  ApplicationsLoadingState,
  type ApplicationsState,
} from './applications_state';
import {
  deferred,
  failure,
  FakeStudyApplicationRepository,
  FakeCreditModulApplicationRepository,
  FakeStudentResidenceApplicationRepository,
  settle,
} from './applications_test_support';
import { type Answer, answerWith } from '../../test_support/fake_answers';
import { watchStates } from '../../test_support/state_log';
import { inEnglishWithConsoleErrorsSilenced } from '../../test_support/test_locale';

// Jest lifts these mocks above the imports, so the bloc gets the mock functions when it loads the
// toast module.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const errorToast = jest.mocked(showErrorToast);
const successToast = jest.mocked(showSuccessToast);
const logged = jest.mocked(writeLogsToStorage);

/**
 * An answer left out means success: the lists come from the flag, and a revoke gives true. The one
 * `revoke` answer serves both the study and the credit-module repository.
 */
type Answers = {
  edu?: Answer<ApplicationEntity[]>;
  cm?: Answer<CmApplicationEntity[]>;
  sr?: Answer<SrApplicationEntity[]>;
  revoke?: Answer<boolean>;
};

/** Lists that tell which flag asked for them: ids 1 for the current year, 0 for the archive. */
const eduList = (flag: boolean) => [applicationOf({ id: flag ? 1 : 0 })];
const cmList = (flag: boolean) => [cmApplicationOf({ id: flag ? 1 : 0 })];
const srList = (flag: boolean) => [srApplicationOf({ id: flag ? 1 : 0 })];

/** The failure of a reply that did not read, as a repository gives it: no text of its own. */
const unreadableReply = () =>
  new DataError(new UnreadableReplyFailure(emptyRequest(), { detail: 'not a list' }));

function start(answers: Answers = {}) {
  const applications = new FakeStudyApplicationRepository();
  const cm = new FakeCreditModulApplicationRepository();
  const sr = new FakeStudentResidenceApplicationRepository();
  const bloc = new ApplicationsBloc(applications, cm, sr);
  // One log of calls, toasts and states, so that their order shows.
  const { log, states } = watchStates<ApplicationsState>(bloc, undefined, {
    'error toast': errorToast,
    'success toast': successToast,
  });
  // Wraps the implementation that the mock has at this moment, so answers must be set before
  // tracking. A test that later calls `mockImplementation` or `mockResolvedValue` replaces the
  // wrapper, and those calls no longer reach the log; a `Once` variant bypasses it for one call.
  const track = (name: string, call: jest.Mock) => {
    const original = call.getMockImplementation();
    call.mockImplementation((argument: unknown) => {
      log.push(`${name}(${String(argument)})`);
      return original?.(argument);
    });
  };
  if (answers.edu) answerWith(applications.getApplications, answers.edu);
  else
    applications.getApplications.mockImplementation(async (flag) => new DataSuccess(eduList(flag)));
  if (answers.cm) answerWith(cm.getList, answers.cm);
  else cm.getList.mockImplementation(async (flag) => new DataSuccess(cmList(flag)));
  if (answers.sr) answerWith(sr.getList, answers.sr);
  else sr.getList.mockImplementation(async (flag) => new DataSuccess(srList(flag)));
  answerWith(applications.revoke, answers.revoke ?? new DataSuccess(true));
  answerWith(cm.revoke, answers.revoke ?? new DataSuccess(true));
  track('edu', applications.getApplications);
  track('cm', cm.getList);
  track('sr', sr.getList);
  track('revoke edu', applications.revoke);
  track('revoke cm', cm.revoke);

  // A function, because the last state changes as the test goes on. The cast is not checked at run
  // time, so use it only once loading has ended.
  const loaded = () => states.at(-1) as ApplicationsLoadedState;
  return { bloc, applications, cm, sr, log, states, loaded };
}

/** The ids of the three lists of a loaded state. */
function ids(state: ApplicationsLoadedState): (number | null)[][] {
  // The order is fixed as study, credit module, residence; the expected arrays below rely on it.
  return [state.eduApplications, state.cmApplications, state.srApplications].map((list) =>
    list.map((row) => row.id),
  );
}

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

/**
 * `WRONG` is what the user is told when a failure brings no text of its own, and `DONE` what
 * follows a successful revoke.
 */
const WRONG = tr('something_went_wrong');
const DONE = tr('done');

inEnglishWithConsoleErrorsSilenced();

// These mocks belong to the module and are shared by the tests. The reset drops implementations as
// well as recorded calls, so `start` has to run inside the test, after it.
beforeEach(() => {
  errorToast.mockReset();
  successToast.mockReset();
  logged.mockReset();
});

test('starts in the initial state and loads nothing by itself', () => {
  const { bloc, applications } = start();
  expect(bloc.state).toBeInstanceOf(ApplicationsInitialState);
  // Checked without waiting, so this covers what the constructor does synchronously.
  expect(applications.getApplications).not.toHaveBeenCalled();
});

describe('loading', () => {
  test.each([true, false])(
    'flag %s: the three lists, asked for one after another',
    async (flag) => {
      const { bloc, log, loaded } = start();

      bloc.add(new ApplicationsLoadEvent(flag));
      // One wait is enough for all three calls, since the default answers are promises that settle
      // without a timer.
      await settle();

      expect(log).toEqual([
        'ApplicationsLoadingState',
        `edu(${flag})`,
        `cm(${flag})`,
        `sr(${flag})`,
        'ApplicationsLoadedState',
      ]);
      // Shows that the flag reached each repository: true gives [[1], [1], [1]], false gives [[0],
      // [0], [0]].
      const id = flag ? 1 : 0;
      expect(ids(loaded())).toEqual([[id], [id], [id]]);
    },
  );

  test('starts each call only when the one before has answered', async () => {
    const { bloc, applications, cm, sr } = start();
    const edu = deferred<DataState<ApplicationEntity[]>>();
    // Only the first call gets the held promise; a later one would fall back to the default
    // answer.
    applications.getApplications.mockReturnValueOnce(edu.promise);

    bloc.add(new ApplicationsLoadEvent(true));
    await settle();
    expect([cm.getList, sr.getList].map((call) => call.mock.calls.length)).toEqual([0, 0]);

    edu.resolve(new DataSuccess([]));
    await settle();
    // Both counts rise within one wait, because the credit-module answer comes straight away and
    // lets the residence call follow.
    expect([cm.getList, sr.getList].map((call) => call.mock.calls.length)).toEqual([1, 1]);
  });

  // Columns: title, answers, expected error toasts, ids per list, failure messages per list. In
  // the second row only the credit-module list keeps its default answer, so with flag true the ids
  // are [[], [1], []], and the toasts follow list order.
  test.each<[string, Answers, string[], (number | null)[][], ApplicationListFailures]>([
    [
      'all three fail without a text',
      { edu: failure(), cm: failure(), sr: failure() },
      [WRONG, WRONG, WRONG],
      [[], [], []],
      { edu: WRONG, cm: WRONG, sr: WRONG },
    ],
    [
      'the lists fail with their texts, in list order',
      { edu: failure('edu down'), sr: failure('sr down') },
      ['edu down', 'sr down'],
      [[], [1], []],
      { edu: 'edu down', sr: 'sr down' },
    ],
    [
      'a blank text counts as none',
      { cm: failure(' \n ') },
      [WRONG],
      [[1], [], [1]],
      { cm: WRONG },
    ],
    [
      'a credit-module reply that does not read',
      { cm: unreadableReply() },
      [WRONG],
      [[1], [], [1]],
      { cm: WRONG },
    ],
    [
      'a credit-module call that throws',
      { cm: new JsonRecordError('CmApplicationEntity.amount', 'expected a number, got text') },
      [WRONG],
      [[1], [], [1]],
      { cm: WRONG },
    ],
    [
      'a residence call that throws',
      { sr: new TypeError('A list element of the reply is not an object.') },
      [WRONG],
      [[1], [1], []],
      { sr: WRONG },
    ],
    [
      'a success without a list: an empty list, not a failure',
      { edu: new DataSuccess(null as unknown as ApplicationEntity[]) },
      [],
      [[], [1], [1]],
      {},
    ],
  ])(
    '%s: toasts after the last call, then the lists, each failed one with its message',
    async (_, answers, toasts, lists, failures) => {
      const { bloc, log, loaded } = start(answers);

      bloc.add(new ApplicationsLoadEvent(true));
      await settle();

      // The whole log is compared, so a toast between two calls, an extra state or a call skipped
      // after an earlier failure would break the test.
      expect(log).toEqual([
        'ApplicationsLoadingState',
        'edu(true)',
        'cm(true)',
        'sr(true)',
        ...toasts.map((text) => `error toast: ${text}`),
        'ApplicationsLoadedState',
      ]);
      expect(ids(loaded())).toEqual(lists);
      // `toEqual` treats a key holding undefined like a missing key, so this does not tell the two
      // apart.
      expect(loaded().failures).toEqual(failures);
    },
  );

  test('a reload that answers again shows its lists without the earlier failures', async () => {
    const { bloc, cm, loaded } = start({ cm: failure('cm down') });
    bloc.add(new ApplicationsLoadEvent(true));
    await settle();
    // Takes the place of the failing answer for later calls, so the second load gets all three
    // lists.
    cm.getList.mockResolvedValue(new DataSuccess(cmList(true)));

    bloc.add(new ApplicationsLoadEvent(true));
    await settle();

    expect(ids(loaded())).toEqual([[1], [1], [1]]);
    expect(loaded().failures).toEqual({});
  });

  test('logs a reply that does not read', async () => {
    const { bloc } = start({
      cm: new JsonRecordError('CmApplicationEntity.amount', 'expected a number'),
    });

    bloc.add(new ApplicationsLoadEvent(true));
    await settle();

    // The count comes first: one unreadable reply leaves one log entry, and the next line can then
    // read entry 0.
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][0]).toContain('CmApplicationEntity.amount: expected a number');
  });
});

describe('revoking', () => {
  // Each row pairs an event factory with the name under which the log records its repository call.
  // `as const` keeps the rows as tuples, so the factory stays callable and is not merged with the
  // strings into one union type.
  const revokes = [
    [
      'a study-contract application',
      (id: string) => new RevokeEduApplicationEvent(id),
      'revoke edu',
    ],
    ['a credit-module application', (id: string) => new RevokeCmApplicationEvent(id), 'revoke cm'],
  ] as const;

  test.each(revokes)(
    '%s: revokes, reloads the three lists, then says done',
    async (_, event, call) => {
      const { bloc, log, loaded } = start();

      bloc.add(event('123'));
      await settle();

      // No load came before, so the reload asks with flag true. Revoke and reload share a single
      // loading state, and the success toast waits until the last list has answered.
      expect(log).toEqual([
        'ApplicationsLoadingState',
        `${call}(123)`,
        'edu(true)',
        'cm(true)',
        'sr(true)',
        `success toast: ${DONE}`,
        'ApplicationsLoadedState',
      ]);
      expect(ids(loaded())).toEqual([[1], [1], [1]]);
    },
  );

  test.each(revokes)('%s: reloads the year that the tab last loaded', async (_, event) => {
    const { bloc, log, loaded } = start();
    bloc.add(new ApplicationsLoadEvent(false));
    await settle();
    // Empties the array in place, since the watcher keeps pushing to this same array; what remains
    // afterwards comes from the revoke alone.
    log.length = 0;

    bloc.add(event('7'));
    await settle();

    // The pattern is anchored at the start, so `edu(false)` matches while `revoke edu(7)` does
    // not.
    expect(log.filter((line) => /^(edu|cm|sr)\(/.test(line))).toEqual([
      'edu(false)',
      'cm(false)',
      'sr(false)',
    ]);
    expect(ids(loaded())).toEqual([[0], [0], [0]]);
  });

  test.each(revokes)(
    '%s: a refused revoke is told, the lists reload all the same',
    async (_, event) => {
      const { bloc, log } = start({ revoke: failure('Arizani qaytarib bo‘lmaydi') });

      bloc.add(event('9'));
      await settle();

      // The refusal is told just before the lists appear, and the count below proves that the
      // reload was not skipped.
      expect(log.slice(-2)).toEqual([
        'error toast: Arizani qaytarib bo‘lmaydi',
        'ApplicationsLoadedState',
      ]);
      expect(log.filter((line) => /^(edu|cm|sr)\(/.test(line))).toHaveLength(3);
    },
  );

  // The last row has two toasts: the result of the revoke comes first, then the failure of the
  // reload, so a failed list does not hide that the revoke went through.
  test.each<[string, Answers, string[]]>([
    ['a failure without a text', { revoke: failure() }, [`error toast: ${WRONG}`]],
    ['an unexpected error', { revoke: new TypeError('boom') }, [`error toast: ${WRONG}`]],
    [
      'a done revoke whose reload of one list fails',
      { cm: failure('cm down') },
      [`success toast: ${DONE}`, 'error toast: cm down'],
    ],
  ])('%s: toasts in order, then the lists', async (_, answers, toasts) => {
    const { bloc, log } = start(answers);

    bloc.add(new RevokeEduApplicationEvent('9'));
    await settle();

    // The residence list is the last call of the run, so only toasts and the final state can
    // follow it. Were it missing, `indexOf` would give -1, the slice would start at 0 and the
    // comparison would fail on the loading state.
    const after = log.indexOf('sr(true)') + 1;
    expect(log.slice(after)).toEqual([...toasts, 'ApplicationsLoadedState']);
  });
});

describe('overlapping requests', () => {
  test('only the latest load shows, though the older answers last', async () => {
    const { bloc, applications, log, loaded } = start();
    const older = deferred<DataState<ApplicationEntity[]>>();
    applications.getApplications.mockImplementationOnce(() => older.promise);

    bloc.add(new ApplicationsLoadEvent(true));
    // This wait lets the first load take the held promise; the second load then gets the default
    // answers and finishes first.
    await settle();
    bloc.add(new ApplicationsLoadEvent(false));
    await settle();
    older.resolve(failure('late and stale'));
    await settle();

    // Each load announces itself, but only one result arrives: the older run ends without a loaded
    // state and without its error toast.
    expect(log.filter((line) => line.startsWith('Applications'))).toEqual([
      'ApplicationsLoadingState',
      'ApplicationsLoadingState',
      'ApplicationsLoadedState',
    ]);
    expect(ids(loaded())).toEqual([[0], [0], [0]]);
    expect(log).not.toContain('error toast: late and stale');
  });

  test('an overtaken run stops asking', async () => {
    const { bloc, applications, cm } = start();
    const older = deferred<DataState<ApplicationEntity[]>>();
    applications.getApplications.mockImplementationOnce(() => older.promise);

    bloc.add(new ApplicationsLoadEvent(true));
    bloc.add(new ApplicationsLoadEvent(false));
    await settle();
    older.resolve(new DataSuccess(eduList(true)));
    await settle();

    // The credit-module list is asked for once, with the newer flag. Had the older run gone on
    // after its study answer, there would be a second call with true.
    expect(cm.getList.mock.calls).toEqual([[false]]);
  });
});

describe('a revoke overtaken by a newer event', () => {
  /**
   * The tab with a server that holds study application 5 and credit-module application 7 until
   * their revokes are answered; each revoke answers when the test says.
   */
  function serverWithRevokes() {
    // The implementations set below replace the tracked ones, so study and credit-module calls
    // leave no log lines here; residence calls still do, and still answer by flag.
    const setup = start();
    const { applications, cm } = setup;
    const revoked = new Set<string>();
    const answers = new Map<string, ReturnType<typeof deferred<void>>>();
    // The id counts as revoked only once the test answers, not when the call is made. A list asked
    // for in between therefore still contains the application.
    const revokeWith = (id: string) => {
      const answer = deferred<void>();
      answers.set(id, answer);
      return answer.promise.then(() => {
        revoked.add(id);
        return new DataSuccess(true);
      });
    };
    applications.revoke.mockImplementation(revokeWith);
    cm.revoke.mockImplementation(revokeWith);
    // Looks at `revoked` when called, so the list shows whether it was asked for before or after
    // the revoke took effect. The flag plays no part: the row is 5 or nothing.
    applications.getApplications.mockImplementation(
      async () => new DataSuccess(revoked.has('5') ? [] : [applicationOf({ id: 5 })]),
    );
    cm.getList.mockImplementation(
      async () => new DataSuccess(revoked.has('7') ? [] : [cmApplicationOf({ id: 7 })]),
    );
    const answer = async (id: string) => {
      // The revoke must already have been sent, so settle after adding its event; otherwise there
      // is no entry for the id and this throws.
      answers.get(id)!.resolve();
      await settle();
    };
    return { ...setup, answer };
  }

  test('a load added before the revoke answers asks only after it, and shows the revoke', async () => {
    const { bloc, applications, log, loaded, answer } = serverWithRevokes();

    bloc.add(new RevokeEduApplicationEvent('5'));
    await settle();
    bloc.add(new ApplicationsLoadEvent(false));
    await settle();
    expect(applications.getApplications).not.toHaveBeenCalled();
    await answer('5');

    // Study application 5 is gone, 7 was not revoked, and residence id 0 shows that the lists came
    // from the load with flag false.
    expect(ids(loaded())).toEqual([[], [7], [0]]);
    // Only the newer event's lists were asked for, with its flag.
    expect(applications.getApplications.mock.calls).toEqual([[false]]);
    // The success toast still appears although a newer event overtook the revoke; what is dropped
    // is the revoke's own loaded state.
    expect(log.filter((line) => !/^(cm|sr)\(/.test(line))).toEqual([
      'ApplicationsLoadingState',
      'ApplicationsLoadingState',
      `success toast: ${DONE}`,
      'ApplicationsLoadedState',
    ]);
  });

  test('a second revoke answered first still waits for the first one', async () => {
    const { bloc, loaded, states, answer } = serverWithRevokes();

    bloc.add(new RevokeEduApplicationEvent('5'));
    bloc.add(new RevokeCmApplicationEvent('7'));
    await settle();
    // Answering 7 while 5 is open works only because the second revoke is sent without waiting for
    // the first. The lists do wait for both, so the state stays at loading.
    await answer('7');
    expect(states.at(-1)).toBeInstanceOf(ApplicationsLoadingState);
    await answer('5');

    // Both revokes show in the lists, and residence id 1 comes from the default flag true, as no
    // load was added.
    expect(ids(loaded())).toEqual([[], [], [1]]);
  });

  test('a load added once the revoke has answered runs at once and is the one shown', async () => {
    const { bloc, applications, loaded, answer } = serverWithRevokes();
    const held = deferred<void>();
    // Kept so that the held call can still give the real list once it is released.
    const answerFor = applications.getApplications.getMockImplementation()!;
    // Catches the first study call, which is the revoke's own reload, and leaves it open while the
    // newer load runs.
    applications.getApplications.mockImplementationOnce(async (flag) => {
      await held.promise;
      return answerFor(flag);
    });

    bloc.add(new RevokeEduApplicationEvent('5'));
    await settle();
    await answer('5');
    bloc.add(new ApplicationsLoadEvent(false));
    await settle();
    // The second call happens while the first is still open: once the revoke has answered, a new
    // load has nothing to wait for.
    expect(applications.getApplications.mock.calls).toEqual([[true], [false]]);
    held.resolve();
    await settle();

    // Residence id 0 belongs to the newer load. The older reload, released last, would have
    // brought id 1.
    expect(ids(loaded())).toEqual([[], [7], [0]]);
    // The bloc's current state is the very object last emitted, so the late answer did not change
    // it unseen.
    expect(loaded()).toBe(bloc.state);
  });

  test('the revoke’s own reload shows when nothing overtakes it', async () => {
    const { bloc, states, loaded, answer } = serverWithRevokes();

    bloc.add(new RevokeCmApplicationEvent('7'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(ApplicationsLoadingState);
    await answer('7');

    // Only 7 is missing; 5 and the residence row for flag true remain.
    expect(ids(loaded())).toEqual([[5], [], [1]]);
  });
});

/*
 * Drives a ContractsBloc over three fake repositories and checks the states and toasts that each
 * load gives, down to their order. Most tests put the answers in first, add a ContractsLoadEvent,
 * let the pending promises settle and then compare one merged log. Tests about timing hold a reply
 * back with a deferred promise and look at the log before and after it resolves. The toast and the
 * log writer are mocked for the whole module, so both are reset before each test. Expected texts
 * are read in English while the module loads, which is why the locale is set ahead of the tables.
 */
import { emptyRequest, UnreadableReplyFailure } from '@/core/http/http_failure';
import { setLocale, tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import type { CmContractEntity } from '@/features/quplo/domain/entities/cm_contract_entity';
import type { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import type { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import type { ContractsBloc } from './contracts_bloc';
import { ContractsLoadEvent } from './contracts_event';
import {
  type ContractListFailures,
  ContractsInitialState,
  ContractsLoadedState,
  ContractsLoadingState,
  type ContractsState,
} from './contracts_state';
import {
  cmContracts,
  type ContractAnswers,
  deferred,
  eduContracts,
  failure,
  fakeContractRepositories,
  settle,
  srContracts,
  unreadable,
} from './contracts_test_support';
import { watchStates } from '../test_support/state_log';
import { inEnglishWithConsoleErrorsSilenced } from '../test_support/test_locale';

// Jest lifts these mock calls above the imports, so contracts_bloc already receives the mocked
// toast and log writer when it is loaded.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({ showErrorToast: jest.fn() }));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

/**
 * jest.mocked changes the type and nothing else: these are the same functions that the bloc calls.
 */
const toast = jest.mocked(showErrorToast);
const writeLogs = jest.mocked(writeLogsToStorage);

/** The failure of a reply that did not read, as a repository gives it: no text of its own. */
const unreadableReply = () =>
  new DataError(new UnreadableReplyFailure(emptyRequest(), { detail: 'not a list' }));

/**
 * Joins the ids with commas, so ids 20 and 21 give "20,21". An empty list gives an empty text,
 * which is why a log line such as "loaded  |  | 1,2" has nothing in its first two places.
 */
const ids = (list: readonly { id: number | null }[]) => list.map((row) => row.id).join(',');

/** One log of states and toasts, so that their order shows too; a loaded state shows its ids. */
function watch(bloc: ContractsBloc): { log: string[]; states: ContractsState[] } {
  // Ids stand in for whole records to keep the expected logs short; the other states carry no
  // data, so their class name is enough.
  const describe = (state: ContractsState) =>
    state instanceof ContractsLoadedState
      ? `loaded ${ids(state.eduContracts)} | ${ids(state.cmContracts)} | ${ids(state.srContracts)}`
      : state.constructor.name;
  return watchStates(bloc, describe, { toast });
}

/**
 * Runs one load to its end. The watcher is attached before the event is added, because the loading
 * state would otherwise be missed. The fakes come back too, so that a test can look at their calls
 * or change an answer and load again on the same bloc.
 */
async function load(answers: ContractAnswers = {}, currentEduYear = true) {
  const repositories = fakeContractRepositories(answers);
  const bloc = repositories.newBloc();
  const watched = watch(bloc);
  bloc.add(new ContractsLoadEvent(currentEduYear));
  await settle();
  return { ...repositories, bloc, ...watched };
}

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');
/**
 * Must stay below the setLocale call: tr gives the text of the locale in force when it runs, and
 * the tables use this constant while the tests are being declared.
 */
const SOMETHING_WRONG = tr('something_went_wrong');

inEnglishWithConsoleErrorsSilenced();

beforeEach(() => {
  toast.mockReset();
  // mockReset also removes the implementation, so the promise that the real writer would give has
  // to be set up again for each test.
  writeLogs.mockReset().mockResolvedValue(undefined);
});

describe('a load', () => {
  it('starts in the initial state and asks for nothing by itself', () => {
    const { newBloc, edu, cm, sr } = fakeContractRepositories();
    expect(newBloc().state).toBeInstanceOf(ContractsInitialState);
    for (const call of [edu.getContracts, cm.getList, sr.getList]) {
      expect(call).not.toHaveBeenCalled();
    }
  });

  it('gives the three lists as the repositories answered them', async () => {
    // "as const" makes this a tuple of three, which lets it be spread into the constructor's
    // arguments further down. The start values keep the groups apart: ids 1 to 3, then 10, then 20
    // and 21, so a swapped group would show in the log.
    const lists = [eduContracts(3), cmContracts(1, 10), srContracts(2, 20)] as const;
    const { log, states } = await load({
      edu: new DataSuccess(lists[0]),
      cm: new DataSuccess(lists[1]),
      sr: new DataSuccess(lists[2]),
    });

    expect(log).toEqual(['ContractsLoadingState', 'loaded 1,2,3 | 10 | 20,21']);
    // The bloc passes a failures object whose three keys are undefined, while the expected state
    // has the default empty one. toEqual treats the two as equal; toStrictEqual would not.
    expect(states[1]).toEqual(new ContractsLoadedState(...lists));
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([true, false])('asks all three for "currentEduYear" %s', async (flag) => {
    const { edu, cm, sr } = await load({}, flag);
    for (const call of [edu.getContracts, cm.getList, sr.getList]) {
      // Comparing the whole call list checks two things at once: one call per repository, and the
      // flag as its single argument.
      expect(call.mock.calls).toEqual([[flag]]);
    }
  });

  it('asks one after another: each call starts once the one before it has answered', async () => {
    const repositories = fakeContractRepositories();
    // The first two calls are held open so that the test decides when each answers; the dormitory
    // call keeps its default answer of two records.
    const eduAnswer = deferred<DataState<ContractInvoiceEntity[]>>();
    const cmAnswer = deferred<DataState<CmContractEntity[]>>();
    repositories.edu.getContracts.mockReturnValue(eduAnswer.promise);
    repositories.cm.getList.mockReturnValue(cmAnswer.promise);
    const bloc = repositories.newBloc();
    const { log } = watch(bloc);
    // Counts the calls made so far in the order study, credit module, dormitory. It is a function
    // because the counts are read again after each step.
    const started = () =>
      [repositories.edu.getContracts, repositories.cm.getList, repositories.sr.getList].map(
        (call) => call.mock.calls.length,
      );

    bloc.add(new ContractsLoadEvent(true));
    await settle();
    // With the study reply still open, the bloc waits at its first await, so the other two
    // repositories have not been asked.
    expect(started()).toEqual([1, 0, 0]);
    expect(log).toEqual(['ContractsLoadingState']);

    eduAnswer.resolve(failure('study down'));
    await settle();
    // A failure is an ordinary answer and lets the next call start. Its toast is not due yet,
    // since the bloc turns answers into lists and toasts after the third reply.
    expect(started()).toEqual([1, 1, 0]);

    // A call that throws is an answer too: the dormitory call follows it.
    cmAnswer.reject(unreadable());
    await settle();
    expect(started()).toEqual([1, 1, 1]);
    // Both toasts precede the loaded state because listOf shows them while the bloc is still
    // building that state. The rejected call has no text to show and falls back to the general
    // message.
    expect(log).toEqual([
      'ContractsLoadingState',
      'toast: study down',
      `toast: ${SOMETHING_WRONG}`,
      'loaded  |  | 1,2',
    ]);
  });
});

describe('failed lists', () => {
  // Each row holds a title, the answers that differ from the default, the log after the loading
  // state, and the failures by group. A group left out of the answers loads two records and shows
  // as "1,2".
  it.each<[string, ContractAnswers, string[], ContractListFailures]>([
    [
      'all three fail: three toasts in order, the dormitory one last',
      { edu: failure('study down'), cm: failure('cm down'), sr: failure('sr down') },
      ['toast: study down', 'toast: cm down', 'toast: sr down', 'loaded  |  | '],
      { edu: 'study down', cm: 'cm down', sr: 'sr down' },
    ],
    [
      'only the credit-module list fails',
      { cm: failure('cm down') },
      ['toast: cm down', 'loaded 1,2 |  | 1,2'],
      { cm: 'cm down' },
    ],
    [
      'a failure without a text',
      { sr: failure() },
      [`toast: ${SOMETHING_WRONG}`, 'loaded 1,2 | 1,2 | '],
      { sr: SOMETHING_WRONG },
    ],
    [
      'a failure with a blank text',
      { sr: failure('  ') },
      [`toast: ${SOMETHING_WRONG}`, 'loaded 1,2 | 1,2 | '],
      { sr: SOMETHING_WRONG },
    ],
    [
      'a credit-module reply that does not read',
      { cm: unreadableReply() },
      [`toast: ${SOMETHING_WRONG}`, 'loaded 1,2 |  | 1,2'],
      { cm: SOMETHING_WRONG },
    ],
    [
      'a credit-module call that throws',
      { cm: unreadable() },
      [`toast: ${SOMETHING_WRONG}`, 'loaded 1,2 |  | 1,2'],
      { cm: SOMETHING_WRONG },
    ],
    [
      'a study call that throws, and a failed dormitory list',
      { edu: unreadable('ContractInvoiceEntity.saldo'), sr: failure('sr down') },
      [`toast: ${SOMETHING_WRONG}`, 'toast: sr down', 'loaded  | 1,2 | '],
      { edu: SOMETHING_WRONG, sr: 'sr down' },
    ],
    [
      'a success without a list: an empty group, not a failure',
      { edu: new DataSuccess(null as unknown as ContractInvoiceEntity[]) },
      ['loaded  | 1,2 | 1,2'],
      {},
    ],
  ])('%s', async (_, answers, after, failures) => {
    // The default flag is enough here, since the handling of answers does not depend on the year
    // asked for.
    const { log, states } = await load(answers);
    expect(log).toEqual(['ContractsLoadingState', ...after]);
    // Groups that loaded have an undefined entry in the real object, which toEqual ignores, so a
    // row names just the groups that failed. The row with a null list expects no entry at all:
    // listOf turns that success into an empty list without a toast.
    expect((states.at(-1) as ContractsLoadedState).failures).toEqual(failures);
  });

  it('shows its toasts only once the third call has answered', async () => {
    const repositories = fakeContractRepositories({ edu: failure('study down') });
    const srAnswer = deferred<DataState<StudentResidenceContractEntity[]>>();
    // Replaces the default answer that the fake was given a few lines up.
    repositories.sr.getList.mockReturnValue(srAnswer.promise);
    const bloc = repositories.newBloc();
    const { log } = watch(bloc);

    bloc.add(new ContractsLoadEvent(true));
    await settle();
    // By now the study call has failed and the credit-module call has answered, yet no toast is
    // out: the bloc is still waiting for the dormitory reply.
    expect(log).toEqual(['ContractsLoadingState']);

    srAnswer.resolve(new DataSuccess(srContracts(1)));
    await settle();
    expect(log).toEqual(['ContractsLoadingState', 'toast: study down', 'loaded  | 1,2 | 1']);
  });

  it('logs a call that rejects, and one that throws before it answers', async () => {
    const repositories = fakeContractRepositories({
      cm: unreadable('CmContractEntity.creditCount'),
    });
    // Throws straight away instead of returning a rejected promise. answerOf makes the call inside
    // its try block, so both kinds of failure end in the same catch.
    repositories.sr.getList.mockImplementation(() => {
      throw new TypeError('A list element of the reply is not an object.');
    });
    const bloc = repositories.newBloc();
    const { log } = watch(bloc);

    bloc.add(new ContractsLoadEvent(false));
    await settle();

    expect(log).toEqual([
      'ContractsLoadingState',
      `toast: ${SOMETHING_WRONG}`,
      `toast: ${SOMETHING_WRONG}`,
      'loaded 1,2 |  | ',
    ]);
    // The two toasts read the same, so the stored logs are what tells the failures apart. They
    // come in call order, and the match is partial because the bloc puts its own name in front of
    // the error text.
    expect(writeLogs.mock.calls.map(([text]) => text)).toEqual([
      expect.stringContaining('CmContractEntity.creditCount'),
      expect.stringContaining('A list element of the reply is not an object.'),
    ]);
  });
});

describe('loading again', () => {
  it('asks for all three again on every event; a group that answers again is no failure', async () => {
    const { bloc, log, states, edu, cm, sr } = await load({ cm: failure('cm down') });
    // Swaps the answer on the same fake, so the second load of this bloc finds a working
    // credit-module list holding id 7.
    cm.getList.mockResolvedValue(new DataSuccess(cmContracts(1, 7)));

    bloc.add(new ContractsLoadEvent(false));
    await settle();

    expect(log).toEqual([
      'ContractsLoadingState',
      'toast: cm down',
      'loaded 1,2 |  | 1,2',
      'ContractsLoadingState',
      'loaded 1,2 | 7 | 1,2',
    ]);
    // The failures are worked out afresh from each load's answers, so the message of the first
    // load does not linger.
    expect((states.at(-1) as ContractsLoadedState).failures).toEqual({});
    for (const call of [edu.getContracts, cm.getList, sr.getList]) {
      // The first flag is the default of the load helper, the second comes from the event added
      // here.
      expect(call.mock.calls).toEqual([[true], [false]]);
    }
  });

  // The older load asks for the current year, the newer for the archive.
  it.each([
    ['the older load answers after the newer one', 'older'],
    ['the older load answers while the newer one still runs', 'newer'],
  ])('keeps only the newer result when %s', async (_, heldBack) => {
    const repositories = fakeContractRepositories();
    // One promise holds back whichever of the two loads the row names; the other load's study call
    // answers at once.
    const held = deferred<DataState<ContractInvoiceEntity[]>>();
    type Reply = () => Promise<DataState<ContractInvoiceEntity[]>>;
    // The two answers are made to differ visibly: a toast from the older load or a list without id
    // 50 would show that the wrong one got through.
    const olderAnswer: Reply = () => Promise.resolve(failure('older study down'));
    const newerAnswer: Reply = () => Promise.resolve(new DataSuccess(eduContracts(1, 50)));
    repositories.edu.getContracts.mockImplementation((current) => {
      const answer = current ? olderAnswer : newerAnswer;
      // True for the load to hold back, as the older one asks with true and the newer with false.
      // In the "older" row true === true holds the first call; in the "newer" row false === false
      // holds the second.
      const holds = (heldBack === 'older') === current;
      // The answer is built after the release, so the value that the held promise resolves with is
      // thrown away.
      return holds ? held.promise.then(answer) : answer();
    });
    const bloc = repositories.newBloc();
    const { log, states } = watch(bloc);

    // Both events go in before anything settles, so the older load is already overtaken when its
    // first reply arrives.
    bloc.add(new ContractsLoadEvent(true));
    bloc.add(new ContractsLoadEvent(false));
    await settle();
    held.resolve(failure('unused'));
    await settle();

    // Each load emits its loading state before its first await, hence two of them. The older load
    // then stops at the comparison of its number with the load counter, before listOf could show
    // "older study down".
    expect(log).toEqual([
      'ContractsLoadingState',
      'ContractsLoadingState',
      'loaded 50 | 1,2 | 1,2',
    ]);
    expect(states.at(-1)).toBeInstanceOf(ContractsLoadedState);
    // Both loads ran to their end; the older one's toast and states were dropped.
    expect(repositories.sr.getList).toHaveBeenCalledTimes(2);
  });

  it('shows nothing more once closed', async () => {
    // The credit-module failure is there to give the load a toast that it would show if it went on
    // after closing.
    const repositories = fakeContractRepositories({ cm: failure('cm down') });
    const eduAnswer = deferred<DataState<ContractInvoiceEntity[]>>();
    repositories.edu.getContracts.mockReturnValue(eduAnswer.promise);
    const bloc = repositories.newBloc();
    const { log } = watch(bloc);

    bloc.add(new ContractsLoadEvent(true));
    await settle();
    // Closes the bloc while the study call is pending. The reply still arrives and the remaining
    // calls run, but the isClosed check ends the load before the toasts and the loaded state.
    bloc.close();
    eduAnswer.resolve(new DataSuccess(eduContracts(1)));
    await settle();

    expect(log).toEqual(['ContractsLoadingState']);
    // The last state stays readable after closing, and it is still the loading one.
    expect(bloc.state).toBeInstanceOf(ContractsLoadingState);
  });
});

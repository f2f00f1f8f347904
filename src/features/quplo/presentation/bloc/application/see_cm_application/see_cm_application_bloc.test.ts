/** @jest-environment node */
import { JsonRecordError } from '@/core/json/json_record';
import { setLocale, tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { CmApplicationApiService } from '@/features/quplo/data/datasources/remote/cm_application_api_service';
import { CmApplicationRepositoryImpl } from '@/features/quplo/data/repositories/cm_application_repository_impl';
import {
  CmApplicationEntity,
  cmApplicationOf,
} from '@/features/quplo/domain/entities/cm_applications_entity';
import cmApplication from '@/features/quplo/domain/entities/fixtures/cm_application.json';
import type { CreditModulApplicationRepository } from '@/features/quplo/domain/repositories/credit_modul_application_repository';
import { loopbackAppForEachTest, repositoryOver } from '@test/support/loopback_app';
import type { Reply } from '@test/support/loopback_server';

import { SeeCMApplicationBloc } from './see_cm_application_bloc';
import { SeeCMApplicationLoadEvent } from './see_cm_application_event';
import {
  requestOf,
  SeeCMApplicationErrorState,
  SeeCMApplicationInitialState,
  SeeCMApplicationLoadedState,
  type SeeCMApplicationState,
} from './see_cm_application_state';
import { FakeCmViewerRepository } from './see_cm_application_test_support';
import { failure } from '../../test_support/fake_answers';
import { deferred, settle } from '../../test_support/promises';

// Keeps the real toast module from being loaded in this Node run; the tests below judge failures
// by the error state.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// Replaces the log writer, so tests can check that the cause of a failure was written down.
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const logged = jest.mocked(writeLogsToStorage);

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

// Sets the locale again before each test and forgets logged calls, so a log check counts only what
// its own test wrote.
beforeEach(() => {
  setLocale('en-US');
  logged.mockClear();
});

// Puts back the console.error that the failure tests silence with a spy.
afterEach(() => jest.restoreAllMocks());

/** Each state as "name id" (the id of the load it answers), an error with its message. */
function describeState(state: SeeCMApplicationState): string {
  // The optional chain covers a state that answers no load, such as one for which requestOf gives
  // nothing.
  const id = requestOf(state)?.id;
  const name = state.constructor.name.replace('SeeCMApplication', '');
  if (state instanceof SeeCMApplicationErrorState) return `${name} ${id}: ${state.message}`;
  // The first number is the id asked for, the second the id of the record received. "LoadedState
  // 2: 2" therefore shows that the record belongs to the load that its state names.
  if (state instanceof SeeCMApplicationLoadedState) return `${name} ${id}: ${state.application.id}`;
  return `${name} ${id}`;
}

/**
 * Subscribes before any event is added, so states has the emitted states in order, without the
 * initial one. log is a function because the descriptions must be made after the loads have run.
 */
function watch(repository: CreditModulApplicationRepository) {
  const bloc = new SeeCMApplicationBloc(repository);
  const states: SeeCMApplicationState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, log: () => states.map(describeState) };
}

describe('the credit-module viewer’s state holder', () => {
  it('starts in its initial state, then loads the id it is given', async () => {
    const repository = new FakeCmViewerRepository();
    const record = cmApplicationOf({ id: 45 });
    repository.getApplicationById.mockResolvedValue(new DataSuccess(record));
    const { bloc, states, log } = watch(repository);
    expect(bloc.state).toBeInstanceOf(SeeCMApplicationInitialState);

    const event = new SeeCMApplicationLoadEvent('45');
    bloc.add(event);
    await settle();

    expect(repository.getApplicationById.mock.calls).toEqual([['45']]);
    expect(log()).toEqual(['LoadingState 45', 'LoadedState 45: 45']);
    // The state must hold the repository's own record, not an equal copy.
    expect((states[1] as SeeCMApplicationLoadedState).application).toBe(record);
    // Both states of a load lead back to its event, which lets a listener tell whose loading or
    // result it is seeing.
    expect(states.map(requestOf)).toEqual([event, event]);
  });

  // A row holds either an answer or an Error. The texts are translated while the file loads, and a
  // line break alone counts as a blank text.
  it.each<[string, DataState<CmApplicationEntity> | Error, string]>([
    ['the failure’s text', failure('Ariza topilmadi'), 'Ariza topilmadi'],
    ['the fallback for a failure without a text', failure(), tr('something_went_wrong')],
    ['the fallback for a failure with a blank text', failure('\n'), tr('something_went_wrong')],
    [
      'the fallback for a call that throws',
      new JsonRecordError('CmApplicationEntity.id', 'expected an integer, got text'),
      tr('something_went_wrong'),
    ],
  ])('ends in its error state with %s', async (_, answer, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const repository = new FakeCmViewerRepository();
    // An Error row makes the call reject, which takes the holder's thrown-error path; other rows
    // resolve with a failure value.
    if (answer instanceof Error) repository.getApplicationById.mockRejectedValue(answer);
    else repository.getApplicationById.mockResolvedValue(answer);
    const { bloc, log } = watch(repository);

    bloc.add(new SeeCMApplicationLoadEvent('7'));
    await settle();

    expect(log()).toEqual(['LoadingState 7', `ErrorState 7: ${message}`]);
    // Only the thrown error must be logged here. Its field path goes to the log, while the state
    // shows just the fallback.
    if (answer instanceof Error) {
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('CmApplicationEntity.id'));
    }
  });

  it('runs an earlier load to its end beside a later one, each state naming its own load', async () => {
    const repository = new FakeCmViewerRepository();
    // A promise the test resolves by hand, so the first load stays open for as long as the test
    // needs.
    const slow = deferred<DataState<CmApplicationEntity>>();
    // Queued in call order: load 1 gets the open promise, load 2 an answer at once.
    repository.getApplicationById
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(new DataSuccess(cmApplicationOf({ id: 2 })));
    const { bloc, log } = watch(repository);

    bloc.add(new SeeCMApplicationLoadEvent('1'));
    bloc.add(new SeeCMApplicationLoadEvent('2'));
    await settle();
    // Load 2 has already ended by now. Resolving load 1 afterwards makes its result the last
    // state, so a listener that wants only the newest load has to compare ids rather than take the
    // last state.
    slow.resolve(new DataSuccess(cmApplicationOf({ id: 1 })));
    await settle();

    expect(log()).toEqual([
      'LoadingState 1',
      'LoadingState 2',
      'LoadedState 2: 2',
      'LoadedState 1: 1',
    ]);
  });
});

describe('the credit-module viewer’s state holder against a server', () => {
  // The server's answer reads this variable at request time, so a test sets it before adding its
  // event.
  let reply: Reply;
  const app = loopbackAppForEachTest({ token: 'tok-1', answer: () => reply });
  const repository = repositoryOver(CmApplicationRepositoryImpl, CmApplicationApiService);

  it('asks for MyCreditModuleApplication/Get/<id> and gives the record read', async () => {
    reply = { body: cmApplication };
    const { bloc, states, log } = watch(repository());

    bloc.add(new SeeCMApplicationLoadEvent('3104'));
    // Waits for loading and one result, looking every 5 ms, since the reply comes over HTTP.
    while (states.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));

    expect(app.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /MyCreditModuleApplication/Get/3104',
    ]);
    expect(log()).toEqual(['LoadingState 3104', 'LoadedState 3104: 3104']);
    const { application } = states[1] as SeeCMApplicationLoadedState;
    // The round trip through toJson compares the full record with the fixture, beyond the id in
    // the log line.
    expect(CmApplicationEntity.toJson(application)).toEqual(cmApplication);
  });

  it('shows a reply that does not read as its error with the fallback text', async () => {
    // The same digits as the fixture's id, but as text: the reader does not convert them to a
    // number and rejects the reply.
    reply = { body: { ...cmApplication, id: '3104' } };
    const { bloc, states, log } = watch(repository());

    bloc.add(new SeeCMApplicationLoadEvent('3104'));
    while (states.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));

    // 3104 here is the id that was asked for; the error state has no record to take one from.
    expect(log()).toEqual(['LoadingState 3104', `ErrorState 3104: ${tr('something_went_wrong')}`]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('CmApplicationEntity.id'));
  });
});

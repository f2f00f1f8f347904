/** @jest-environment node */
import { setLocale, tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataSuccess } from '@/core/resources/datastate';
import { ApplicationApiService } from '@/features/quplo/data/datasources/remote/application_api_service';
import { ApplicationRepositoryImpl } from '@/features/quplo/data/repositories/application_repository_impl';
import {
  applicationInfoOf,
  ApplicationInfoEntity,
} from '@/features/quplo/domain/entities/application_info_entity';
import template from '@/features/quplo/domain/entities/fixtures/application_info.json';
import type { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import { loopbackAppForEachTest, repositoryOver } from '@test/support/loopback_app';
import { rawJson, type Reply } from '@test/support/loopback_server';

import { SeeApplicationBloc } from './see_application_bloc';
import { SeeApplicationLoadEvent } from './see_application_event';
import {
  SeeApplicationErrorState,
  SeeApplicationInitialState,
  type SeeApplicationLoadedState,
  type SeeApplicationState,
} from './see_application_state';
import {
  type CallLog,
  failure,
  FakeApplicationRepository,
  settle,
} from '../contract_application_test_support';

// With a factory given, Jest does not load the real toast module. The viewer's holder calls none
// of these functions itself: its failures are told by the error state alone.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// Replaces the log writer, so the last test can check what an unreadable reply writes.
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

/**
 * The same mock function as the import, only typed as a mock so that mockClear can be called on
 * it.
 */
const logged = jest.mocked(writeLogsToStorage);

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

beforeEach(() => {
  setLocale('en-US');
  // Forgets earlier calls, so the log check in the last test cannot pass on a line written during
  // another test.
  logged.mockClear();
});

/**
 * Polls every 5 ms until the condition holds. The server tests need it because a reply over HTTP
 * arrives at no fixed moment; if the state never comes, Jest's own timeout fails the test.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Subscribes before any event is added, so no emitted state is missed. The initial state is not
 * recorded: after one load the list has two entries, loading at index 0 and the result at index 1.
 */
function watch(repository: ApplicationRepository) {
  const bloc = new SeeApplicationBloc(repository);
  const states: SeeApplicationState[] = [];
  bloc.subscribe((state) => states.push(state));
  // A function rather than a list, since the names must be worked out after the load has filled
  // states.
  const names = () =>
    states.map((state) =>
      state instanceof SeeApplicationErrorState
        ? `error: ${state.message}`
        : state.constructor.name,
    );
  return { bloc, states, names };
}

describe('the viewer’s state holder over a repository', () => {
  it('starts in its initial state and loads the id it is given', async () => {
    const calls: CallLog = [];
    const repository = new FakeApplicationRepository(calls);
    const record = applicationInfoOf({ id: 57 });
    repository.answer = new DataSuccess(record);
    const { bloc, states, names } = watch(repository);
    expect(bloc.state).toBeInstanceOf(SeeApplicationInitialState);

    bloc.add(new SeeApplicationLoadEvent('57'));
    await settle();

    // The id reaches the repository unchanged, and one event makes exactly one call.
    expect(calls).toEqual(['getApplicationById 57']);
    expect(names()).toEqual(['SeeApplicationLoadingState', 'SeeApplicationLoadedState']);
    // Identity, not equality: the state holds the repository's own record.
    expect((states[1] as SeeApplicationLoadedState).application).toBe(record);
  });

  // These answers and texts are created while the file loads, which is why the locale is set at
  // the top as well as before each test. A blank text such as two spaces counts as no text and
  // gives the fallback.
  it.each([
    ['the failure’s text', failure('Ariza topilmadi'), 'Ariza topilmadi'],
    ['the fallback for a failure without a text', failure(), tr('something_went_wrong')],
    ['the fallback for a failure with a blank text', failure('  '), tr('something_went_wrong')],
    [
      'the fallback for a success without a record',
      new DataSuccess(null),
      tr('something_went_wrong'),
    ],
  ])('shows %s as its error', async (_, answer, message) => {
    const repository = new FakeApplicationRepository();
    // The cast only satisfies the compiler; most rows are failures, not successes.
    repository.answer = answer as DataSuccess<never>;
    const { bloc, names } = watch(repository);

    bloc.add(new SeeApplicationLoadEvent('1'));
    await settle();

    expect(names()).toEqual(['SeeApplicationLoadingState', `error: ${message}`]);
  });

  it('starts over on retry', async () => {
    const repository = new FakeApplicationRepository();
    repository.answer = failure();
    const { bloc, names } = watch(repository);
    bloc.add(new SeeApplicationLoadEvent('1'));
    await settle();
    // The answer is swapped between two loads on the same holder, so an earlier error must not
    // keep a later load from succeeding.
    repository.answer = new DataSuccess(applicationInfoOf());
    bloc.add(new SeeApplicationLoadEvent('1'));
    await settle();

    expect(names()).toEqual([
      'SeeApplicationLoadingState',
      `error: ${tr('something_went_wrong')}`,
      'SeeApplicationLoadingState',
      'SeeApplicationLoadedState',
    ]);
  });

  it('gives two viewers separate state holders: closing one leaves the other working', async () => {
    const repository = new FakeApplicationRepository();
    const first = watch(repository);
    const second = watch(repository);

    // Closed before its event is added: the first viewer must neither throw nor emit, while the
    // second, sharing the same repository, runs its full load.
    first.bloc.close();
    first.bloc.add(new SeeApplicationLoadEvent('1'));
    second.bloc.add(new SeeApplicationLoadEvent('2'));
    await settle();

    expect(first.names()).toEqual([]);
    expect(second.names()).toEqual(['SeeApplicationLoadingState', 'SeeApplicationLoadedState']);
  });
});

describe('the viewer’s state holder against a server', () => {
  let reply: Reply;
  const app = loopbackAppForEachTest({ token: 'tok-1', answer: () => reply });
  const repository = repositoryOver(ApplicationRepositoryImpl, ApplicationApiService);

  beforeEach(() => {
    // Set again before each test, so a reply from an earlier test does not carry over. Tests that
    // need another one replace it before adding their event.
    reply = { status: 404 };
  });

  // Calls repository() inside the running test, not while the describe block is being set up.
  const viewer = () => watch(repository());

  it('asks for /MyApplication/Get/57 and shows the record read', async () => {
    reply = { body: template };
    const { bloc, states, names } = viewer();

    bloc.add(new SeeApplicationLoadEvent('57'));
    await waitFor(() => states.length === 2);

    // Checks the whole list of requests, so a second or repeated call would fail here too.
    expect(app.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /MyApplication/Get/57']);
    expect(names()).toEqual(['SeeApplicationLoadingState', 'SeeApplicationLoadedState']);
    const { application } = states[1] as SeeApplicationLoadedState;
    // Comparing the record's JSON with the template shows that reading and writing it back loses
    // none of the fixture's fields.
    expect(ApplicationInfoEntity.toJson(application)).toEqual(template);
  });

  // Two ways a refusal can lack usable text, one with text, and one reply whose JSON breaks off
  // after a comma. Only 'Ariza topilmadi' may reach the viewer as the server sent it; the others
  // must give the fallback.
  it.each<[string, Reply, string]>([
    ['a 404 without an "errors" map', { status: 404 }, tr('something_went_wrong')],
    [
      'a refusal with an "errors" map',
      { status: 400, body: { errors: { id: ['Ariza topilmadi'] } } },
      'Ariza topilmadi',
    ],
    [
      'a refusal whose message is blank',
      { status: 400, body: { errors: { id: [' '] } } },
      tr('something_went_wrong'),
    ],
    ['a reply that does not parse', rawJson('{"id": 5,'), tr('something_went_wrong')],
  ])('shows %s as its error', async (_, answer, message) => {
    reply = answer;
    const { bloc, states, names } = viewer();

    bloc.add(new SeeApplicationLoadEvent('57'));
    // Loading plus one result makes two states, so the load is over when the count reaches 2.
    await waitFor(() => states.length === 2);

    expect(names()).toEqual(['SeeApplicationLoadingState', `error: ${message}`]);
  });

  it('ends in its error state, and logs it, when the reply does not read', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The reply is valid JSON with a wrong type inside: statusId is text here, and the reader
    // refuses it.
    reply = { body: { ...template, histories: [{ statusId: 'sent' }] } };
    const { bloc, states, names } = viewer();

    bloc.add(new SeeApplicationLoadEvent('57'));
    await waitFor(() => states.length === 2);

    expect(names()).toEqual(['SeeApplicationLoadingState', `error: ${tr('something_went_wrong')}`]);
    // The logged path names record, list, index and field, so the bad value can be found although
    // the viewer shows only the fallback.
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('ApplicationInfoEntity.histories[0].statusId'),
    );
  });
});

/** @jest-environment node */
import { tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { MySubsidizingRentApplicationApiService } from '@/features/quplo/data/datasources/remote/my_subsidizing_rent_application_api_service';
import { MySubsidizingRentApplicationRepositoryImpl } from '@/features/quplo/data/repositories/my_subsidizing_rent_application_repository_impl';
import rcInfo from '@/features/quplo/domain/entities/fixtures/rc_info.json';
import {
  RcInfoEntity,
  rcInfoOf,
} from '@/features/quplo/domain/entities/rc_info_entity/rc_info_entity';
import type { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import {
  FakeRentRepository,
  watchHolder,
} from '@/features/quplo/presentation/pages/application/moduls/subsidy_pages_test_support';
import { loopbackAppForEachTest, repositoryOver } from '@test/support/loopback_app';
import type { Reply } from '@test/support/loopback_server';

import { RcInfoBloc } from './rc_info_bloc';
import { RcInfoLoadEvent } from './rc_info_event';
import { RcInfoErrorState, type RcInfoLoadedState, type RcInfoState } from './rc_info_state';
import { failure } from '../../test_support/fake_answers';
import { settle } from '../../test_support/promises';
import { inEnglishWithConsoleErrorsSilenced } from '../../test_support/test_locale';

// Jest hoists these mocks above the imports, so the holder under test gets the fake toasts too and
// nothing is drawn in this Node run.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// Keeps log text out of real storage and lets two tests below check what was written.
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

inEnglishWithConsoleErrorsSilenced();

/**
 * An error is named together with its message, so one log line checks both its kind and its text;
 * the other states give just their class name.
 */
const describeState = (state: RcInfoState) =>
  state instanceof RcInfoErrorState ? `error: ${state.message}` : state.constructor.name;

/**
 * In what this returns, states holds the emitted states alone, while log also has a "toast:" line
 * for a toast, in the order things happened.
 */
const watch = (repository: MySubsidizingRentApplicationRepository) =>
  watchHolder(new RcInfoBloc(repository), describeState);

/**
 * Polls every 5 ms for the server tests, where the moment of the reply is not known. It has no
 * limit of its own, so a condition that never holds shows up as Jest's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the rental contract information state holder', () => {
  it('starts loading and gives the record it reads', async () => {
    const repository = new FakeRentRepository();
    const info = rcInfoOf({ sendId: 7 });
    repository.getRentContractInfoByPinfl.mockResolvedValue(new DataSuccess(info));
    const { bloc, log, states } = watch(repository);
    // The holder is in its loading state before any event. That state is not in the log, so the
    // single loading line expected below is the one the event emitted.
    expect(describeState(bloc.state)).toBe('RcInfoLoadingState');

    bloc.add(new RcInfoLoadEvent());
    await settle();

    expect(log).toEqual(['RcInfoLoadingState', 'RcInfoLoadedState']);
    // toBe checks identity: the holder passes on the very record the repository gave.
    expect((states[1] as RcInfoLoadedState).info).toBe(info);
  });

  // Rows are built while the file loads, before any test runs. Holding functions and the bare key
  // leaves building the answer and translating the text to the test body.
  it.each([
    ['the failure’s text', () => failure('Shartnoma topilmadi'), 'Shartnoma topilmadi'],
    ['the fallback for a failure without text', () => failure(), 'something_went_wrong'],
    [
      'the fallback for a success without a record',
      () => new DataSuccess(null),
      'something_went_wrong',
    ],
  ])('shows %s as a toast, then as its error', async (_, answer, message) => {
    const repository = new FakeRentRepository();
    repository.getRentContractInfoByPinfl.mockResolvedValue(answer() as DataState<RcInfoEntity>);
    const { bloc, log } = watch(repository);

    bloc.add(new RcInfoLoadEvent());
    await settle();

    // 'Shartnoma topilmadi' is expected as it stands; the key is first turned into the current
    // locale's text.
    const text = message === 'something_went_wrong' ? tr(message) : message;
    expect(log).toEqual(['RcInfoLoadingState', `toast: ${text}`, `error: ${text}`]);
  });

  it('a program error ends in error with the fallback, its own text logged', async () => {
    const repository = new FakeRentRepository();
    repository.getRentContractInfoByPinfl.mockRejectedValue(new TypeError('bad reply'));
    const { bloc, log } = watch(repository);

    bloc.add(new RcInfoLoadEvent());
    await settle();

    const text = tr('something_went_wrong');
    expect(log).toEqual(['RcInfoLoadingState', `toast: ${text}`, `error: ${text}`]);
    // The student sees only the fallback, so the log is where the cause 'bad reply' has to appear.
    expect(writeLogsToStorage).toHaveBeenCalledWith(expect.stringContaining('bad reply'));
  });

  it('a retry shows a second loading state and loads again', async () => {
    const repository = new FakeRentRepository();
    // Answers are queued in call order: the first load fails and the retry gets a record.
    repository.getRentContractInfoByPinfl
      .mockResolvedValueOnce(failure())
      .mockResolvedValueOnce(new DataSuccess(rcInfoOf()));
    const { bloc, log } = watch(repository);

    bloc.add(new RcInfoLoadEvent());
    await settle();
    bloc.add(new RcInfoLoadEvent());
    await settle();

    // The failed load also puts a toast line between loading and error; dropping it leaves the
    // four states of the two loads.
    expect(log.filter((line) => !line.startsWith('toast'))).toEqual([
      'RcInfoLoadingState',
      `error: ${tr('something_went_wrong')}`,
      'RcInfoLoadingState',
      'RcInfoLoadedState',
    ]);
  });
});

describe('the rental contract information state holder against a server', () => {
  let reply: Reply;
  // answer reads reply when a request arrives, so a test must set reply before it adds its event.
  const app = loopbackAppForEachTest({ token: 'tok-1', answer: () => reply });
  const repository = repositoryOver(
    MySubsidizingRentApplicationRepositoryImpl,
    MySubsidizingRentApplicationApiService,
  );

  it('reads the reply of GetRentContractInfoByPinfl', async () => {
    reply = { body: rcInfo };
    const { bloc, states } = watch(repository());

    bloc.add(new RcInfoLoadEvent());
    await until(() => states.length === 2);

    expect(app.sent().map(({ method, url }) => `${method} ${url}`)).toEqual([
      'GET /MySubsidizingRentApplication/GetRentContractInfoByPinfl',
    ]);
    // Writing the record back to JSON and comparing it with the fixture checks all the fixture's
    // fields, nested ones included.
    expect(RcInfoEntity.toJson((states[1] as RcInfoLoadedState).info)).toEqual(rcInfo);
  });

  it('a 404 without an "errors" map gives the fallback in the toast and the error', async () => {
    reply = { status: 404 };
    const { bloc, log, states } = watch(repository());

    bloc.add(new RcInfoLoadEvent());
    await until(() => states.length === 2);

    const text = tr('something_went_wrong');
    expect(log).toEqual(['RcInfoLoadingState', `toast: ${text}`, `error: ${text}`]);
  });

  it('a reply that does not read ends in error with the fallback, what did not read logged', async () => {
    // The later key replaces the fixture's to list with a single row that the record reader
    // rejects, naming regionId in the log.
    reply = { body: { ...rcInfo, to: [{ regionId: 10 }] } };
    const { bloc, log, states } = watch(repository());

    bloc.add(new RcInfoLoadEvent());
    await until(() => states.length === 2);

    const text = tr('something_went_wrong');
    expect(log).toEqual(['RcInfoLoadingState', `toast: ${text}`, `error: ${text}`]);
    expect(writeLogsToStorage).toHaveBeenCalledWith(expect.stringContaining('regionId'));
  });
});

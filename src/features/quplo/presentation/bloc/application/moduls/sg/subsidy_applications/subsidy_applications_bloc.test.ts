/** @jest-environment node */
import { tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataSuccess } from '@/core/resources/datastate';
import { MySubsidizingContractApplicationApiService } from '@/features/quplo/data/datasources/remote/my_subsidizing_contract_application_api_service';
import { MySubsidizingContractApplicationRepositoryImpl } from '@/features/quplo/data/repositories/my_subsidizing_contract_application_repository_impl';
import fixture from '@/features/quplo/domain/entities/fixtures/subsidy_application.json';
import {
  type SubsidyApplicationEntity,
  subsidyApplicationOf,
} from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import type { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import {
  deferred,
  failure,
  FakeFeeSubsidyRepository,
  loadStateDescriber,
  watchHolder,
} from '@/features/quplo/presentation/pages/application/moduls/subsidy_pages_test_support';
import { loopbackAppForEachTest, repositoryOver } from '@test/support/loopback_app';
import type { Reply } from '@test/support/loopback_server';

import { SubsidyApplicationsBloc } from './subsidy_applications_bloc';
import { SubsidyApplicationsLoadEvent } from './subsidy_applications_event';
import {
  SubsidyApplicationsErrorState,
  SubsidyApplicationsLoadedState,
} from './subsidy_applications_state';
import { settle } from '../../../../test_support/promises';
import { inEnglishWithConsoleErrorsSilenced } from '../../../../test_support/test_locale';

// Jest lifts these mock calls above the imports, so the modules under test receive the fakes from
// the start.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// Besides keeping real storage out, this mock lets the last test inspect what was logged.
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

inEnglishWithConsoleErrorsSilenced();

/**
 * Writes a loaded state as its ids joined by commas in list order, so a changed row order would
 * show in the log.
 */
const describeState = loadStateDescriber(
  SubsidyApplicationsErrorState,
  SubsidyApplicationsLoadedState,
  (s) => String(s.applications.map(({ id }) => id).join(',')),
);

/**
 * Takes the repository interface, not the fake, because the server tests below pass the real
 * implementation through the same helper.
 */
const watch = (repository: MySubsidizingContractApplicationRepository) =>
  watchHolder(new SubsidyApplicationsBloc(repository), describeState);

/**
 * Checks the condition every 5 ms. A reply over a real connection takes an unknown time, so the
 * server tests wait for the log itself. There is no limit of its own: if the condition is never
 * met, Jest's test timeout ends the test.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the fee-subsidy list state holder', () => {
  it('starts loading; an empty list is a loaded one', async () => {
    const repository = new FakeFeeSubsidyRepository();
    repository.getList.mockResolvedValue(new DataSuccess([]));
    const { bloc, log } = watch(repository);
    expect(describeState(bloc.state)).toBe('loading');

    bloc.add(new SubsidyApplicationsLoadEvent());
    await settle();

    expect(repository.getList.mock.calls).toEqual([[true]]);
    // With no rows there are no ids to join, so the entry stops after 'loaded: '. The point is
    // that it is not an error.
    expect(log).toEqual(['loading', 'loaded: ']);
  });

  it.each([
    ['the failure’s text', failure('Ruxsat yo‘q'), 'Ruxsat yo‘q'],
    ['the fallback for a failure without text', failure(), 'something_went_wrong'],
  ])('an HTTP failure gives %s as its error, then as a toast', async (_, answer, message) => {
    const repository = new FakeFeeSubsidyRepository();
    repository.getList.mockResolvedValue(answer);
    const { bloc, log } = watch(repository);

    bloc.add(new SubsidyApplicationsLoadEvent());
    await settle();

    // The table is built before the tests run, so it carries the translation key and the text is
    // looked up here.
    const text = message === 'something_went_wrong' ? tr(message) : message;
    // The error state must come first and the toast second, with the same text in both.
    expect(log).toEqual(['loading', `error: ${text}`, `toast: ${text}`]);
  });

  it('overlapping loads each show their states; the one that ends last is shown', async () => {
    const repository = new FakeFeeSubsidyRepository();
    const first = deferred<DataSuccess<SubsidyApplicationEntity[]>>();
    // The first call hangs on the held promise while the second is answered at once, so the later
    // load finishes earlier.
    repository.getList
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(new DataSuccess([subsidyApplicationOf({ id: 2 })]));
    const { bloc, log } = watch(repository);

    bloc.add(new SubsidyApplicationsLoadEvent());
    bloc.add(new SubsidyApplicationsLoadEvent());
    await settle();
    // Released only after the second load has shown its row, which makes the older load the last
    // to end.
    first.resolve(new DataSuccess([subsidyApplicationOf({ id: 1 })]));
    await settle();

    // Row 1 replaces row 2 although its load began first: results are shown in the order they
    // arrive.
    expect(log).toEqual(['loading', 'loading', 'loaded: 2', 'loaded: 1']);
  });

  it('after closing, a load still running emits nothing', async () => {
    const repository = new FakeFeeSubsidyRepository();
    const pending = deferred<DataSuccess<SubsidyApplicationEntity[]>>();
    repository.getList.mockReturnValue(pending.promise);
    const { bloc, log } = watch(repository);

    bloc.add(new SubsidyApplicationsLoadEvent());
    // Closed while the request is still open. The loading state is already in the log by now,
    // since adding the event starts the load without waiting.
    bloc.close();
    pending.resolve(new DataSuccess([subsidyApplicationOf({ id: 1 })]));
    await settle();

    // The late answer resolves normally, but nothing from it may reach a closed holder's
    // listeners.
    expect(log).toEqual(['loading']);
  });
});

describe('the fee-subsidy list state holder against a server', () => {
  let reply: Reply;
  // The answer is a function, so the server reads the variable at request time and each test can
  // set its own reply first.
  loopbackAppForEachTest({ token: 'tok-1', answer: () => reply });
  // Gives back a function that the tests call themselves, so the repository is fetched inside a
  // running test and not while the suite is being set up.
  const repository = repositoryOver(
    MySubsidizingContractApplicationRepositoryImpl,
    MySubsidizingContractApplicationApiService,
  );

  it('gives the rows of the reply in order', async () => {
    // The ids run 5, 3, against numeric order, so sorting anywhere on the way would turn the
    // expected 'loaded: 5,3' into 3,5.
    reply = {
      body: {
        total: 2,
        rows: [
          { ...fixture, id: 5 },
          { ...fixture, id: 3 },
        ],
      },
    };
    const { bloc, log } = watch(repository());

    bloc.add(new SubsidyApplicationsLoadEvent());
    // Two entries make a finished load: loading, then its outcome.
    await until(() => log.length === 2);

    expect(log).toEqual(['loading', 'loaded: 5,3']);
  });

  it('a row that does not read ends in the fallback error, logged, with no toast', async () => {
    // A statusId given as the text '2' makes the row unreadable. The load must then fail; dropping
    // the row would instead give an empty loaded list.
    reply = { body: { total: 1, rows: [{ ...fixture, statusId: '2' }] } };
    const { bloc, log } = watch(repository());

    bloc.add(new SubsidyApplicationsLoadEvent());
    await until(() => log.length === 2);

    // Unlike the HTTP failures above, this one adds no toast entry after the error.
    expect(log).toEqual(['loading', `error: ${tr('something_went_wrong')}`]);
    // The log must name the field that did not read, since the page shows only the general text.
    expect(writeLogsToStorage).toHaveBeenCalledWith(expect.stringContaining('statusId'));
  });
});

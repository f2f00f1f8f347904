/*
 * Checks the details holder against a fake repository by comparing the whole ordered log of its
 * states. Each test sets the fake's answer, adds a load event, waits for the pending promises and
 * then reads the log. The starting state is not in that log, so its first 'loading' comes from the
 * load itself. Toasts and log storage are mocked.
 */
import { tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataSuccess } from '@/core/resources/datastate';
import { rentalApplicationOf } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import {
  failure,
  FakeRentRepository,
  loadStateDescriber,
  watchHolder,
} from '@/features/quplo/presentation/pages/application/moduls/subsidy_pages_test_support';

import { RentalApplicationBloc } from './rental_application_bloc';
import { RentalApplicationLoadEvent } from './rental_application_event';
import {
  RentalApplicationErrorState,
  RentalApplicationLoadedState,
} from './rental_application_state';
import { settle } from '../../../../test_support/promises';
import { inEnglishWithConsoleErrorsSilenced } from '../../../../test_support/test_locale';

jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

inEnglishWithConsoleErrorsSilenced();

/**
 * The final true goes with the quotes around the error text in the expected logs, as in error:
 * "Topilmadi".
 */
const describeState = loadStateDescriber(
  RentalApplicationErrorState,
  RentalApplicationLoadedState,
  (s) => String(s.application.id),
  true,
);

const watch = (repository: FakeRentRepository) =>
  watchHolder(new RentalApplicationBloc(repository), describeState);

describe('the rent-subsidy details state holder', () => {
  it('starts loading and loads the id of each event', async () => {
    const repository = new FakeRentRepository();
    // Answers with the id it was asked for, so 'loaded: 15' shows that the event's id went out and
    // came back.
    repository.getById.mockImplementation(
      async (id) => new DataSuccess(rentalApplicationOf({ id })),
    );
    const { bloc, log } = watch(repository);
    expect(describeState(bloc.state)).toBe('loading');

    bloc.add(new RentalApplicationLoadEvent(15));
    await settle();
    // The same id again must give a second request and a second loading state; a repeated event is
    // not dropped as a duplicate.
    bloc.add(new RentalApplicationLoadEvent(15));
    await settle();

    expect(repository.getById.mock.calls).toEqual([[15], [15]]);
    expect(log).toEqual(['loading', 'loaded: 15', 'loading', 'loaded: 15']);
  });

  it.each([
    ['the failure’s text', failure('Topilmadi'), 'Topilmadi'],
    ['the fallback for a failure without text', failure(), 'fallback'],
    ['the fallback for a blank text', failure(' '), 'fallback'],
  ])('a failed load shows %s and no toast of its own', async (_, answer, shown) => {
    const repository = new FakeRentRepository();
    repository.getById.mockResolvedValue(answer);
    const { bloc, log } = watch(repository);

    bloc.add(new RentalApplicationLoadEvent(15));
    await settle();

    // The table is built before any test runs, so it holds the marker 'fallback' and the
    // translated text is looked up here.
    const message = shown === 'fallback' ? tr('something_went_wrong') : shown;
    expect(log).toEqual(['loading', `error: "${message}"`]);
  });

  it('a program error ends in the error state, logged', async () => {
    const repository = new FakeRentRepository();
    repository.getById.mockRejectedValue(new TypeError('histories[0] is not an object'));
    const { bloc, log } = watch(repository);

    bloc.add(new RentalApplicationLoadEvent(15));
    await settle();

    // The page gets the general text, while the error's own text is looked for in the stored log.
    expect(log).toEqual(['loading', `error: "${tr('something_went_wrong')}"`]);
    expect(writeLogsToStorage).toHaveBeenCalledWith(expect.stringContaining('histories[0]'));
  });
});

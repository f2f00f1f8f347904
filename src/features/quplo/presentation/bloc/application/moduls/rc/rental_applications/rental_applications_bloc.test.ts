/*
 * Checks the list holder against a fake repository by comparing the ordered log of its states and
 * toasts. Keeping both in one log lets a test prove that the error state comes before the toast,
 * or that no toast came at all. Most tests wait for the promises to settle after adding an event;
 * the overlap test instead holds the answers back and releases them in a chosen order.
 */
import { tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataSuccess } from '@/core/resources/datastate';
import { rentalApplicationOf } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import {
  deferred,
  failure,
  FakeRentRepository,
  loadStateDescriber,
  unreadable,
  watchHolder,
} from '@/features/quplo/presentation/pages/application/moduls/subsidy_pages_test_support';

import { RentalApplicationsBloc } from './rental_applications_bloc';
import { RentalApplicationsLoadEvent } from './rental_applications_event';
import {
  RentalApplicationsErrorState,
  RentalApplicationsLoadedState,
} from './rental_applications_state';
import { settle } from '../../../../test_support/promises';
import { inEnglishWithConsoleErrorsSilenced } from '../../../../test_support/test_locale';

// Jest moves these mock calls above the imports, so the holder already gets the fake toasts when
// its module loads.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

inEnglishWithConsoleErrorsSilenced();

/**
 * A loaded state is written as its ids in list order, so rows 1 and 2 read 'loaded: 1,2'. Error
 * texts stand without quotes here.
 */
const describeState = loadStateDescriber(
  RentalApplicationsErrorState,
  RentalApplicationsLoadedState,
  (s) => String(s.applications.map(({ id }) => id).join(',')),
);

const watch = (repository: FakeRentRepository) =>
  watchHolder(new RentalApplicationsBloc(repository), describeState);

describe('the rent-subsidy list state holder', () => {
  it('starts loading and always asks for the current year', async () => {
    const repository = new FakeRentRepository();
    repository.getList.mockResolvedValue(
      new DataSuccess([rentalApplicationOf({ id: 1 }), rentalApplicationOf({ id: 2 })]),
    );
    const { bloc, log } = watch(repository);
    expect(describeState(bloc.state)).toBe('loading');

    // The event says false, yet the repository must still be asked with true: the flag has no
    // effect on the request.
    bloc.add(new RentalApplicationsLoadEvent(false));
    await settle();

    expect(repository.getList.mock.calls).toEqual([[true]]);
    expect(log).toEqual(['loading', 'loaded: 1,2']);
  });

  it.each([
    ['the failure’s text', failure('Ruxsat yo‘q'), 'Ruxsat yo‘q'],
    ['the fallback for a failure without text', failure(), 'something_went_wrong'],
  ])('a failed load gives %s as its error, then as a toast', async (_, answer, message) => {
    const repository = new FakeRentRepository();
    repository.getList.mockResolvedValue(answer);
    const { bloc, log } = watch(repository);

    bloc.add(new RentalApplicationsLoadEvent(true));
    await settle();

    const text = message === 'something_went_wrong' ? tr(message) : message;
    // The order matters: the error state is out before the toast, and both carry the same text.
    expect(log).toEqual(['loading', `error: ${text}`, `toast: ${text}`]);
  });

  // The answers are functions, so the rejected promise is made only when the holder asks for it.
  // Made in the table, it would be an unhandled rejection before its test began.
  it.each([
    ['a reply that does not read', () => Promise.resolve(unreadable())],
    ['a program error', () => Promise.reject(new TypeError('rows is not an array'))],
  ])('%s ends in the fallback error without a toast', async (_, answer) => {
    const repository = new FakeRentRepository();
    repository.getList.mockImplementation(answer);
    const { bloc, log } = watch(repository);

    bloc.add(new RentalApplicationsLoadEvent(true));
    await settle();

    // The whole log is compared, so a toast after the error would fail this test.
    expect(log).toEqual(['loading', `error: ${tr('something_went_wrong')}`]);
  });

  it('logs a program error with its own text', async () => {
    const repository = new FakeRentRepository();
    repository.getList.mockRejectedValue(new TypeError('rows is not an array'));
    const { bloc } = watch(repository);

    bloc.add(new RentalApplicationsLoadEvent(true));
    await settle();

    expect(writeLogsToStorage).toHaveBeenCalledWith(
      expect.stringContaining('rows is not an array'),
    );
  });

  it('overlapping loads each show their states; the one that ends last is shown', async () => {
    const repository = new FakeRentRepository();
    const first = deferred<DataSuccess<ReturnType<typeof rentalApplicationOf>[]>>();
    const second = deferred<DataSuccess<ReturnType<typeof rentalApplicationOf>[]>>();
    // The first load waits on the first promise and the second load on the second, whichever is
    // resolved earlier.
    repository.getList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { bloc, log } = watch(repository);

    bloc.add(new RentalApplicationsLoadEvent(true));
    bloc.add(new RentalApplicationsLoadEvent(true));
    second.resolve(new DataSuccess([rentalApplicationOf({ id: 2 })]));
    await settle();
    first.resolve(new DataSuccess([rentalApplicationOf({ id: 1 })]));
    await settle();

    // Both loads start before either answer. The second ends first and shows 2, then the late
    // first one replaces it with 1, so the end of a load decides, not its start.
    expect(log).toEqual(['loading', 'loading', 'loaded: 2', 'loaded: 1']);
    expect(describeState(bloc.state)).toBe('loaded: 1');
  });
});

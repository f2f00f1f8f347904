/*
 * Exercises the rental applications list page through its rendered output, with a fake repository
 * placed in the service locator and the toast functions mocked. Most cases follow one path:
 * showList prepares the repository's answer and pushes the page, a card is found by its test id,
 * and the effect is read from the screen, the navigation route, the recorded links or the calls
 * the fake received. Opening the page already costs one getList call, so the call counts below
 * include it. Revoking and downloading both pass through a confirmation dialog that a test must
 * answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { appColors, withOpacity } from '@/core/theme/colors';
import { contrastRatio, over } from '@/core/theme/contrast';
import { getStatusTextColor } from '@/core/utils/status_widget';
import {
  type RentalApplicationEntity,
  rentalApplicationOf,
} from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';
import { openedLinks, resetOpenedLinks, setOpenLinkOutcome } from '@/platform/open_link/recording';

import { RentalApplicationsPage } from './rc_applications_page';
import {
  answerConfirmation,
  deferred,
  failure,
  FakeRentRepository,
  press,
  pull,
  shown,
  showPushed,
  textOf,
  topRoute,
  resetAroundEachPage,
  settle,
  unreadable,
} from '../subsidy_pages_test_support';

// babel-jest hoists this call above the imports, so the page receives the same mock functions as
// the tests. The factory replaces the entire module: an export left out here would be undefined to
// its importers.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));

/**
 * jest.mocked changes only the type; these are the very functions the page calls. Several tests
 * compare the complete `mock.calls`, so the records must start empty in each test.
 */
const errorToast = jest.mocked(showErrorToast);
const successToast = jest.mocked(showSuccessToast);

/**
 * Replaced before each test, so configured answers and counted calls do not carry over into the
 * next one.
 */
let repository: FakeRentRepository;

// Called at module level ahead of the local beforeEach because Jest runs such hooks in the order
// they are defined: whatever set-up it registers comes before the repository registration below.
resetAroundEachPage();

beforeEach(() => {
  resetOpenedLinks();
  repository = new FakeRentRepository();
  sl.registerLazySingleton(MySubsidizingRentApplicationRepository, () => repository);
});

/**
 * The answer is set before the page is pushed, because opening it triggers the first load.
 * mockResolvedValue stays in force, so a reload gets the same list until a test changes the
 * answer. Callers pass only the fields that matter and rentalApplicationOf builds the full entity.
 */
async function showList(...applications: Partial<RentalApplicationEntity>[]): Promise<void> {
  repository.getList.mockResolvedValue(new DataSuccess(applications.map(rentalApplicationOf)));
  await showPushed('rental_applications', RentalApplicationsPage);
}

/**
 * Builds a card's test id. An application without an id is addressed as 0, which the cases for
 * missing ids below rely on.
 */
const item = (key: number | string) => `rental_applications.item.${key}`;

describe('the list', () => {
  it('shows one card per application in the server’s order, titled "applications"', async () => {
    await showList({ id: 9 }, { id: 4 });

    expect(screen.getByText(tr('applications'))).toBeOnTheScreen();
    // The pattern ends after the digits, which excludes a card's inner parts such as `.status` or
    // `.strip`. Sending 9 before 4 means that an ascending sort would fail the comparison.
    expect(
      screen.queryAllByTestId(/^rental_applications\.item\.\d+$/).map((n) => n.props.testID),
    ).toEqual([item(9), item(4)]);
    expect(repository.getList.mock.calls).toEqual([[true]]);
  });

  it('an empty list shows the empty view, and pulling it loads again', async () => {
    await showList();
    expect(shown('empty_widget')).toBe(true);

    // Two calls in total: one from opening the page and one from the pull.
    await pull('empty_widget');
    expect(repository.getList).toHaveBeenCalledTimes(2);
  });

  it('pulling the list loads again', async () => {
    await showList({ id: 1 });
    await pull('rental_applications.list');
    expect(repository.getList).toHaveBeenCalledTimes(2);
  });

  it('a failed load shows the error view and a toast; retry loads again', async () => {
    repository.getList.mockResolvedValue(failure());
    await showPushed('rental_applications', RentalApplicationsPage);

    // Anchored at the start only, because the error view's text goes on with the retry label.
    expect(screen.getByTestId('error_widget')).toHaveTextContent(
      new RegExp(`^${tr('something_went_wrong')}`),
    );
    expect(errorToast).toHaveBeenCalledWith(tr('something_went_wrong'));

    // The answer has to change before the retry is pressed, or the reload would fail again.
    repository.getList.mockResolvedValue(new DataSuccess([rentalApplicationOf({ id: 3 })]));
    await press('error_widget.retry');
    expect(shown(item(3))).toBe(true);
  });

  it('a list that does not read shows the error view, never the empty one; retry reloads', async () => {
    repository.getList.mockResolvedValueOnce(unreadable());
    await showPushed('rental_applications', RentalApplicationsPage);

    // An unreadable answer differs from a failed one in its side effect: the view is the same, but
    // no toast appears.
    expect(shown('empty_widget')).toBe(false);
    expect(textOf('error_widget')).toBe(`${tr('something_went_wrong')}${tr('retry')}`);
    expect(errorToast).not.toHaveBeenCalled();

    repository.getList.mockResolvedValue(new DataSuccess([rentalApplicationOf({ id: 3 })]));
    await press('error_widget.retry');
    expect(shown(item(3))).toBe(true);
  });
});

describe('a card', () => {
  // Each row pairs a status id with the colour expected on the card. A null status shares blue
  // with ids 2 and 5.
  it.each([
    [2, appColors.statusBlue],
    [3, appColors.statusRed],
    [8, appColors.statusRed],
    [10, appColors.statusRed],
    [4, appColors.statusYellow],
    [7, appColors.statusGreen],
    [16, appColors.statusGreen],
    [5, appColors.statusBlue],
    [null, appColors.statusBlue],
  ])('status id %p colours the strip and the chip %s', async (statusId, colour) => {
    await showList({ id: 1, statusId, status: 'Holat' });

    expect(screen.getByTestId(`${item(1)}.strip`)).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByTestId(`${item(1)}.status`)).toHaveStyle({
      backgroundColor: withOpacity(colour, 0.15),
    });
    // The chip's text is the status colour, or its shade where that reads faintly on the tint.
    const text = getStatusTextColor(statusId, appColors.white, 0.15);
    expect(screen.getByText('Holat')).toHaveStyle({ color: text });
    // The chip's background is translucent, so it is flattened over white first; a contrast ratio
    // only makes sense between opaque colours. The 0.15 and the white must match those given to
    // getStatusTextColor.
    const chip = over(withOpacity(colour, 0.15), appColors.white);
    expect(contrastRatio(text, chip)).toBeGreaterThanOrEqual(3);
  });

  // Filtering a fixed pair of names gives the offered actions in a stable order and catches
  // surplus ones as well as missing ones. Of these ids only 2 can be revoked, which is why the
  // revoking tests use it.
  it.each([
    [2, ['revoke', 'download'], false],
    [3, ['download'], false],
    [null, ['download'], false],
    [47, ['download'], true],
  ])('status id %p offers %j; pulsating dot: %p', async (statusId, actions, pulsating) => {
    await showList({ id: 1, statusId });

    expect(['revoke', 'download'].filter((action) => shown(`${item(1)}.${action}`))).toEqual(
      actions,
    );
    expect(shown(`${item(1)}.pulsating`)).toBe(pulsating);
  });

  it('shows number, date, education, both parties and the subsidy', async () => {
    await showList({
      id: 1,
      docNumber: 'IJ-1501',
      docDate: '10.09.2024',
      eduType: 'Bakalavr',
      person: 'Rahimov Jasur',
      eduYear: '2024-2025',
      renterFullName: 'Toshmatov Anvar',
      paymentMonthly: 1250000,
    });

    expect(textOf(`${item(1)}.number`)).toBe('№ IJ-1501');
    expect(textOf(`${item(1)}.date`)).toBe('10.09.2024');
    expect(textOf(`${item(1)}.education`)).toBe('Bakalavr');
    // textOf joins nested texts without a separator, so label, name and study year run together in
    // the expected string.
    expect(textOf(`${item(1)}.student`)).toBe(`${tr('student')}Rahimov Jasur2024-2025`);
    expect(textOf(`${item(1)}.renter`)).toBe(`${tr('renter')}Toshmatov Anvar`);
    expect(textOf(`${item(1)}.subsidy.amount`)).toBe("1 250 000.0 so'm");
  });

  // The rented address wins when both are present; the living address is only a fallback, and with
  // neither the line is empty.
  it.each([
    ['the rented address', { rentAddress: 'Chilonzor 9', address: 'Urgut' }, 'Chilonzor 9'],
    ['the living address without a rented one', { address: 'Urgut' }, 'Urgut'],
    ['an empty address without both', {}, ''],
  ])('shows %s', async (_, fields, address) => {
    await showList({ id: 1, ...fields });
    expect(textOf(`${item(1)}.address`)).toBe(address);
  });

  // The card trims a date and time to its day but keeps the ISO order, so 2024-09-01T00:00:00
  // reads 2024-09-01. The details page would show the same value as 01.09.2024. The dash stays
  // even when both ends are missing.
  it.each([
    [
      'the day parts of both dates',
      { startOn: '2024-09-01T00:00:00', endOn: '2025-06-30T00:00:00' },
      '2024-09-01 - 2025-06-30',
    ],
    ['short texts whole', { startOn: '1.9.2024', endOn: '' }, '1.9.2024 - '],
    ['" - " without either', {}, ' - '],
  ])('the period shows %s', async (_, fields, period) => {
    await showList({ id: 1, ...fields });
    expect(textOf(`${item(1)}.period`)).toBe(period);
  });

  it('has no subsidy box without a monthly payment', async () => {
    await showList({ id: 1 });
    expect(shown(`${item(1)}.subsidy`)).toBe(false);
  });
});

describe('opening the details', () => {
  // The id is a number in the entity but travels as text in the route parameters, hence '15' and
  // not 15.
  it.each([
    ['a tap on the card', 'open'],
    ['"more..."', 'more'],
  ])('%s pushes the details with the id', async (_, target) => {
    await showList({ id: 15 });
    await press(`${item(15)}.${target}`);
    expect(topRoute()).toEqual({ name: 'rental_application', params: { id: '15' } });
  });

  // Both ways into the details are pressed, and the list must still be the top route afterwards.
  it('an application without id opens nothing', async () => {
    await showList({});
    await press(`${item(0)}.open`);
    await press(`${item(0)}.more`);
    expect(topRoute().name).toBe('rental_applications');
  });
});

describe('revoking', () => {
  it('asks first; "no" sends nothing', async () => {
    await showList({ id: 15, statusId: 2 });
    await press(`${item(15)}.revoke`);
    expect(screen.getByTestId('app_dialog.message')).toHaveTextContent(tr('revoke'));

    await answerConfirmation(false);
    expect(repository.revoke).not.toHaveBeenCalled();
  });

  // The three getList calls are the opening load plus two after the revoke. The empty answer is
  // set only once the list is on screen, so the empty view at the end proves that reloaded data
  // was shown.
  it('a confirmed revoke sends the id, shows "done" once and loads the list twice', async () => {
    await showList({ id: 15, statusId: 2 });
    repository.revoke.mockResolvedValue(new DataSuccess(true));
    repository.getList.mockResolvedValue(new DataSuccess([]));

    await press(`${item(15)}.revoke`);
    await answerConfirmation(true);

    expect(repository.revoke.mock.calls).toEqual([[15]]);
    expect(successToast.mock.calls).toEqual([[tr('done')]]);
    expect(repository.getList).toHaveBeenCalledTimes(3);
    expect(shown('empty_widget')).toBe(true);
  });

  // The answers are wrapped in functions so that each is created inside its test. An Error is
  // turned into a rejected promise, anything else into a resolved result, which covers both ways a
  // revoke can fail.
  it.each<[string, () => DataState<boolean> | Error, string]>([
    ['the failure’s text', () => failure('Bekor qilib bo‘lmaydi'), 'Bekor qilib bo‘lmaydi'],
    ['the fallback for a failure without text', () => failure(), 'something_went_wrong'],
    ['the fallback when the revoke throws', () => new Error('socket'), 'something_went_wrong'],
  ])('a failed revoke shows %s and does not reload', async (_, answer, message) => {
    await showList({ id: 15, statusId: 2 });
    const given = answer();
    if (given instanceof Error) repository.revoke.mockRejectedValue(given);
    else repository.revoke.mockResolvedValue(given);

    await press(`${item(15)}.revoke`);
    await answerConfirmation(true);

    // The table carries the translation key because its rows are evaluated while tests are
    // collected, before any beforeEach has run. Translation waits until the test body.
    const text = message === 'something_went_wrong' ? tr(message) : message;
    expect(errorToast.mock.calls).toEqual([[text]]);
    expect(successToast).not.toHaveBeenCalled();
    expect(repository.getList).toHaveBeenCalledTimes(1);
  });

  it('revokes a card once when two confirmations of it overlap', async () => {
    await showList({ id: 15, statusId: 2 });
    // Keeps the first revoke pending while the second confirmation arrives. With an immediate
    // answer the two would run one after the other and the overlap would not be tested.
    const answer = deferred<DataState<boolean>>();
    repository.revoke.mockReturnValue(answer.promise);

    await press(`${item(15)}.revoke`);
    await press(`${item(15)}.revoke`);
    // Both buttons are collected before the first press, so the second is still pressed whatever
    // the first does to the dialogs.
    for (const yes of screen.getAllByTestId('app_dialog.yes')) await fireEvent.press(yes);
    await act(settle);
    answer.resolve(new DataSuccess(true));
    await act(settle);

    expect(repository.revoke.mock.calls).toEqual([[15]]);
    expect(successToast).toHaveBeenCalledTimes(1);
  });

  // Status 2 is needed for the button to appear at all. The single getList call shows that
  // confirming without an id triggers no reload either.
  it('an application without id still asks, then sends nothing', async () => {
    await showList({ statusId: 2 });
    await press(`${item(0)}.revoke`);
    await answerConfirmation(true);
    expect(repository.revoke).not.toHaveBeenCalled();
    expect(repository.getList).toHaveBeenCalledTimes(1);
  });
});

describe('downloading', () => {
  // Declining comes first, to show that the dialog alone opens nothing and that the same card can
  // be asked again. The key holds a slash, a question mark, an equals sign and an ampersand,
  // expected as %2F, %3F, %3D and %26.
  it('asks first, then opens the PDF address with the key escaped', async () => {
    await showList({ id: 1, id2: 'aB3/x?y=1&z' });
    await press(`${item(1)}.download`);
    expect(screen.getByTestId('app_dialog.message')).toHaveTextContent(tr('download'));
    await answerConfirmation(false);
    expect(openedLinks()).toEqual([]);

    await press(`${item(1)}.download`);
    await answerConfirmation(true);
    // The key cannot leave its path or add a query.
    expect(openedLinks()).toEqual([
      `${mainApiBaseUrl()}MySubsidizingRentApplication/DownloadSubsidizingRentAppPdf/aB3%2Fx%3Fy%3D1%26z`,
    ]);
    expect(errorToast).not.toHaveBeenCalled();
  });

  // Covers a refusal, a thrown error and a missing key, all ending in the same toast. A refused
  // address does not count as opened, so the recorded links stay empty in each case.
  it.each<[string, string | null, 'refused' | Error]>([
    ['the device cannot open the address', 'k1', 'refused'],
    ['opening fails', 'k1', new Error('no browser')],
    ['the application has no key', null, 'refused'],
  ])('when %s, the failure toast shows', async (_, id2, outcome) => {
    await showList({ id: 1, id2 });
    setOpenLinkOutcome(outcome);
    await press(`${item(1)}.download`);
    await answerConfirmation(true);

    expect(openedLinks()).toEqual([]);
    expect(errorToast).toHaveBeenCalledWith(tr('could_not_download_application'));
  });
});

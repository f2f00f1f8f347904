/*
 * Tests the read-only details page of a rent application, pushed with an id in its route and
 * loaded by the real bloc from a fake repository. The helpers below set the repository's answer,
 * open the page and build the test ids of rows; the tests then compare texts, the order of
 * sections and colours. Most cases start from an application with few fields set, so that a row's
 * presence or absence can be put down to the field under test. The date formatter is also tested
 * on its own, without the page.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { appColors, withOpacity } from '@/core/theme/colors';
import { contrastRatio, over, readableShade } from '@/core/theme/contrast';
import { historiesOf } from '@/features/quplo/domain/entities/application_info_entity';
import fixture from '@/features/quplo/domain/entities/fixtures/rental_application.json';
import {
  RentalApplicationEntity,
  rentalApplicationOf,
} from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import { RentalApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/rc/rental_application/rental_application_bloc';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { formatDate, RentalApplicationDetailsPage } from './rc_application_details_page';
import {
  deferred,
  failure,
  FakeRentRepository,
  press,
  settle,
  shown,
  showPushed,
  textOf,
  resetAroundEachPage,
} from '../subsidy_pages_test_support';

// Replaced so that the failure test can prove that the page raises no toast beside its error view.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));

let repository: FakeRentRepository;

resetAroundEachPage();

beforeEach(() => {
  repository = new FakeRentRepository();
  // Registered as a factory over the variable's current value, so a bloc made in a test uses the
  // fake created for that same test.
  sl.registerFactory(RentalApplicationBloc, () => new RentalApplicationBloc(repository));
});

/**
 * The id is text, as a route carries it, while the repository is asked with a number: "1501" must
 * arrive as 1501. The answer stays in force for later calls, so a test of the retry has to replace
 * it.
 */
async function showDetails(answer: DataState<RentalApplicationEntity>, id = '1501'): Promise<void> {
  repository.getById.mockResolvedValue(answer);
  await showPushed('rental_application', RentalApplicationDetailsPage, { id });
}

/**
 * Takes just the fields that a test cares about; the rest stay absent, which is what the tests of
 * missing rows rely on.
 */
const showApplication = (fields: Partial<RentalApplicationEntity>) =>
  showDetails(new DataSuccess(rentalApplicationOf(fields)));

const row = (section: string, label: string) => `rental_application.${section}.${label}`;

describe('dates', () => {
  // Both notations come out as day.month.year with two digits, and a time of day is dropped:
  // "1.9.2024 10:30" gives "01.09.2024". What cannot be read as a date is returned unchanged, so
  // 31.02.2024 does not roll over into March and an empty text stays empty.
  it.each([
    ['01.09.2024', '01.09.2024'],
    ['1.9.2024 10:30', '01.09.2024'],
    ['2024-09-01T00:00:00', '01.09.2024'],
    ['2024-09-01', '01.09.2024'],
    ['2024-09-01 08:15:00Z', '01.09.2024'],
    // A dot that does not start day.month.year: shown as written.
    ['2024-09-01T00:00:00.000', '2024-09-01T00:00:00.000'],
    ['31.02.2024', '31.02.2024'],
    ['soon', 'soon'],
    ['', ''],
  ])('%j shows as %j', (text, shownText) => {
    expect(formatDate(text)).toBe(shownText);
  });
});

describe('the loaded application', () => {
  it('asks for the id it was given and shows the sections in order', async () => {
    await showDetails(new DataSuccess(RentalApplicationEntity.fromJson(fixture)));

    // Comparing the full call list shows that the page loads once, with the id as a number.
    expect(repository.getById.mock.calls).toEqual([[1501]]);
    expect(screen.getByText(tr('rental_contract_application'))).toBeOnTheScreen();
    // The pattern takes ids with a single lower-case word after the prefix, so rows such as
    // "rental_application.rental.period" fall out by their second dot. The page and its scroll
    // view match as well and are removed by name, leaving the sections in screen order.
    const sections = screen
      .queryAllByTestId(/^rental_application\.(header|[a-z]+)$/)
      .map((node) => node.props.testID as string)
      .filter(
        (testID) => !['rental_application.page', 'rental_application.scroll'].includes(testID),
      );
    expect(sections).toEqual([
      'rental_application.header',
      'rental_application.document',
      'rental_application.student',
      'rental_application.education',
      'rental_application.rental',
      'rental_application.payment',
      'rental_application.history',
    ]);
    // Here the amount keeps its fraction and is followed by so'm, unlike the review form, which
    // rounds and writes UZS. The row's text is its label and value joined without a space.
    expect(textOf(row('payment', 'monthly_payment'))).toBe(
      `${tr('monthly_payment')}1 250 000.5 so'm`,
    );
    expect(textOf(row('rental', 'period'))).toBe(`${tr('period')}01.09.2024 - 30.06.2025`);
    expect(textOf(row('document', 'tax_contract_id'))).toBe(`${tr('tax_contract_id')}4402911`);
  });

  it('the header shows number, document date as written and the incoming date formatted', async () => {
    // The two dates hold the same day in similar notations, so the different results below come
    // from how the header treats each field, not from the data.
    await showApplication({
      docNumber: 'IJ-1501',
      docDate: '2024-09-10T00:00:00',
      incomingDate: '2024-09-10T09:41:00',
      status: 'Yuborilgan',
      statusId: 7,
    });

    expect(textOf('rental_application.header.number')).toBe('№ IJ-1501');
    expect(textOf('rental_application.header.date')).toBe('2024-09-10T00:00:00');
    expect(textOf('rental_application.header.incoming')).toBe('10.09.2024');
    // History steps have status elements too, so the search is limited to the header.
    const badge = within(screen.getByTestId('rental_application.header')).getByTestId('status');
    expect(badge).toHaveStyle({ borderColor: appColors.statusGreen });
    // The badge sits on the header's blue tint over the page; its text must read there.
    const headerTint = over(withOpacity(appColors.statusBlue, 0.1), appColors.scaffoldLight);
    // The fills are translucent, so the colour really seen is worked out from the bottom up: page,
    // then 10% blue, then 20% green. Measuring the text against plain green would give a ratio
    // that no reader sees.
    const badgeFill = over(withOpacity(appColors.statusGreen, 0.2), headerTint);
    const text = StyleSheet.flatten(within(badge).getByText('Yuborilgan').props.style).color;
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(text as string, badgeFill)).toBeGreaterThanOrEqual(4.5);
  });

  it('without number and incoming date the header shows "№ " and the document date alone', async () => {
    await showApplication({ docDate: '10.09.2024' });
    // The sign and its space stay even without a number, so the expected text ends in a space.
    expect(textOf('rental_application.header.number')).toBe('№ ');
    expect(shown('rental_application.header.incoming')).toBe(false);
  });

  it('leaves out the optional rows that are missing and shows the others empty', async () => {
    await showApplication({});

    // These rows disappear when their value is missing. The rows checked after the loop are always
    // laid out, so their text shrinks to the label alone.
    for (const [section, label] of [
      ['document', 'tax_contract_id'],
      ['student', 'country'],
      ['student', 'region'],
      ['student', 'district'],
      ['education', 'director'],
      ['rental', 'region'],
      ['rental', 'district'],
    ]) {
      expect(shown(row(section, label))).toBe(false);
    }
    expect(textOf(row('student', 'fio'))).toBe(tr('fio'));
    expect(textOf(row('education', 'institution'))).toBe(tr('institution'));
    // With both dates absent the separator remains: the label, then " - " with nothing on either
    // side.
    expect(textOf(row('rental', 'period'))).toBe(`${tr('period')} - `);
    // These two sections vanish as a whole, header included, when there is no amount and no
    // history.
    expect(shown('rental_application.payment')).toBe(false);
    expect(shown('rental_application.history')).toBe(false);
  });

  it('region 1 reads "Toshkent shahri" and district 4 "Olmazor tumani"', async () => {
    await showApplication({ rentRegionId: 1, rentDistrictId: 4 });
    expect(textOf(row('rental', 'region'))).toBe(`${tr('region')}Toshkent shahri`);
    expect(textOf(row('rental', 'district'))).toBe(`${tr('district')}Olmazor tumani`);
  });

  // Each case pairs one id that has a name with one that has none: region 2 with district 4, then
  // region 1 with district 5. Thus the two lookups are shown to work independently.
  it.each([
    ['region', { rentRegionId: 2, rentDistrictId: 4 }, 'district'],
    ['district', { rentRegionId: 1, rentDistrictId: 5 }, 'region'],
  ])(
    'leaves out the %s row of an id it has no name for, and keeps the other',
    async (unnamed, ids, named) => {
      await showApplication(ids);
      expect(shown(row('rental', unnamed))).toBe(false);
      expect(shown(row('rental', named))).toBe(true);
      // The row must be gone altogether, not filled with a placeholder word.
      expect(screen.queryByText('Unknown')).toBeNull();
    },
  );

  it('a period with a missing end ends in " - "', async () => {
    await showApplication({ startOn: '01.09.2024' });
    expect(textOf(row('rental', 'period'))).toBe(`${tr('period')}01.09.2024 - `);
  });

  it('an empty history list has no history section', async () => {
    // An empty list must act like a missing one; otherwise a heading would stand over nothing.
    await showApplication({ histories: [] });
    expect(shown('rental_application.history')).toBe(false);
  });
});

describe('the processing history', () => {
  // The three steps cover the cases apart: one with all its details but an empty message, one with
  // a message and no author, and one with nothing except a status id.
  const histories = [
    historiesOf({
      statusId: 1,
      status: 'Yaratilgan',
      createdDate: '2024-09-10T09:40:00',
      userInfo: 'Karimova Dilnoza',
      organization: 'TDIU',
      message: '',
    }),
    historiesOf({ statusId: 3, status: 'Rad etilgan', message: 'Hujjat yetarli emas' }),
    historiesOf({ statusId: 16 }),
  ];

  it('shows each step in order, coloured by the status that the step set', async () => {
    // The application's own status is 2, while the steps have 1, 3 and 16. Blue, red and green
    // below can therefore come only from each step's own status, not from the application's.
    await showApplication({ statusId: 2, histories });

    const colours = histories.map((_, index) =>
      screen.getByTestId(`rental_application.history.${index}.status`),
    );
    // On the item's grey tint blue reads as it is; red and green take their readable shades.
    const item = over(withOpacity(appColors.grey, 0.08), appColors.white);
    // Styles may be nested arrays, so they are flattened to get the colour that takes effect.
    const textColours = colours.map((c) => StyleSheet.flatten(c.props.style).color as string);
    expect(textColours[0]).toBe(appColors.statusBlue);
    // readableShade needs the background as well as the colour, so the expected value is computed
    // against the same grey tint that the item is drawn on.
    expect(textColours[1]).toBe(readableShade(appColors.statusRed, item));
    expect(textColours[2]).toBe(readableShade(appColors.statusGreen, item));
    // The exact colours above pin the choice of shade; this loop checks the result itself, with a
    // lower bound of 3 where the header badge must reach 4.5.
    for (const colour of textColours) {
      expect(contrastRatio(colour, item)).toBeGreaterThanOrEqual(3);
    }
    expect(textOf('rental_application.history.0.status')).toBe('Yaratilgan');
    expect(textOf('rental_application.history.0.date')).toBe('2024-09-10T09:40:00');
    expect(textOf('rental_application.history.0.processed_by')).toBe(
      `${tr('processed_by')}: Karimova Dilnoza`,
    );
    expect(textOf('rental_application.history.0.organization')).toBe(`${tr('organization')}: TDIU`);
  });

  it('a step shows only the lines it has; an empty message shows none', async () => {
    await showApplication({ histories });

    // The first step's message is an empty string, not a missing value, and must be treated the
    // same: no line with a bare label.
    expect(shown('rental_application.history.0.message')).toBe(false);
    expect(textOf('rental_application.history.1.message')).toBe(
      `${tr('message')}: Hujjat yetarli emas`,
    );
    expect(shown('rental_application.history.1.processed_by')).toBe(false);
    // Status and date keep their elements even when empty, unlike the optional lines, so they are
    // found and read as empty text.
    expect(textOf('rental_application.history.2.status')).toBe('');
    expect(textOf('rental_application.history.2.date')).toBe('');
  });
});

describe('failures', () => {
  it('a rejection without text shows the fallback, a retry and no toast of the page', async () => {
    await showDetails(failure());

    expect(textOf('error_widget')).toBe(`${tr('something_went_wrong')}${tr('retry')}`);
    // The error view already tells the reader what happened, so a toast from the page would say it
    // twice.
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('retry asks for the same id and shows the loading view meanwhile', async () => {
    await showDetails(failure('Topilmadi'), '77');
    // Replaces the refusal set by showDetails with a promise still open, which holds the page in
    // its loading view until the test resolves it.
    const pending = deferred<DataState<RentalApplicationEntity>>();
    repository.getById.mockReturnValue(pending.promise);

    await press('error_widget.retry');
    expect(shown('loading_indicator')).toBe(true);
    await act(async () => pending.resolve(new DataSuccess(rentalApplicationOf({ id: 77 }))));
    await act(settle);

    // The second 77 shows that the retry takes the id from the route again, although the first
    // load brought no application.
    expect(repository.getById.mock.calls).toEqual([[77], [77]]);
    expect(shown('rental_application.header')).toBe(true);
  });

  it('an id that is not a number asks nothing and shows the fallback error', async () => {
    // The text starts with digits, so a lenient parse would take it for 15 and load another
    // application. The whole text has to be a number, or the repository is not asked, even though
    // a good answer is waiting.
    await showDetails(new DataSuccess(rentalApplicationOf()), '15/../1');
    expect(repository.getById).not.toHaveBeenCalled();
    // Anchored at the start alone, because the label of the retry button may follow the message.
    expect(screen.getByTestId('error_widget')).toHaveTextContent(
      new RegExp(`^${tr('something_went_wrong')}`),
    );
  });
});

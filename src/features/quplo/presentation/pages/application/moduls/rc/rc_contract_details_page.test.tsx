/*
 * Drives the contract information page through a pushed route, with a fake repository behind a
 * real bloc. Each test sets the repository's answer first, opens the page, then reads the screen
 * by test ids. Cases cover which sections and rows appear, how badges, sums and dates read, the
 * way from failure to retry, and the bloc's life over closing and reopening. The fake repository
 * and the list of blocs made are shared through module variables and replaced before each test.
 */
import { act, screen, within } from '@testing-library/react-native';

import { tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { contrastRatio } from '@/core/theme/contrast';
import rcInfo from '@/features/quplo/domain/entities/fixtures/rc_info.json';
import {
  RCInfoContractEntity,
  RcInfoEntity,
  rcInfoOf,
} from '@/features/quplo/domain/entities/rc_info_entity/rc_info_entity';
import { RcInfoBloc } from '@/features/quplo/presentation/bloc/application/rc_info/rc_info_bloc';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { ACTIVE_BADGE, INACTIVE_BADGE, RcInfoPage } from './rc_contract_details_page';
import {
  deferred,
  failure,
  FakeRentRepository,
  press,
  pushAgain,
  settle,
  shown,
  showPushed,
  textOf,
  topRoute,
  resetAroundEachPage,
} from '../subsidy_pages_test_support';

// Replaces the toasts with mocks, so nothing is drawn and the calls can be checked. Jest lifts
// this call above the imports, so the page gets the mocks too.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));

/**
 * In the order expected on screen. The names also build the pattern in shownSections, so a new
 * section must be added here to be seen by these tests.
 */
const SECTIONS = ['renter', 'student', 'rental_details', 'contract_details'];

let repository: FakeRentRepository;
/**
 * The blocs the factory has built, in order: made[0] belongs to the first opening, made[1] to the
 * reopening.
 */
let made: RcInfoBloc[];

resetAroundEachPage();

// The page takes its bloc from the service locator, so registering the factory here is what puts
// the fake repository behind it.
beforeEach(() => {
  repository = new FakeRentRepository();
  made = [];
  sl.registerFactory(RcInfoBloc, () => {
    const bloc = new RcInfoBloc(repository);
    made.push(bloc);
    return bloc;
  });
});

/**
 * The answer is set before the page is pushed because the page loads as it opens. It stays in
 * force for later calls until a test replaces it.
 */
async function showInfo(answer: DataState<RcInfoEntity>): Promise<void> {
  repository.getRentContractInfoByPinfl.mockResolvedValue(answer);
  await showPushed('rc_info', RcInfoPage);
}

/**
 * Starts each contract from an empty JSON record and lays the given fields over it, so a test
 * names only the fields it is about.
 */
const infoWithContracts = (...contracts: Partial<RCInfoContractEntity>[]) =>
  rcInfoOf({
    contract: contracts.map((fields) => ({ ...RCInfoContractEntity.fromJson({}), ...fields })),
  });

/** The sections on screen, top to bottom. */
function shownSections(): string[] {
  // The pattern is anchored at both ends: "rc_info.renter" matches, while the card
  // "rc_info.renter.0" and "rc_info.scroll" do not. The prefix is then cut off, leaving "renter".
  return screen
    .queryAllByTestId(new RegExp(`^rc_info\\.(${SECTIONS.join('|')})$`))
    .map((node) => (node.props.testID as string).slice('rc_info.'.length));
}

describe('the loaded information', () => {
  it('shows the four sections in their fixed order, under the title bar', async () => {
    await showInfo(new DataSuccess(RcInfoEntity.fromJson(rcInfo)));

    expect(screen.getByText(tr('rc_info'))).toBeOnTheScreen();
    expect(shownSections()).toEqual(SECTIONS);
    // The search is narrowed to the first landlord's card, so the same text elsewhere on the page
    // cannot satisfy it.
    const landlord = within(screen.getByTestId('rc_info.renter.0'));
    expect(landlord.getByText('TOSHMATOV ANVAR BAXTIYOROVICH')).toBeOnTheScreen();
    expect(landlord.getByText('31203876540021')).toBeOnTheScreen();
    // Ids, dates of sending and region names are never shown.
    expect(screen.queryByText('77120')).toBeNull();
    expect(screen.queryByText('Chilonzor tumani')).toBeNull();
    expect(screen.queryByText('26')).toBeNull();
  });

  it('gives each contract its own card inside the one section, in the server’s order', async () => {
    await showInfo(new DataSuccess(RcInfoEntity.fromJson(rcInfo)));

    const section = within(screen.getByTestId('rc_info.contract_details'));
    expect(section.getByTestId('rc_info.contract.0')).toHaveTextContent(/IJ-2024-0091734/);
    expect(section.getByTestId('rc_info.contract.1')).toHaveTextContent(/IJ-2023-0040211/);
    // The fixture holds two contracts, so there is no card with index 2.
    expect(shown('rc_info.contract.2')).toBe(false);
  });

  it.each([
    ['all four lists absent', rcInfoOf()],
    ['all four lists empty', rcInfoOf({ from: [], to: [], object: [], contract: [] })],
  ])('with %s the page is empty: no section and no message', async (_, info) => {
    await showInfo(new DataSuccess(info));

    expect(shownSections()).toEqual([]);
    expect(shown('error_widget')).toBe(false);
    expect(shown('empty_widget')).toBe(false);
  });

  it('shows only the sections whose list holds something', async () => {
    await showInfo(
      new DataSuccess(
        rcInfoOf({
          from: [],
          object: [{ address: 'Uy', type: null, regionId: null, districtId: null }],
        }),
      ),
    );
    // Comparing the whole list also proves the absence of the others: an empty "from", and "to"
    // and "contract" that were not given.
    expect(shownSections()).toEqual(['rental_details']);
    // A dwelling without a type has no badge and no type row.
    expect(shown('rc_info.object.0.badge')).toBe(false);
    expect(shown('rc_info.object.0.type')).toBe(false);
  });
});

describe('a contract card', () => {
  // Letter case makes no difference, but "active " with its trailing space does, since the status
  // is compared without trimming.
  it.each([
    ['active', ACTIVE_BADGE],
    ['ACTIVE', ACTIVE_BADGE],
    ['Active', ACTIVE_BADGE],
    ['active ', INACTIVE_BADGE],
    ['Cancelled', INACTIVE_BADGE],
  ])('the status %j gives its badge these colours', async (status, colours) => {
    await showInfo(new DataSuccess(infoWithContracts({ status })));

    const badge = screen.getByTestId('rc_info.contract.0.badge');
    // The fill sits on the badge's box and the text colour on the Text inside it, so each is
    // checked on its own node.
    expect(badge).toHaveStyle({ backgroundColor: colours.fill });
    expect(within(badge).getByText(status)).toHaveStyle({ color: colours.text });
  });

  it.each([
    ['running', ACTIVE_BADGE],
    ['other', INACTIVE_BADGE],
  ])('the %s badge’s text reads on its fill', (_, colours) => {
    // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
    expect(contrastRatio(colours.text, colours.fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('a contract without status has no badge', async () => {
    await showInfo(new DataSuccess(infoWithContracts({ registrationNumber: 'R-1' })));
    expect(shown('rc_info.contract.0.badge')).toBe(false);
  });

  // A whole amount gains ".0", a fraction keeps its digits, and thousands are parted by spaces.
  it.each([
    [250, "250.0 so'm"],
    [1000000, "1 000 000.0 so'm"],
    [1800000.75, "1 800 000.75 so'm"],
  ])('the monthly payment %p reads %j', async (amount, text) => {
    await showInfo(new DataSuccess(infoWithContracts({ paymentMonthly: amount })));
    // The row's text is the label directly followed by the value, with nothing between them.
    expect(textOf('rc_info.contract.0.monthly_payment')).toBe(`${tr('monthly_payment')}${text}`);
  });

  it('a contract without dates still shows the period box with its title alone', async () => {
    await showInfo(new DataSuccess(infoWithContracts({ registrationNumber: 'R-1' })));

    expect(screen.getByTestId('rc_info.contract.0.period')).toHaveTextContent(tr('period'));
    // The halves of the period, the cancellation and the payment each depend on their own field,
    // so all four are missing here.
    expect(shown('rc_info.contract.0.period.start')).toBe(false);
    expect(shown('rc_info.contract.0.period.end')).toBe(false);
    expect(shown('rc_info.contract.0.cancellation_date')).toBe(false);
    expect(shown('rc_info.contract.0.monthly_payment')).toBe(false);
  });

  it('shows the dates as received, and the cancellation only when there is one', async () => {
    // Two date formats on purpose: each must come out exactly as it went in, which fails if the
    // page starts to parse dates.
    await showInfo(
      new DataSuccess(
        infoWithContracts({
          beginDate: '2023-09-01',
          endDate: '2024-06-30',
          cancelDate: '15.02.2024',
        }),
      ),
    );

    expect(textOf('rc_info.contract.0.period.start')).toBe(`${tr('start')}2023-09-01`);
    expect(textOf('rc_info.contract.0.period.end')).toBe(`${tr('end')}2024-06-30`);
    expect(textOf('rc_info.contract.0.cancellation_date')).toBe(
      `${tr('cancellation_date')}15.02.2024`,
    );
  });
});

describe('failures', () => {
  it('a rejection without text shows the fallback as a toast and in the error view', async () => {
    await showInfo(failure());

    // Anchored only at the start, as the error view may hold more text after the message.
    expect(screen.getByTestId('error_widget')).toHaveTextContent(
      new RegExp(`^${tr('something_went_wrong')}`),
    );
    expect(showErrorToast).toHaveBeenCalledWith(tr('something_went_wrong'));
  });

  it('retry shows the loading view, then loads again', async () => {
    await showInfo(failure('Xato'));
    expect(screen.getByTestId('error_widget')).toHaveTextContent(/^Xato/);

    // An answer that stays open until the test resolves it; without it the loading view could be
    // gone before it is checked.
    const pending = deferred<DataState<RcInfoEntity>>();
    repository.getRentContractInfoByPinfl.mockReturnValue(pending.promise);
    await press('error_widget.retry');
    expect(shown('loading_indicator')).toBe(true);
    expect(shown('error_widget')).toBe(false);

    await act(async () => pending.resolve(new DataSuccess(RcInfoEntity.fromJson(rcInfo))));
    await act(settle);
    expect(shownSections()).toEqual(SECTIONS);
    // One call from opening the page and one from the retry.
    expect(repository.getRentContractInfoByPinfl).toHaveBeenCalledTimes(2);
  });
});

describe('opening and closing', () => {
  it('closing the page closes its state holder; reopening makes a new one and loads again', async () => {
    await showInfo(new DataSuccess(rcInfoOf()));
    await press('glass_app_bar.back');
    expect(topRoute().name).toBe('/home');
    // Leaving the page must close the bloc, or each opening would leave one behind.
    expect(made[0].isClosed).toBe(true);

    await pushAgain('rc_info');
    expect(made).toHaveLength(2);
    expect(made[1].isClosed).toBe(false);
    // The second opening asks the repository again instead of showing what the first one received.
    expect(repository.getRentContractInfoByPinfl).toHaveBeenCalledTimes(2);
  });
});

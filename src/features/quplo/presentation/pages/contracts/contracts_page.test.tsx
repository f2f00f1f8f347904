/*
 * Renders the contracts page over fake repositories and checks what a user sees and what is asked
 * of the network. Each test goes through `showContracts`, which stores the "isContract" flag,
 * registers a bloc factory in the service locator and renders the page together with the dialog
 * host. The helpers then press, type or pull by test ID and let pending work settle, so a test can
 * assert straight after them. Results are read from the screen, from the flags recorded by the
 * repositories' mocks, from the recorded opened links and from the mocked error toast. The box,
 * the locator, the locale and the link record are shared between tests, so the hooks set them up
 * and put them back around each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import { openTempBox } from '@/core/box/test_support/temp_app_box';
import { billingApiBaseUrl, mainApiBaseUrl } from '@/core/http/api_base_url';
import { emptyRequest, UnreadableReplyFailure } from '@/core/http/http_failure';
import { setLocale, tr } from '@/core/localization/i18n';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { CmContractEntity } from '@/features/quplo/domain/entities/cm_contract_entity';
import {
  ContractInvoiceEntity,
  contractInvoiceOf,
} from '@/features/quplo/domain/entities/contract_invoice_entity';
import { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';
import { ContractsBloc } from '@/features/quplo/presentation/bloc/contracts/contracts_bloc';
import {
  type ContractAnswers,
  deferred,
  failure,
  fakeContractRepositories,
  settle,
} from '@/features/quplo/presentation/bloc/contracts/contracts_test_support';
import { AppDialogHost } from '@/features/quplo/presentation/widgets/app_dialog';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';
import { openedLinks, resetOpenedLinks, setOpenLinkOutcome } from '@/platform/open_link/recording';

import * as contractLinks from './contract_links';
import { ContractsPage } from './contracts_page';

// Jest lifts these mock calls above the imports, so the page and this file receive the same
// `showErrorToast` mock, and its calls can be asserted here.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

/** The failure of a reply that did not read, as a repository gives it: no text of its own. */
const unreadableReply = () =>
  new DataError(new UnreadableReplyFailure(emptyRequest(), { detail: 'not a list' }));

/**
 * The expected addresses append their path straight to these bases, with no slash added between.
 */
const MAIN = mainApiBaseUrl();
const BILLING = billingApiBaseUrl();

/**
 * The two ids play different parts: `id` gives the card its number and its test ID,
 * "contracts.edu.item.7", while `id2` is the key that goes into the addresses.
 */
const eduContract = ContractInvoiceEntity.fromJson({
  id: 7,
  id2: 'k-7',
  docDate: '01.09.2024',
  statusId: 7,
  status: 'Signed',
  organization: 'Tashkent State Technical University',
  eduContractType: 'Basic',
  studentName: 'Aliyev Vali',
});
/**
 * The card shows `fullName` under the "fio" label and `mvdirName` under "speciality", so the field
 * names and the labels differ.
 */
const srContract = StudentResidenceContractEntity.fromJson({
  id: 8,
  id2: 's-8',
  docDate: '02.09.2024',
  statusId: 3,
  status: 'Cancelled',
  organization: 'Samarkand State University',
  fullName: 'Karimova Dilnoza',
  eduType: 'Bachelor',
  mvdirName: 'Physics',
});
/**
 * Here the name comes from `student`, and `eduForm` is what the card shows under the "edu_type"
 * label.
 */
const cmContract = CmContractEntity.fromJson({
  id: 9,
  id2: 'c-9',
  docDate: '03.09.2024',
  student: 'Rahimov Olim',
  organization: 'Bukhara State University',
  statusId: 2,
  status: 'New',
  eduSpeciality: 'History',
  eduForm: 'Full-time',
});

/** A study contract, a dormitory contract and a credit-module contract, unless told otherwise. */
const ANSWERS: ContractAnswers = {
  edu: new DataSuccess([eduContract, contractInvoiceOf({ id: 70, id2: 'k-70' })]),
  sr: new DataSuccess([srContract]),
  cm: new DataSuccess([cmContract]),
};

/**
 * Set anew before each test and called after it, so every test closes the box that it opened.
 */
let closeBox: () => Promise<void>;

// Clearing the mocks forgets their recorded calls, which the toast assertions count from zero. The
// locale has to be set again, since the hook after each test leaves it Russian, while the tables
// hold English texts.
beforeEach(async () => {
  jest.clearAllMocks();
  setLocale('en-US');
  resetOpenedLinks();
  ({ close: closeBox } = await openTempBox());
});

// Resetting the locator drops the bloc factory that `showContracts` registered, so the next test
// registers its own, bound to its own repositories.
afterEach(async () => {
  sl.reset();
  await closeBox();
  setLocale('ru-RU');
});

type Repositories = ReturnType<typeof fakeContractRepositories>;

/**
 * Changes the flag under a page that is already on screen. The write and the wait are inside
 * `act`, so the page has rendered again by the time this returns.
 */
async function putIsContract(value: boolean): Promise<void> {
  await act(async () => {
    await appBox().put(BoxKeys.isContract.name, value);
    await settle();
  });
}

/** The tab over fake repositories, once its first load has ended. */
async function showContracts(
  answers: ContractAnswers = {},
  {
    isContract = true,
    configure = (_: Repositories) => {},
    prepare = (_: ContractsBloc) => {},
  } = {},
): Promise<Repositories> {
  // Stored before the render, because the first selected segment depends on it: "1" when true, "2"
  // when false.
  await appBox().put(BoxKeys.isContract.name, isContract);
  const repositories = fakeContractRepositories({ ...ANSWERS, ...answers });
  // Runs before the render, so that an answer replaced here already serves the first load.
  configure(repositories);
  // `prepare` receives the bloc before the page does, which is the one moment to intercept the
  // page's very first event.
  sl.registerFactory(ContractsBloc, () => {
    const bloc = repositories.newBloc();
    prepare(bloc);
    return bloc;
  });
  // The host stands beside the page because the invoice confirmation appears in it; without it
  // `confirmInvoice` would find no dialog.
  await render(
    <WithPaper>
      <ContractsPage />
      <AppDialogHost />
    </WithPaper>,
  );
  await act(settle);
  return repositories;
}

/** The flags each repository was asked with, one list per repository. */
function loads({ edu, cm, sr }: Repositories): boolean[][] {
  // The order is study, credit-module, dormitory, which is not the order of the segments, so index
  // 2 is the dormitory list. True asks for the current year and false for the archive: a first
  // load followed by one archive choice gives [true, false] in each list.
  return [edu.getContracts, cm.getList, sr.getList].map((call) => call.mock.calls.map(([f]) => f));
}

async function press(testID: string): Promise<void> {
  // Some targets (a sheet's backdrop) are hidden from assistive technology yet take taps.
  await fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  await act(settle);
}

/**
 * The query form returns null instead of throwing, so absence can be asserted as easily as
 * presence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** The segments on the bar, and the selected one. */
function segmentBar(): { segments: string[]; selected: string | undefined } {
  const segments = ['1', '2', '3'].filter((s) => shown(`contracts.segments.${s}`));
  // Searches only the segments found on the bar, so `selected` is undefined when none of them is
  // marked.
  const selected = segments.find(
    (s) => screen.getByTestId(`contracts.segments.${s}`).props.accessibilityState?.selected,
  );
  return { segments, selected };
}

/** The list on screen, by its segment's name. */
function shownList(): string | undefined {
  // Undefined while another view, such as the loading one, stands in the list's place. If several
  // lists were mounted at once, only the first in this order would be named.
  return ['edu', 'sr', 'cm'].find((name) => shown(`contracts.${name}.list`));
}

/**
 * Paper's menu plays a 250 ms closing animation as it mounts, whose end would undo an opening
 * made before it; so the choice waits for it first.
 */
async function chooseYear(choice: 'current_year' | 'archive'): Promise<void> {
  // A real timer, 50 ms longer than the animation; under fake timers this wait would not end by
  // itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await press('contracts.year');
  await press(`contracts.year.${choice}`);
}

async function pull(testID: string): Promise<void> {
  // Calls the refresh handler directly instead of imitating the gesture, so the element with this
  // test ID must itself carry the `refreshControl` prop. The empty view is pulled the same way as
  // a list.
  await act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
  await act(settle);
}

/** The card's texts top to bottom; icons, glyphs of a private-use font, left out. */
function cardTexts(testID: string): string[] {
  // The pattern needs the "u" flag for its property escape and tests just the first character. A
  // text must have a single string as its child to compare well: the children "№ " and 7 would be
  // joined as "№ ,7".
  return within(screen.getByTestId(testID))
    .getAllByText(/^\P{Co}/u)
    .map((text) => String(text.props.children));
}

function amountField() {
  return screen.getByTestId('contracts.invoice_sheet.amount');
}

/** Types one character at a time, each edit starting from what the field holds. */
async function typeAmount(characters: string): Promise<void> {
  // The field is looked up again for every character, so each edit builds on the already filtered
  // value. For "5 00" the second edit sends "5 "; once the space is gone, the third sends "50" and
  // not "5 0".
  for (const character of characters) {
    await fireEvent.changeText(amountField(), `${String(amountField().props.value)}${character}`);
  }
}

/** "confirm" on the open sheet, answered with `answer` in the dialog. */
async function confirmInvoice(answer: 'yes' | 'no'): Promise<void> {
  // The question is checked before it is answered, which proves that the button alone does not
  // send the invoice.
  await press('contracts.invoice_sheet.confirm');
  expect(screen.getByTestId('app_dialog.message')).toHaveTextContent(tr('create_invoice'));
  await press(`app_dialog.${answer}`);
  await act(settle);
}

describe('the segments', () => {
  it.each([
    [false, ['2', '3'], '2', 'sr'],
    [true, ['1', '2', '3'], '1', 'edu'],
  ])(
    'with "isContract" %s the bar shows %j and selects %s',
    async (isContract, segments, selected, list) => {
      const repositories = await showContracts({}, { isContract });
      expect(segmentBar()).toEqual({ segments, selected });
      expect(shownList()).toBe(list);
      // The study list is asked for either way.
      expect(loads(repositories)).toEqual([[true], [true], [true]]);
    },
  );

  it('moves a study selection to the dormitory list when "isContract" turns false, and never back', async () => {
    await showContracts();
    await putIsContract(false);
    expect(segmentBar()).toEqual({ segments: ['2', '3'], selected: '2' });
    expect(shownList()).toBe('sr');

    await putIsContract(true);
    expect(segmentBar()).toEqual({ segments: ['1', '2', '3'], selected: '2' });
    expect(shownList()).toBe('sr');
  });

  // Segment "3" is chosen because "2" is what the page selects by itself without study contracts;
  // staying on "2" would not show that a user's choice is kept.
  it('shows the study segment at once when "isContract" turns true, keeping the chosen one', async () => {
    await showContracts({}, { isContract: false });
    await press('contracts.segments.3');
    await putIsContract(true);
    expect(segmentBar()).toEqual({ segments: ['1', '2', '3'], selected: '3' });
    expect(shownList()).toBe('cm');
  });

  it('switches lists without a request', async () => {
    const repositories = await showContracts();
    for (const [segment, list] of [
      ['2', 'sr'],
      ['3', 'cm'],
      ['1', 'edu'],
    ]) {
      await press(`contracts.segments.${segment}`);
      expect(shownList()).toBe(list);
    }
    // Still one call per repository after three switches: the lists come together in the first
    // load and are held.
    expect(loads(repositories)).toEqual([[true], [true], [true]]);
  });
});

describe('loading', () => {
  it('shows the loading view until the lists have come', async () => {
    // Only the study answer is held back. The other two repositories answer at once, so the
    // loading view also shows that the page waits for the slowest list.
    const answer = deferred<DataState<ContractInvoiceEntity[]>>();
    await showContracts(
      {},
      { configure: ({ edu }) => void edu.getContracts.mockReturnValue(answer.promise) },
    );
    expect(shown('loading_indicator')).toBe(true);
    expect(shownList()).toBeUndefined();

    await act(async () => {
      answer.resolve(new DataSuccess([eduContract]));
      await settle();
    });
    expect(shown('loading_indicator')).toBe(false);
    expect(shownList()).toBe('edu');
  });

  it('loads all three lists once per year choice, and a pull asks for the chosen year', async () => {
    const repositories = await showContracts();
    await chooseYear('archive');
    expect(loads(repositories)).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
    expect(within(screen.getByTestId('contracts.year')).getByText(tr('archive'))).toBeTruthy();

    // The pull is made on the credit-module list, yet a third flag appears for all three
    // repositories: a refresh reloads every group, with the archive still chosen.
    await press('contracts.segments.3');
    await pull('contracts.cm.list');
    expect(loads(repositories)).toEqual([
      [true, false, false],
      [true, false, false],
      [true, false, false],
    ]);
  });

  it('shows "nothing found" for an empty list, and pulling it reloads', async () => {
    const repositories = await showContracts({ edu: new DataSuccess([]) });
    expect(within(screen.getByTestId('empty_widget')).getByText(tr('nothing_found'))).toBeTruthy();

    // Replaced after the first load, so the contract can only come from the reload that the pull
    // starts.
    repositories.edu.getContracts.mockResolvedValue(new DataSuccess([eduContract]));
    await pull('empty_widget');
    expect(loads(repositories)).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    expect(shown('contracts.edu.item.7')).toBe(true);
  });

  // The last two rows carry no text of their own, so the page has to fall back to the general
  // message.
  it.each([
    ['its text', failure('cm down'), 'cm down'],
    ['no text', failure(), tr('something_went_wrong')],
    ['a reply that did not read', unreadableReply(), tr('something_went_wrong')],
  ])(
    'shows a group that failed with %s as a failure with a retry, never as "nothing found"',
    async (_, answer, message) => {
      const repositories = await showContracts({ cm: answer });
      // The other groups show as they came.
      expect(shown('contracts.edu.item.7')).toBe(true);

      await press('contracts.segments.3');
      // A substring match, since the view may hold more text than the message.
      expect(screen.getByTestId('contracts.error')).toHaveTextContent(message, { exact: false });
      expect(shown('empty_widget')).toBe(false);

      repositories.cm.getList.mockResolvedValue(new DataSuccess([cmContract]));
      // The retry sits on one group's failure but repeats the whole load, hence the second true in
      // each list below.
      await press('error_widget.retry');
      expect(loads(repositories)).toEqual([
        [true, true],
        [true, true],
        [true, true],
      ]);
      expect(shown('contracts.error')).toBe(false);
      expect(shown('contracts.cm.item.9')).toBe(true);
    },
  );

  it('retries a failed group with the year chosen', async () => {
    const repositories = await showContracts({ sr: failure('sr down') });
    await chooseYear('archive');
    await press('contracts.segments.2');

    await press('error_widget.retry');

    // The three flags are the first load, the archive choice and the retry; a last value of true
    // would mean that the retry had gone back to the current year.
    expect(loads(repositories)[2]).toEqual([true, false, false]);
  });

  it('shows the error view in the initial state, whose retry loads the current year', async () => {
    // The first load is held back, so the page stays in the initial state.
    const repositories = await showContracts(
      {},
      { prepare: (bloc) => void jest.spyOn(bloc, 'add').mockImplementationOnce(() => undefined) },
    );
    expect(screen.getByTestId('contracts.error')).toHaveTextContent(tr('something_went_wrong'), {
      exact: false,
    });
    // No repository was asked, which proves that the first event was swallowed. The stub covers a
    // single call, so the retry below reaches the real `add`.
    expect(loads(repositories)).toEqual([[], [], []]);

    await press('error_widget.retry');
    expect(loads(repositories)).toEqual([[true], [true], [true]]);
    expect(shownList()).toBe('edu');
  });
});

describe('the cards', () => {
  // Labels and values are compared as one ordered list, so a swapped, extra or dropped row fails.
  // The action captions close each list, and only the study card has the invoice one.
  it.each([
    [
      'a study contract: no speciality, and an invoice action',
      '1',
      'contracts.edu.item.7',
      [
        '№ 7',
        'Signed',
        tr('fio'),
        'Aliyev Vali',
        tr('organization'),
        'Tashkent State Technical University',
        tr('date'),
        '01.09.2024',
        tr('contract_type'),
        'Basic',
        tr('invoice'),
        tr('download'),
      ],
    ],
    [
      'a dormitory contract',
      '2',
      'contracts.sr.item.8',
      [
        '№ 8',
        'Cancelled',
        tr('fio'),
        'Karimova Dilnoza',
        tr('speciality'),
        'Physics',
        tr('organization'),
        'Samarkand State University',
        tr('date'),
        '02.09.2024',
        tr('edu_type'),
        'Bachelor',
        tr('download'),
      ],
    ],
    [
      'a credit-module contract',
      '3',
      'contracts.cm.item.9',
      [
        '№ 9',
        'New',
        tr('fio'),
        'Rahimov Olim',
        tr('speciality'),
        'History',
        tr('organization'),
        'Bukhara State University',
        tr('date'),
        '03.09.2024',
        tr('edu_type'),
        'Full-time',
        tr('download'),
      ],
    ],
  ])('%s shows its fields in order', async (_, segment, card, texts) => {
    await showContracts();
    await press(`contracts.segments.${segment}`);
    expect(cardTexts(card)).toEqual(texts);
  });

  it.each([
    ['study', '1', 'contracts.edu.item.7', `${MAIN}MyContractInvoice/PrintContractPdf/k-7`],
    [
      'dormitory',
      '2',
      'contracts.sr.item.8',
      `${BILLING}StudentResidenceContract/PrintContractPdf/s-8`,
    ],
    [
      'credit-module',
      '3',
      'contracts.cm.item.9',
      `${MAIN}MyCreditModuleContract/PrintContractPdf/c-9`,
    ],
  ])('the %s contract downloads from its host', async (_, segment, card, address) => {
    const repositories = await showContracts();
    await press(`contracts.segments.${segment}`);
    await press(`${card}.download`);
    expect(openedLinks()).toEqual([address]);
    expect(showErrorToast).not.toHaveBeenCalled();
    // Downloading opens a link and leaves the lists alone: no second request is made.
    expect(loads(repositories)).toEqual([[true], [true], [true]]);
  });
});

describe('the invoice sheet', () => {
  // Also asserts that the sheet is open, so a later failure in a test cannot be mistaken for a
  // sheet that did not appear.
  async function openSheet(card = 'contracts.edu.item.7'): Promise<void> {
    await press(`${card}.invoice`);
    expect(shown('contracts.invoice_sheet')).toBe(true);
  }

  it.each([
    ['a typed space disappears at once', '5 00', '500'],
    ['a tenth character is refused', '1234567890', '123456789'],
    ['letters, signs and a fraction go', '5A-0.b0#', '500'],
    ['leading zeros go', '0050', '50'],
  ])('%s: typing %j leaves %j', async (_, typed, left) => {
    await showContracts();
    await openSheet();
    await typeAmount(typed);
    expect(amountField().props.value).toBe(left);
  });

  it('cuts a pasted text to nine characters before its spaces go', async () => {
    await showContracts();
    await openSheet();
    // The text has thirteen characters. Its first nine are "1 2 3 4 5", which without spaces is
    // "12345"; removing the spaces first would have left "1234567".
    await fireEvent.changeText(amountField(), '1 2 3 4 5 6 7');
    expect(amountField().props.value).toBe('12345');
  });

  // In the second row the key itself contains "&" and "=". They must be sent as %26 and %3D, or
  // the address would carry a second "Amount" ahead of the typed one.
  it.each([
    [
      'a plain amount',
      'k-7',
      '500',
      `${MAIN}MyContractInvoice/InvoiceExcelToPdf?id2=k-7&Amount=500`,
    ],
    [
      'a key that tries to add parameters',
      'k&Amount=1',
      '500',
      `${MAIN}MyContractInvoice/InvoiceExcelToPdf?id2=k%26Amount%3D1&Amount=500`,
    ],
  ])(
    'opens the invoice with exactly "id2" and "Amount" for %s, then closes',
    async (_, id2, amount, address) => {
      // The contract keeps id 7 whatever its key, so `openSheet` finds its default card.
      await showContracts({ edu: new DataSuccess([contractInvoiceOf({ id: 7, id2 })]) });
      await openSheet();
      await typeAmount(amount);
      await confirmInvoice('yes');

      expect(openedLinks()).toEqual([address]);
      // The opened address was just shown to equal this one, so parsing it checks the link itself.
      // Spreading the parameters into pairs also checks their order, their decoding and that there
      // is no third.
      const url = new URL(address);
      expect([...url.searchParams]).toEqual([
        ['id2', id2],
        ['Amount', amount],
      ]);
      expect(shown('contracts.invoice_sheet')).toBe(false);
    },
  );

  it('asks for a longer amount after "yes" on a single character, and sends once it has two', async () => {
    await showContracts();
    await openSheet();
    await typeAmount('5');
    // Never while typing.
    expect(shown('contracts.invoice_sheet.amount.error')).toBe(false);

    // The length is checked after the dialog's "yes", not before the question, so the dialog
    // appears even for an amount that is too short.
    await confirmInvoice('yes');
    expect(screen.getByTestId('contracts.invoice_sheet.amount.error')).toHaveTextContent(
      tr('required'),
    );
    expect(amountField().props.value).toBe('5');
    expect(openedLinks()).toEqual([]);

    // Typing continues from the "5" that the refusal left in the field, so one more character
    // makes "50".
    await typeAmount('0');
    await confirmInvoice('yes');
    expect(openedLinks()).toEqual([`${MAIN}MyContractInvoice/InvoiceExcelToPdf?id2=k-7&Amount=50`]);
  });

  it('does nothing on "no": the sheet shows again as it was', async () => {
    await showContracts();
    await openSheet();
    await typeAmount('500');
    await confirmInvoice('no');

    expect(shown('contracts.invoice_sheet')).toBe(true);
    expect(amountField().props.value).toBe('500');
    expect(shown('contracts.invoice_sheet.amount.error')).toBe(false);
    expect(openedLinks()).toEqual([]);
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('keeps the amount between two openings, for any study contract', async () => {
    await showContracts();
    await openSheet();
    await typeAmount('700');
    await press('contracts.invoice_sheet.backdrop');
    expect(shown('contracts.invoice_sheet')).toBe(false);

    // Another card is opened on purpose: the amount is carried over, while the key in the address
    // must be that of the contract opened now, "k-70".
    await openSheet('contracts.edu.item.70');
    expect(amountField().props.value).toBe('700');
    await confirmInvoice('yes');
    expect(openedLinks()).toEqual([
      `${MAIN}MyContractInvoice/InvoiceExcelToPdf?id2=k-70&Amount=700`,
    ]);

    // The amount outlives a sent invoice too, not just a dismissed sheet.
    await openSheet();
    expect(amountField().props.value).toBe('700');
  });

  // The rows hold functions because the steps need a rendered page; they run inside the test,
  // after the link outcome is set to refused.
  it.each<[string, () => Promise<void>, string]>([
    ['a download', () => press('contracts.edu.item.7.download'), 'could_not_download_application'],
    [
      'an invoice (the sheet still closes)',
      async () => {
        await openSheet();
        await typeAmount('500');
        await confirmInvoice('yes');
        expect(shown('contracts.invoice_sheet')).toBe(false);
      },
      'could_not_download_invoice',
    ],
  ])('tells when %s cannot be opened', async (_, open, failureKey) => {
    await showContracts();
    setOpenLinkOutcome('refused');
    await open();
    // Comparing the whole call list also proves that exactly one toast was shown, with nothing but
    // the text passed to it.
    expect(jest.mocked(showErrorToast).mock.calls).toEqual([[tr(failureKey)]]);
  });

  it('renders no card again while the sheet opens and its amount is typed', async () => {
    await showContracts();
    // Every study-contract card makes its download address as it renders.
    const rendered = jest.spyOn(contractLinks, 'eduContractAddress');
    // The spy is placed after the first render, so the cards' initial address building is not
    // counted and any call means that a card rendered again.
    try {
      await openSheet();
      await typeAmount('500');
      expect(amountField().props.value).toBe('500');
      expect(rendered).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails: clearing mocks between tests empties their calls
      // but would leave the spy in the shared module.
      rendered.mockRestore();
    }
  });
});

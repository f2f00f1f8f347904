/*
 * Mounts the payments tab on fake repositories and a temporary box, and checks what a student
 * would see and which requests go out. A test sets the repositories' answers and calls
 * `showPayments`, which stores the contract flag, renders the page and lets the load finish. The
 * page gets its state holder from the service locator, whose factory keeps it in `bloc` for a test
 * that sends events itself. Recorded payment requests add up through a test, three to a full load,
 * so later loads are checked by cutting off the first 3 or 6.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import { openTempBox } from '@/core/box/test_support/temp_app_box';
import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { appColors, withOpacity } from '@/core/theme/colors';
import { contrastRatio, KEPT_CONTRAST, over } from '@/core/theme/contrast';
import { CustomTexts } from '@/core/utils/get_sums_fixed';
import { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import { PaymentsBloc } from '@/features/quplo/presentation/bloc/payments/payments_bloc';
import { PaymentsLoadEvent } from '@/features/quplo/presentation/bloc/payments/payments_event';
import {
  deferred,
  eduYears,
  failure,
  fakePaymentRepositories,
  settle,
} from '@/features/quplo/presentation/bloc/payments/payments_test_support';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';

import { amountText } from './payment_item';
import { PaymentsPage } from './payments_page';

jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({ showErrorToast: jest.fn() }));

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

/** Compares texts as they are, spaces included. */
const RAW = { normalizer: (text: string) => text };

/** Year 2024 is "2024-2025", 2023 is "2023-2024". */
const A = 2024;
const B = 2023;

/** One payment of a year and type, numbered "<year>/<type>" so that a list in the wrong place shows. */
function paymentOf(year: number, type: number, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so an override wins, even one of null. `paymentOf(2024, 3)` gives id
  // 20243, number "2024/3", date "03.09.2024" and amount 3000.
  return PaymentEntity.fromJson({
    id: year * 10 + type,
    docNumber: `${year}/${type}`,
    docDate: `0${type}.09.${year}`,
    amount: 1000 * type,
    eduYearId: year,
    paymentTypeId: type,
    ...fields,
  });
}

let closeBox: () => Promise<void>;
let setup: ReturnType<typeof fakePaymentRepositories>;
/**
 * Set when the page asks the service locator for its state holder, so it can be used only after
 * `showPayments`.
 */
let bloc: PaymentsBloc;

beforeEach(async () => {
  jest.clearAllMocks();
  setLocale('en-US');
  closeBox = (await openTempBox()).close;
  setup = fakePaymentRepositories();
  setup.paymentsRepository.getList.mockImplementation(
    async (year, type) => new DataSuccess([paymentOf(year, type)]),
  );
  sl.registerFactory(PaymentsBloc, () => {
    bloc = setup.newBloc();
    return bloc;
  });
});

afterEach(async () => {
  sl.reset();
  await closeBox();
});

async function showPayments({ isContract = true } = {}): Promise<void> {
  // Stored before the render, because the page reads the flag in its first build and picks the
  // starting segment by it.
  await appBox().put(BoxKeys.isContract.name, isContract);
  await render(
    <WithPaper>
      <PaymentsPage />
    </WithPaper>,
  );
  // Lets the pending repository answers arrive inside `act`, so their state updates are rendered
  // before the test goes on. If a test holds an answer back, the page is still loading when this
  // returns.
  await act(settle);
}

const paymentCalls = () => setup.paymentsRepository.getList.mock.calls;
const yearShown = () => screen.getByTestId('payments.year.text');
const segmentsShown = () =>
  within(screen.getByTestId('payments.segments'))
    .getAllByRole('tab')
    .map((tab) => tab.props.testID as string);
const selectedSegment = () =>
  within(screen.getByTestId('payments.segments'))
    .getAllByRole('tab')
    .find((tab) => tab.props.accessibilityState?.selected)?.props.testID;
/** The document numbers of the cards shown, in order. */
const numbersShown = () =>
  screen
    .queryAllByTestId(/^payments\.list\.item\.\d+\.number$/)
    .map((node) => node.props.children as string);

/**
 * Lets the drop-down's animations end (16 ms under jest). A new menu runs its closing animation
 * once as it mounts, and its end would hide a menu opened before it.
 */
const menuSettled = () => act(() => new Promise<void>((done) => setTimeout(done, 50)));

async function openYears(): Promise<void> {
  await menuSettled();
  await fireEvent.press(screen.getByTestId('payments.year'));
}

async function chooseYear(index: number): Promise<void> {
  await openYears();
  await fireEvent.press(screen.getByTestId(`payments.year.item.${index}`));
  await menuSettled();
}

async function selectSegment(segment: number): Promise<void> {
  await fireEvent.press(screen.getByTestId(`payments.segments.${segment}`));
}

async function setIsContract(value: boolean): Promise<void> {
  // The box's watcher rebuilds the page from outside a React event, so the write must sit inside
  // `act` for the result to be rendered on return.
  await act(async () => {
    await appBox().put(BoxKeys.isContract.name, value);
  });
}

describe('the study year', () => {
  it('on first show loads the first year’s payments of types 1, 3 and 2 and selects that year', async () => {
    setup.manual.getEduYearSelectList.mockResolvedValue(new DataSuccess(eduYears(A, B)));
    await showPayments();

    // `toEqual` checks the order too: type 3 is asked for before type 2. The page sends its first
    // event without a year, and the state holder takes 2024 from the head of the list.
    expect(paymentCalls()).toEqual([
      [A, 1],
      [A, 3],
      [A, 2],
    ]);
    expect(yearShown()).toHaveTextContent('2024-2025');
    expect(numbersShown()).toEqual(['№ 2024/1']);
  });

  it('choosing another year loads all three types of that year, without asking for the years again', async () => {
    await showPayments();
    await chooseYear(1);

    expect(paymentCalls().slice(3)).toEqual([
      [B, 1],
      [B, 3],
      [B, 2],
    ]);
    expect(setup.manual.getEduYearSelectList).toHaveBeenCalledTimes(1);
    expect(yearShown()).toHaveTextContent('2023-2024');
    expect(numbersShown()).toEqual(['№ 2023/1']);
  });

  it('with an empty year list the selector is empty and every segment shows nothing found', async () => {
    setup.manual.getEduYearSelectList.mockResolvedValue(new DataSuccess([]));
    await showPayments();

    // The default normalizer trims, so blanks would pass as empty; `RAW` demands no characters at
    // all.
    expect(yearShown()).toHaveTextContent('', RAW);
    for (const segment of [1, 2, 3]) {
      await selectSegment(segment);
      expect(screen.getByText(tr('nothing_found'))).toBeOnTheScreen();
      expect(numbersShown()).toEqual([]);
    }
    expect(paymentCalls()).toEqual([]);
  });

  it.each<[string, DataState<CommonEntity[]> | Error, string]>([
    ['a failed year list', failure('years down'), 'years down'],
    ['a year list failed without a text', failure(), tr('something_went_wrong')],
    ['a year list call that throws', new Error('boom'), tr('something_went_wrong')],
  ])(
    'with %s the tab shows the failure, not "nothing found", and its retry loads again',
    async (_, years, message) => {
      // The Error row makes the call itself reject; the other rows resolve with a failure. `Once`
      // limits this to the first call, so the retry gets the standard year list.
      if (years instanceof Error) setup.manual.getEduYearSelectList.mockRejectedValueOnce(years);
      else setup.manual.getEduYearSelectList.mockResolvedValueOnce(years);
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await showPayments();

      expect(screen.getByTestId('payments.error')).toHaveTextContent(message, { exact: false });
      expect(screen.queryByTestId('empty_widget')).toBeNull();
      expect(screen.queryByTestId('payments.year')).toBeNull();
      expect(paymentCalls()).toEqual([]);

      await fireEvent.press(screen.getByTestId('error_widget.retry'));
      await act(settle);
      // No year is known yet, so the retry sends a null year and the state holder asks for the
      // list a second time.
      expect(setup.manual.getEduYearSelectList).toHaveBeenCalledTimes(2);
      expect(yearShown()).toHaveTextContent('2024-2025');
      expect(numbersShown()).toEqual(['№ 2024/1']);
    },
  );

  it('shows "-" for a year without a name, in the selector and in its list', async () => {
    setup.manual.getEduYearSelectList.mockResolvedValue(
      new DataSuccess([new CommonEntity({ value: A }), new CommonEntity({ value: B, text: 'B' })]),
    );
    await showPayments();
    expect(yearShown()).toHaveTextContent('-', RAW);

    await openYears();
    expect(screen.getByTestId('payments.year.item.0')).toHaveTextContent('-');
    expect(screen.getByTestId('payments.year.item.1')).toHaveTextContent('B');
  });

  it('keeps the chosen year when the next loaded state arrives', async () => {
    await showPayments();
    await chooseYear(1);
    // Sent straight to the state holder, past the page's own handlers. The new state's first year
    // is still 2024, so the selector would jump back if the page did not keep the choice itself.
    await act(async () => bloc.add(new PaymentsLoadEvent(B)));
    await act(settle);
    expect(yearShown()).toHaveTextContent('2023-2024');
  });

  it('shows a small spinner in the selector’s place while loading', async () => {
    // One promise holds back the three payment requests, so a single `resolve` frees them whether
    // they run together or in turn.
    const held = deferred<void>();
    setup.paymentsRepository.getList.mockImplementation(async (year, type) => {
      await held.promise;
      return new DataSuccess([paymentOf(year, type)]);
    });
    await showPayments();

    expect(screen.getByTestId('payments.year.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('payments.year')).toBeNull();
    expect(screen.getByTestId('loading_indicator')).toBeOnTheScreen();

    await act(async () => held.resolve());
    await act(settle);
    expect(screen.queryByTestId('payments.year.loading')).toBeNull();
    expect(yearShown()).toHaveTextContent('2024-2025');
  });
});

describe('reloading', () => {
  it('before the first load shows the error view, whose retry loads with no year', async () => {
    // The page's own start is held back, so the state holder stays in its first state.
    const add = jest.spyOn(PaymentsBloc.prototype, 'add').mockImplementationOnce(() => undefined);
    await showPayments();

    expect(screen.getByTestId('payments.error')).toHaveTextContent(tr('something_went_wrong'), {
      exact: false,
    });
    expect(screen.queryByTestId('payments.year')).toBeNull();

    await fireEvent.press(screen.getByTestId('error_widget.retry'));
    await act(settle);
    // Without a loaded state there is no year to name, and `reload` passes `shownYear?.value ??
    // null`, which is null.
    expect(add).toHaveBeenLastCalledWith(new PaymentsLoadEvent(null));
    expect(paymentCalls()).toHaveLength(3);
    expect(numbersShown()).toEqual(['№ 2024/1']);
    add.mockRestore();
  });

  it.each([
    ['a list of payments', [paymentOf(B, 1)]],
    ['an empty list', []],
  ])('pulling %s down loads the selected year again', async (_, shown) => {
    await showPayments();
    // Replaces the answer after the first load, so it applies to the chosen year and to the pull;
    // types 1, 3 and 2 get the same list.
    setup.paymentsRepository.getList.mockResolvedValue(new DataSuccess(shown));
    await chooseYear(1);

    const list = shown.length > 0 ? 'payments.list.1' : 'empty_widget';
    await act(async () => screen.getByTestId(list).props.refreshControl.props.onRefresh());
    await act(settle);

    // The first load made calls 0 to 2 and the choice of 2023 made calls 3 to 5; what is left is
    // the pull, again for 2023.
    expect(paymentCalls().slice(6)).toEqual([
      [B, 1],
      [B, 3],
      [B, 2],
    ]);
    expect(setup.manual.getEduYearSelectList).toHaveBeenCalledTimes(1);
  });
});

describe('a payment list that failed', () => {
  it('shows its failure in its own segment, not "nothing found"; the others show their payments', async () => {
    setup.paymentsRepository.getList.mockImplementation(async (year, type) =>
      type === 3 ? failure() : new DataSuccess([paymentOf(year, type)]),
    );
    await showPayments();

    // One failed list does not fail the load: the state is still a loaded one, with the failure
    // noted for its own list.
    expect(numbersShown()).toEqual(['№ 2024/1']);
    await selectSegment(3);
    expect(screen.getByTestId('payments.error')).toHaveTextContent(tr('something_went_wrong'), {
      exact: false,
    });
    expect(screen.queryByTestId('empty_widget')).toBeNull();
    await selectSegment(2);
    expect(numbersShown()).toEqual(['№ 2024/2']);
  });

  it('is asked for again by the retry, for the year shown, and then shows its payments', async () => {
    await showPayments();
    // Set after the first load, so 2024 came in whole and type 2 fails just for 2023.
    setup.paymentsRepository.getList.mockImplementation(async (year, type) =>
      type === 2 ? failure('sr down') : new DataSuccess([paymentOf(year, type)]),
    );
    await chooseYear(1);
    await selectSegment(2);
    expect(screen.getByTestId('payments.error')).toHaveTextContent('sr down', { exact: false });

    setup.paymentsRepository.getList.mockImplementation(
      async (year, type) => new DataSuccess([paymentOf(year, type)]),
    );
    await fireEvent.press(screen.getByTestId('error_widget.retry'));
    await act(settle);

    // The retry loads the year anew, not just the failed type 2: calls 6 to 8 cover the three
    // types of 2023.
    expect(paymentCalls().slice(6)).toEqual([
      [B, 1],
      [B, 3],
      [B, 2],
    ]);
    expect(screen.queryByTestId('payments.error')).toBeNull();
    expect(numbersShown()).toEqual(['№ 2023/2']);
  });
});

describe('the segments', () => {
  // Type 3 is requested before type 2, so lists filed by the order of the requests would swap
  // segments 2 and 3. The type in the number would show it: segment 2 would hold "№ 2024/3".
  it.each([
    [1, '№ 2024/1'],
    [2, '№ 2024/2'],
    [3, '№ 2024/3'],
  ])('segment %s shows the payments of its own type', async (segment, number) => {
    await showPayments();
    await selectSegment(segment);
    expect(selectedSegment()).toBe(`payments.segments.${segment}`);
    expect(numbersShown()).toEqual([number]);
    // A tap only switches the list.
    expect(paymentCalls()).toHaveLength(3);
  });

  it('without a study contract show no contract segment, and the dormitory payments first', async () => {
    await showPayments({ isContract: false });
    expect(segmentsShown()).toEqual(['payments.segments.2', 'payments.segments.3']);
    expect(selectedSegment()).toBe('payments.segments.2');
    expect(numbersShown()).toEqual(['№ 2024/2']);
  });

  it('lose the contract segment at once when the flag turns false while shown', async () => {
    await showPayments();
    expect(numbersShown()).toEqual(['№ 2024/1']);

    // Nothing else triggers a render here; the page changes because its watcher rebuilds when the
    // flag reads false. The selection, which was 1, moves to 2 with it.
    await setIsContract(false);
    expect(segmentsShown()).toEqual(['payments.segments.2', 'payments.segments.3']);
    expect(numbersShown()).toEqual(['№ 2024/2']);
  });

  it('show the contract segment again only at the next rebuild, without moving the selection back', async () => {
    await showPayments({ isContract: false });

    // The watcher ignores a change to true, so the bar is still the one built with false.
    await setIsContract(true);
    expect(segmentsShown()).toEqual(['payments.segments.2', 'payments.segments.3']);

    // Selecting a segment sets page state; that render reads the flag afresh and brings segment 1
    // back.
    await selectSegment(3);
    expect(segmentsShown()).toEqual([
      'payments.segments.1',
      'payments.segments.2',
      'payments.segments.3',
    ]);
    expect(selectedSegment()).toBe('payments.segments.3');
    await selectSegment(1);
    expect(numbersShown()).toEqual(['№ 2024/1']);
  });
});

describe('a payment', () => {
  // The id is not overridden, so it stays 2024 * 10 + 1 = 20241, and the card's test ids are built
  // from it.
  const full = paymentOf(A, 1, {
    docNumber: '7781',
    docDate: '12.10.2024',
    amount: 12000000,
    studentFullName: 'Karimova Dilnoza',
    facultyName: 'Economics',
    organizationName: 'Tashkent State University',
    specialityName: 'Finance',
    organizationAccountCode: '20208000900123456001',
    detail: 'Contract fee 2024-2025',
  });

  async function showOne(payment: PaymentEntity): Promise<void> {
    setup.paymentsRepository.getList.mockImplementation(async (_, type) =>
      type === 1 ? new DataSuccess([payment]) : new DataSuccess([]),
    );
    await showPayments();
  }

  // The closing `$` keeps out the card's inner parts, such as `.number` and `.more`, whose ids
  // begin the same way. With more than one card shown, `getByTestId` would throw.
  const card = () => screen.getByTestId(/^payments\.list\.item\.\d+$/);
  const openSheet = () => fireEvent.press(screen.getByTestId(/^payments\.list\.item\.\d+\.more$/));

  it('shows its number, date and grouped amount on the card', async () => {
    await showOne(full);
    expect(within(card()).getByText('№ 7781')).toBeOnTheScreen();
    expect(within(card()).getByText('12.10.2024')).toBeOnTheScreen();
    // Thousands are grouped by spaces, a whole amount ends in ".0", and a space follows. `RAW`
    // keeps that last space, which the default normalizer would trim.
    expect(within(card()).getByText('12 000 000.0 ', RAW)).toBeOnTheScreen();
  });

  // A fraction is kept as it is: 1500 gets ".0", while 1234567.25 stays at two digits. A null
  // amount is a bare "-" without the closing space.
  it.each([
    ['a whole amount', 1500, '1 500.0 '],
    ['a fraction', 1234567.25, '1 234 567.25 '],
    ['a small fraction', 0.5, '0.5 '],
    ['no amount', null, '-'],
  ])('writes %s in the card and the sheet alike', async (_, amount, text) => {
    await showOne(paymentOf(A, 1, { amount }));
    expect(screen.getByTestId(/^payments\.list\.item\.\d+\.amount$/)).toHaveTextContent(text, RAW);
    await openSheet();
    expect(screen.getByTestId('payments.sheet.amount')).toHaveTextContent(text, RAW);
  });

  it('opening one payment’s details renders no other card again', async () => {
    const other = paymentOf(A, 1, { id: 99, amount: 777 });
    setup.paymentsRepository.getList.mockImplementation(async (_, type) =>
      type === 1 ? new DataSuccess([full, other]) : new DataSuccess([]),
    );
    await showPayments();
    // Every card writes its amount as it renders.
    const written = jest.spyOn(CustomTexts, 'getSumsFixed');
    // The spy went in after both cards were drawn, so it records what the opening causes. The
    // sheet may write 12000000 again; a call for 777 means the other card was rendered, as would
    // happen if `openSheet` were a new function after the state change.
    try {
      await fireEvent.press(screen.getByTestId(`payments.list.item.${full.id}.more`));
      expect(screen.getByTestId('payments.sheet.amount')).toHaveTextContent('12 000 000.0 ', RAW);
      expect(written.mock.calls.map(([text]) => text)).not.toContain(amountText(other.amount));
    } finally {
      written.mockRestore();
    }
  });

  it('opens a sheet with its head, amount and six labelled rows', async () => {
    await showOne(full);
    await openSheet();

    const sheet = within(screen.getByTestId('payments.sheet'));
    expect(sheet.getByTestId('payments.sheet.number')).toHaveTextContent('№ 7781');
    expect(sheet.getByTestId('payments.sheet.date')).toHaveTextContent('12.10.2024');
    expect(sheet.getByTestId('payments.sheet.amount')).toHaveTextContent('12 000 000.0 ', RAW);
    const rows = [
      ['fio', 'Karimova Dilnoza'],
      ['faculty', 'Economics'],
      ['organization', 'Tashkent State University'],
      ['speciality', 'Finance'],
      ['organization_account_code', '20208000900123456001'],
      ['payment_purpose', 'Contract fee 2024-2025'],
    ];
    for (const [label, value] of rows) {
      const row = within(sheet.getByTestId(`payments.sheet.${label}`));
      expect(row.getByText(tr(label))).toBeOnTheScreen();
      expect(row.getByTestId(`payments.sheet.${label}.value`)).toHaveTextContent(value);
    }
  });

  it('without a date, or any other text, shows them empty in the card and the sheet', async () => {
    // With just an id and an amount, the other fields are missing. "№ " shows that the prefix and
    // its space stay when the number is absent.
    await showOne(PaymentEntity.fromJson({ id: 5, amount: 10 }));
    expect(screen.getByTestId('payments.list.item.5.number')).toHaveTextContent('№ ', RAW);
    expect(screen.getByTestId('payments.list.item.5.date')).toHaveTextContent('', RAW);

    await openSheet();
    expect(screen.getByTestId('payments.sheet.number')).toHaveTextContent('№ ', RAW);
    expect(screen.getByTestId('payments.sheet.date')).toHaveTextContent('', RAW);
    expect(screen.getByTestId('payments.sheet.payment_purpose.value')).toHaveTextContent('', RAW);
  });

  it('closes the sheet with a tap beside it, and sends nothing', async () => {
    await showOne(full);
    await openSheet();
    await fireEvent.press(
      screen.getByTestId('payments.sheet.backdrop', { includeHiddenElements: true }),
    );
    expect(screen.queryByTestId('payments.sheet')).toBeNull();
    expect(paymentCalls()).toHaveLength(3);
  });

  /** A slow drag of the sheet's head by `dy` points, as the responder system reports it. */
  async function dragHead(dy: number): Promise<void> {
    const head = screen.getByTestId('payments.sheet.head');
    // The record of one finger in React Native's touch history: it went down at 0 at time 0 and is
    // now at `y`. The previous position stays at 0, so the move counts as the full distance.
    const touch = (y: number, time: number) => ({
      touchActive: true,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: 0,
      currentPageX: 0,
      currentPageY: y,
      currentTimeStamp: time,
      previousPageX: 0,
      previousPageY: 0,
      previousTimeStamp: 0,
    });
    const event = (y: number, time: number) => ({
      nativeEvent: { touches: [{}], changedTouches: [{}] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [touch(y, time)],
      },
    });
    // Grant, move and release follow the order of a real gesture. The move's time, 1000 ms, must
    // be later than the grant's 0 for it to count as new. Over that second, 200 points make just
    // 0.2 points per ms, so the distance is tested and not a flick.
    await act(async () => {
      head.props.onResponderGrant(event(0, 0));
      head.props.onResponderMove(event(dy, 1000));
      head.props.onResponderRelease(event(dy, 1000));
    });
  }

  it('closes the sheet when its head is dragged down far enough', async () => {
    await showOne(full);
    await openSheet();
    // 20 points leave the sheet open and 200 close it, so the limit lies between them. The first
    // drag also shows that a short pull does not stop a later one.
    await dragHead(20);
    expect(screen.getByTestId('payments.sheet')).toBeOnTheScreen();
    await dragHead(200);
    expect(screen.queryByTestId('payments.sheet')).toBeNull();
  });

  /** The colour a text (or, for the amount, its styled twin inside) is drawn in. */
  const colourOf = (testID: string) => {
    const shown = screen.getByTestId(testID);
    // A single child may be a string, in which case the style is on the element itself, or a
    // nested text, whose own style counts. With several children the element's own style is used.
    const text = shown.children.length === 1 ? shown.children[0] : shown;
    return StyleSheet.flatten(typeof text === 'string' ? shown.props.style : text.props.style)
      .color as string;
  };

  it('writes the card’s date, labels and amount in shades that read on the white card', async () => {
    await showOne(full);
    const item = `payments.list.item.${full.id}`;
    const label = StyleSheet.flatten(within(card()).getByText(tr('summa')).props.style);
    for (const colour of [colourOf(`${item}.date`), colourOf(`${item}.amount`), label.color]) {
      expect(contrastRatio(colour as string, appColors.white)).toBeGreaterThanOrEqual(
        KEPT_CONTRAST,
      );
    }
  });

  it.each([
    ['light', appColors.white],
    ['dark', appColors.black],
  ])(
    'on the %s sheet the number, amount and row labels read on their fills',
    async (theme, fill) => {
      await showOne(full);
      await appBox().put(BoxKeys.theme.name, theme);
      await openSheet();
      // Lays the translucent green over the sheet's fill to get the solid colour behind the text,
      // which is what the ratio has to be measured against. The opacities, 0.15 under the number
      // and 0.08 under the amount, are written out here and not read from the view, so they have
      // to match the tints the sheet draws.
      const tinted = (opacity: number) => over(withOpacity(appColors.statusGreen, opacity), fill);
      const rowLabel = within(screen.getByTestId('payments.sheet.faculty')).getByText(
        tr('faculty'),
      );
      const drawn: [string, string][] = [
        [colourOf('payments.sheet.number'), tinted(0.15)],
        [colourOf('payments.sheet.amount'), tinted(0.08)],
        [StyleSheet.flatten(rowLabel.props.style).color as string, fill],
      ];
      for (const [colour, ground] of drawn) {
        expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(KEPT_CONTRAST);
      }
    },
  );

  it.each([
    ['light', appColors.white],
    ['dark', appColors.black],
  ])('reads the theme as the sheet opens: %s', async (theme, fill) => {
    await showOne(full);
    // Written after the mount, so the page has to read the theme at the tap. It tests for "dark"
    // alone; another value gives the white sheet.
    await appBox().put(BoxKeys.theme.name, theme);
    await openSheet();
    const style = StyleSheet.flatten(screen.getByTestId('payments.sheet').props.style);
    expect(style.backgroundColor).toBe(fill);
  });
});

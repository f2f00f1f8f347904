/*
 * Drives the credit-module form through a real navigator and a real state holder, with only the
 * repository faked and the toasts mocked. A test hands `open` the answer of the repository's
 * `get`, presses ticks and tabs by test id, then checks the texts on screen, the record passed to
 * `create`, or the current route. The page writes ticks and sums into the very record object it
 * was given, so a test that keeps a reference to its template can read the outcome there. The
 * answer for `create` has to be set before the continue button is pressed, because `press` also
 * waits for what the press set off.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { openTempBox } from '@/core/box/test_support/temp_app_box';
import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { contrastRatio, over, READABLE_CONTRAST } from '@/core/theme/contrast';
import { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import {
  deferred,
  failure,
  FakeCreditModulApplicationRepository,
  settle,
} from '@/features/quplo/presentation/bloc/application/applications_page/applications_test_support';
import { CmApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/cm/cm_application/cm_application_bloc';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import { showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';
import type { RootParams } from '@/routes';

import { CMApplicationPage } from './cm_application_page';

// Jest lifts this call above the imports, so the page and the tests below share the same mock
// functions, and a toast can be asserted as a call without being drawn.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

type Json = Record<string, unknown>;

/**
 * Two semesters: a subject open to a retake, a passed one and one without a mark, then two open
 * ones, the second without a credit count. The server's stale sums must be overwritten.
 */
function template(changes: Json = {}): CmApplicationEntity {
  // `changes` is spread last and replaces whole top-level keys: `{ subjectInfo: [] }` drops both
  // semesters instead of merging with them. Every call builds a new record, which matters because
  // ticking changes the record in place.
  return CmApplicationEntity.fromJson({
    oneCreditAmount: 500,
    amount: 1200000,
    creditCount: 6,
    subjectInfo: [
      {
        eduSemesterId: 5,
        eduSemester: '5-semestr',
        subjects: [
          { eduSubjectId: 1, eduSubject: 'Ekonometrika', creditCount: 3, passed: false },
          { eduSubjectId: 2, eduSubject: 'Moliya', creditCount: 5, passed: true },
          { eduSubjectId: 3, eduSubject: 'Jismoniy tarbiya', creditCount: 2, passed: null },
        ],
      },
      {
        eduSemesterId: 6,
        eduSemester: '6-semestr',
        subjects: [
          { eduSubjectId: 4, eduSubject: 'Statistika', creditCount: 4, passed: false },
          { eduSubjectId: 5, eduSubject: 'Marketing', creditCount: null, passed: false },
        ],
      },
    ],
    ...changes,
  });
}

const Stack = createNativeStackNavigator<RootParams>();
/**
 * Gives tests the current route without the page's own props. It is shared by all tests and is
 * attached by the container that `open` renders, so it can't navigate before that.
 */
const navigationRef = createNavigationContainerRef<RootParams>();

/** Stands for the application-type chooser that opens the form. */
function Chooser() {
  return <Text testID="chooser">chooser</Text>;
}

let repository: FakeCreditModulApplicationRepository;
/**
 * Every state holder the factory has made in the current test, in order, so that a test can see
 * how many there were and whether they were closed.
 */
let holders: CmApplicationBloc[];
let closeBox: () => Promise<void>;

beforeEach(async () => {
  // Clears the calls recorded on the toast mocks, which outlive a test; the repository needs no
  // clearing, as a new one is made below.
  jest.clearAllMocks();
  // Needed again before each test, since the clean-up leaves the locale at ru-RU while the
  // expected texts in the `it.each` tables were already read in English.
  setLocale('en-US');
  ({ close: closeBox } = await openTempBox());
  repository = new FakeCreditModulApplicationRepository();
  holders = [];
  // Has to be in place before the form is rendered, so that the holder it obtains talks to this
  // test's repository.
  sl.registerFactory(CmApplicationBloc, () => {
    const holder = new CmApplicationBloc(repository);
    holders.push(holder);
    return holder;
  });
});

afterEach(async () => {
  sl.reset();
  await closeBox();
  setLocale('ru-RU');
});

/** Opens the form on top of the chooser, with `answer` as the prepared application. */
async function open(answer: DataState<CmApplicationEntity> | Promise<never>): Promise<void> {
  // A plain answer resolves at once, while a promise passed in is handed on and keeps the load
  // pending until the test resolves it. The answer stands for repeated loads too, until a test
  // sets another.
  repository.get.mockImplementation(() => Promise.resolve(answer));
  await render(
    <WithPaper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/create_application" component={Chooser} />
          <Stack.Screen name="/cm_application_page" component={CMApplicationPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithPaper>,
  );
  // The chooser is the first screen of the stack, so the form opens on top of it and leaving the
  // form must land on '/create_application'.
  await act(async () => navigationRef.navigate('/cm_application_page'));
  await act(settle);
}

/**
 * Settling inside `act` lets the state holder finish its asynchronous work and the page render
 * again before the test looks at the screen.
 */
async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await act(settle);
}

/**
 * The index is the position within the semester on show, not the subject's id: after
 * `semester(1)`, index 0 is 'Statistika', with id 4.
 */
const subject = (index: number) => `cm_application.subject.${index}`;
const tick = (index: number) => press(`${subject(index)}.tick`);
const semester = (index: number) => press(`cm_application.semester.${index}`);

/**
 * `sum` is the formatted text, with a space between thousands and a decimal part: 7 credits at 500
 * each read '3 500.0'.
 */
function expectTotals(credits: number, sum: string): void {
  expect(screen.getByTestId('cm_application.credit_count')).toHaveTextContent(
    `${tr('credit_amount')}: ${credits}`,
  );
  expect(screen.getByTestId('cm_application.sum')).toHaveTextContent(`${tr('sum')}: ${sum}`);
}

/** Whether the continue button has its busy look (paper fills its outer surface). */
function isButtonGrey(): boolean {
  // The style may be a nested array, so it is flattened before its fill is compared.
  const surface = screen.getByTestId('cm_application.continue-container');
  return StyleSheet.flatten(surface.props.style).backgroundColor === readableColors.busyFill;
}

/** The record handed to the server by the only submission so far. */
function sent(): CmApplicationEntity {
  // Checking the count first makes a missing or doubled submission fail here, before the first
  // call's argument is read.
  expect(repository.create).toHaveBeenCalledTimes(1);
  return repository.create.mock.calls[0][0];
}

describe('the loaded form', () => {
  it('titles the page and offers one tab per semester, the first one shown', async () => {
    await open(new DataSuccess(template()));
    expect(screen.getByRole('heading')).toHaveTextContent(tr('credit_module'));
    expect(screen.getByTestId('cm_application.semester.0')).toHaveTextContent('5-semestr');
    expect(screen.getByTestId('cm_application.semester.1')).toHaveTextContent('6-semestr');
    expect(screen.getByTestId(`${subject(0)}.name`)).toHaveTextContent('Ekonometrika');
    // The template arrives with 6 credits and an amount of 1200000; zeros here show that the
    // totals come from the ticks and not from those fields.
    expectTotals(0, '0.0');
  });

  // Only `passed: false` gives a tick box. A null mark is not treated as false: it shows neither
  // badge nor box.
  it.each([
    ['open to a retake', 0, tr('unknown'), true],
    ['passed', 1, tr('passed'), false],
    ['without a mark', 2, null, false],
  ])('a subject %s shows its badge and a tick box only when it may be chosen', async (...row) => {
    const [, index, badge, tickable] = row;
    await open(new DataSuccess(template()));
    const card = screen.getByTestId(subject(index));
    // The query form returns null for a missing badge, where `getByTestId` would throw.
    if (badge === null) expect(within(card).queryByTestId(`${subject(index)}.badge`)).toBeNull();
    else expect(within(card).getByTestId(`${subject(index)}.badge`)).toHaveTextContent(badge);
    expect(within(card).queryByTestId(`${subject(index)}.tick`) !== null).toBe(tickable);
  });

  it('writes badges, credit labels and the other semester’s tab in shades that read', async () => {
    await open(new DataSuccess(template()));
    const colourOf = (text: ReturnType<typeof screen.getByText>) =>
      StyleSheet.flatten(text.props.style).color as string;
    // Looks inside the badge, so that the same word elsewhere on the page can't be measured by
    // mistake.
    const badge = (index: number) => within(screen.getByTestId(`${subject(index)}.badge`));
    // Badges are their status colour at 20 % over the white card; the tabs lie on the page.
    const drawn: [ReturnType<typeof screen.getByText>, string][] = [
      [
        badge(0).getByText(tr('unknown')),
        over(withOpacity(appColors.statusYellow, 0.2), appColors.white),
      ],
      [
        badge(1).getByText(tr('passed')),
        over(withOpacity(appColors.statusGreen, 0.2), appColors.white),
      ],
      [
        within(screen.getByTestId(`${subject(0)}.credits`)).getByText(`${tr('credit_amount')}: `),
        appColors.white,
      ],
      [screen.getByText('6-semestr'), appColors.scaffoldLight],
    ];
    // The ratio compares two opaque colours, which is why the translucent badge fills were first
    // blended over white.
    for (const [text, ground] of drawn) {
      expect(contrastRatio(colourOf(text), ground)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    }
  });

  it('shows an absent credit count as 0', async () => {
    await open(new DataSuccess(template()));
    await semester(1);
    expect(screen.getByTestId(`${subject(1)}.credits`)).toHaveTextContent(
      `${tr('credit_amount')}: 0`,
    );
  });

  it('shows the empty view when the template has no semester, and still sends', async () => {
    // With no subject to add up, both sums must still be written as 0 over the template's 1200000
    // and 6.
    await open(new DataSuccess(template({ subjectInfo: [] })));
    expect(screen.getByTestId('empty_widget')).toBeOnTheScreen();
    repository.create.mockResolvedValue(new DataSuccess(true));
    await press('cm_application.continue');
    expect(sent()).toMatchObject({ amount: 0, creditCount: 0 });
  });
});

describe('ticking subjects and the totals', () => {
  let record: CmApplicationEntity;

  // Outer hooks run before inner ones, so the repository and the factory already exist when this
  // opens the form.
  beforeEach(async () => {
    record = template();
    await open(new DataSuccess(record));
  });

  it('counts ticks in every semester and keeps them across tabs', async () => {
    await tick(0);
    await semester(1);
    await tick(0);
    // 3 credits from the first semester and 4 from the second make 7, and 7 × 500 = 3500.
    expectTotals(7, '3 500.0');

    await semester(0);
    expect(screen.getByTestId(`${subject(0)}.tick`)).toBeChecked();
    expectTotals(7, '3 500.0');
  });

  it('unticking takes the subject out of the totals and clears its mark', async () => {
    await tick(0);
    await semester(1);
    await tick(0);
    await semester(0);
    await tick(0);

    expect(screen.getByTestId(`${subject(0)}.tick`)).not.toBeChecked();
    // Taking 3 away from 7 leaves 4 credits, and 4 × 500 = 2000.
    expectTotals(4, '2 000.0');
    const [semesterFive, semesterSix] = record.subjectInfo;
    // An unticked subject holds false, whereas one that was never touched stays null.
    expect(semesterFive.subjects[0].selected).toBe(false);
    expect(semesterSix.subjects[0].selected).toBe(true);
  });

  it('a tick reads as a checkbox named by its subject, checked once ticked', async () => {
    const name = 'Ekonometrika';
    // Comparing the element found by role and name with the one found by test id shows that both
    // are the same box.
    expect(screen.getByRole('checkbox', { name, checked: false })).toBe(
      screen.getByTestId(`${subject(0)}.tick`),
    );
    await tick(0);
    expect(screen.getByRole('checkbox', { name, checked: true })).toBe(
      screen.getByTestId(`${subject(0)}.tick`),
    );
  });

  it('counts a subject without a credit count as 0', async () => {
    await semester(1);
    await tick(1);
    expect(screen.getByTestId(`${subject(1)}.tick`)).toBeChecked();
    // The box can be ticked, but its null credit count adds nothing to either total.
    expectTotals(0, '0.0');
  });
});

describe('the sums of special templates', () => {
  it('gives the sum 0 without a credit price, whatever is ticked', async () => {
    await open(new DataSuccess(template({ oneCreditAmount: null })));
    await tick(0);
    // The credits still count, 3 here; a null price brings only the sum to 0.
    expectTotals(3, '0.0');
  });

  it('keeps the fraction of a price that has one', async () => {
    await open(new DataSuccess(template({ oneCreditAmount: 1234.5 })));
    await tick(0);
    // 3 × 1234.5 = 3703.5, so rounding the price or the sum to whole units would fail here.
    expectTotals(3, '3 703.5');
  });

  it('counts a subject that the server already marks as chosen from the start', async () => {
    const record = template();
    // Set before opening, because the form takes its starting totals from the marks already in the
    // record: 3 credits, 1500.
    record.subjectInfo[0].subjects[0].selected = true;
    await open(new DataSuccess(record));
    expect(screen.getByTestId(`${subject(0)}.tick`)).toBeChecked();
    expectTotals(3, '1 500.0');

    await tick(0);
    expect(record.subjectInfo[0].subjects[0].selected).toBe(false);
    expectTotals(0, '0.0');
  });
});

describe('sending the application', () => {
  it('writes the sums into the template and sends it whole with the ticks', async () => {
    const record = template();
    await open(new DataSuccess(record));
    repository.create.mockResolvedValue(new DataSuccess(true));
    await tick(0);
    await semester(1);
    await tick(0);
    await press('cm_application.continue');

    // Identity, not equality: the record sent is the template itself, filled in place, so fields
    // the form doesn't show go back with it.
    expect(sent()).toBe(record);
    expect(record).toMatchObject({ amount: 3500, creditCount: 7 });
    const marks = record.subjectInfo.flatMap((item) => item.subjects.map((s) => s.selected));
    // The first three marks belong to the fifth semester and the last two to the sixth; untouched
    // subjects keep null.
    expect(marks).toEqual([true, null, null, true, null]);
  });

  it('sends 0 credits and the sum 0 when nothing is ticked', async () => {
    await open(new DataSuccess(template()));
    repository.create.mockResolvedValue(new DataSuccess(true));
    await press('cm_application.continue');
    expect(sent()).toMatchObject({ amount: 0, creditCount: 0 });
  });

  it('greys the button while sending and sends once however often it is pressed', async () => {
    await open(new DataSuccess(template()));
    // An answer held back keeps the submission in flight, so the second press meets a form that is
    // still sending.
    const answer = deferred<DataState<boolean>>();
    repository.create.mockReturnValue(answer.promise);
    await press('cm_application.continue');
    await press('cm_application.continue');

    expect(isButtonGrey()).toBe(true);
    expect(repository.create).toHaveBeenCalledTimes(1);
    // Resolved inside `act` so that the submission ends within this test and leaves no update
    // pending.
    await act(async () => answer.resolve(new DataSuccess(true)));
  });

  it('announces success and goes back to the chooser', async () => {
    await open(new DataSuccess(template()));
    repository.create.mockResolvedValue(new DataSuccess(true));
    await tick(0);
    await press('cm_application.continue');

    expect(showSuccessToast).toHaveBeenCalledWith(tr('done'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('/create_application');
    // One entry means the page used a single holder throughout, and true means that leaving the
    // page closed it.
    expect(holders.map((holder) => holder.isClosed)).toEqual([true]);
  });

  it.each([
    ['the server’s message', failure('Kamida bitta fanni tanlang'), 'Kamida bitta fanni tanlang'],
    ['the fallback', failure(), tr('something_went_wrong')],
  ])('a failure keeps the ticks on the form and shows %s', async (_, refusal, message) => {
    await open(new DataSuccess(template()));
    // Answers the first submission only, which leaves the second one free to succeed further down.
    repository.create.mockResolvedValueOnce(refusal);
    await tick(0);
    await semester(1);
    await tick(0);
    await press('cm_application.continue');

    expect(screen.getByTestId('cm_application.submit_error')).toHaveTextContent(message);
    expect(screen.getByTestId(`${subject(0)}.tick`)).toBeChecked();
    // The box checked above is one of the two ticks; a total of 7 needs both to have survived the
    // failure.
    expectTotals(7, '3 500.0');
    expect(isButtonGrey()).toBe(false);
    // Still one load: a refused submission must not fetch a new template, which would lose the
    // ticks.
    expect(repository.get).toHaveBeenCalledTimes(1);

    // Sending again goes out with the same ticks.
    repository.create.mockResolvedValueOnce(new DataSuccess(true));
    await press('cm_application.continue');
    expect(repository.create).toHaveBeenCalledTimes(2);
    expect(repository.create.mock.calls[1][0]).toMatchObject({ amount: 3500, creditCount: 7 });
    expect(navigationRef.getCurrentRoute()?.name).toBe('/create_application');
  });
});

describe('loading the template', () => {
  it('shows the loading view until the template comes', async () => {
    const answer = deferred<DataState<CmApplicationEntity>>();
    // The cast only satisfies the parameter type of `open`; the promise really does deliver a
    // template later.
    await open(answer.promise as Promise<never>);
    expect(screen.getByTestId('loading_indicator')).toBeOnTheScreen();

    await act(async () => answer.resolve(new DataSuccess(template())));
    expect(screen.getByTestId(`${subject(0)}.name`)).toHaveTextContent('Ekonometrika');
  });

  it.each([
    [
      'the failure’s text',
      failure('Talaba ma’lumotlari topilmadi'),
      'Talaba ma’lumotlari topilmadi',
    ],
    ['the fallback for a failure without text', failure(), 'fallback'],
  ])('a failure shows %s with a retry that loads the form', async (_, refusal, shown) => {
    await open(refusal);
    // 'fallback' in the table is a marker, replaced here by the translated text.
    const message = shown === 'fallback' ? tr('something_went_wrong') : shown;
    // The view's text is matched as a whole, with the message and the retry label joined without a
    // space.
    expect(screen.getByTestId('error_widget')).toHaveTextContent(`${message}${tr('retry')}`);

    // Replaces the standing refusal set by `open`, so the retry's load succeeds.
    repository.get.mockResolvedValue(new DataSuccess(template()));
    await press('error_widget.retry');
    expect(screen.queryByTestId('error_widget')).toBeNull();
    expect(screen.getByTestId(`${subject(0)}.name`)).toHaveTextContent('Ekonometrika');
    expect(repository.get).toHaveBeenCalledTimes(2);
  });

  it('closes by its back arrow without sending', async () => {
    await open(new DataSuccess(template()));
    await press('cm_application.back');
    expect(navigationRef.getCurrentRoute()?.name).toBe('/create_application');
    expect(repository.create).not.toHaveBeenCalled();
  });
});

/*
 * Renders the dashboard inside a real navigation stack, with fake repositories behind its bloc,
 * and checks what is shown and which routes a press opens. Most cases go through showDashboard,
 * which registers the bloc, renders the stack and waits for the load to settle. The token refresh,
 * the toasts and the update check are mocked. The service locator, the page controller and the
 * temporary box are shared between tests, so they are set up anew before each one.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLocale, tr } from '@/core/localization/i18n';
import { navigatorKey } from '@/core/navigation/navigator_key';
import {
  pageController,
  PageController,
  setPageController,
} from '@/core/navigation/page_controller';
import { type KeptArguments, routeArguments } from '@/core/navigation/route_arguments';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { checkNewVersion } from '@/core/widgets/update_dialog';
import { updateToken } from '@/features/quplo/data/token/update_token';
import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import { MainBloc } from '@/features/quplo/presentation/bloc/main_screen/main_bloc';
import {
  type DashboardAnswers,
  deferred,
  failure,
  fakeRepositories,
  invoices,
  mainInfo,
  openTempBox,
  paymentPlan,
  settle,
  userWith,
} from '@/features/quplo/presentation/bloc/main_screen/main_test_support';
import { PaymentTablePage } from '@/features/quplo/presentation/pages/payment_table/payment_table_page';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import type { DashboardRootParams } from './dashboard_routes';
import { MainScreen } from './main_screen';

/** Compares texts as they are, spaces included. */
const RAW = { normalizer: (text: string) => text };

// Jest lifts these calls above the imports, so the screen and the bloc receive the mocks when they
// load. The factories therefore use nothing from this module's own variables.
jest.mock('@/features/quplo/data/token/update_token', () => ({ updateToken: jest.fn() }));
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({ showErrorToast: jest.fn() }));
jest.mock('@/core/widgets/update_dialog', () => ({ checkNewVersion: jest.fn() }));

/**
 * These are the same mock functions under types that offer the mock methods; no second mock is
 * made.
 */
const refresh = jest.mocked(updateToken);
const updateCheck = jest.mocked(checkNewVersion);

const Stack = createNativeStackNavigator<DashboardRootParams>();
/**
 * One ref serves the whole module and attaches to whichever container showDashboard rendered last.
 * It also lets a test go back without pressing a button.
 */
const navigationRef = createNavigationContainerRef<DashboardRootParams>();

/** Stands for a page that is not under test: shows its route's name and arguments. */
function Probe({ route }: { route: RouteProp<DashboardRootParams> }) {
  // JSON.stringify(undefined) gives undefined rather than text, so a route without params is
  // written as "null".
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function stackNames(): string[] {
  // Route names run from the bottom of the stack to the top, so comparing the whole list also
  // catches a page that was pushed twice or beneath another.
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

let closeBox: () => Promise<void>;

/** The dashboard as the first route of the app's stack, over the four fake repositories. */
async function showDashboard(answers: DashboardAnswers = {}) {
  // The bloc must be registered before rendering, because the screen asks the service locator for
  // it during its first render. The repositories are returned so that a test can change an answer
  // later or count the calls.
  const repositories = fakeRepositories(answers);
  sl.registerFactory(MainBloc, repositories.newBloc);
  await render(
    <WithPaper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={MainScreen} />
          <Stack.Screen name="personal_data" component={Probe} />
          <Stack.Screen name="payment_table" component={PaymentTablePage} />
          <Stack.Screen name="rental_applications" component={Probe} />
          <Stack.Screen name="subsidy_applications" component={Probe} />
          <Stack.Screen name="rc_info" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithPaper>,
  );
  // Lets the pending promises of the load finish inside act, so the caller finds the final view
  // instead of the loading indicator.
  await act(settle);
  return repositories;
}

function shown(testID: string): boolean {
  return screen.queryByTestId(testID) !== null;
}

async function press(testID: string) {
  // The second wait covers what the press sets off, such as a navigation or a new load.
  await fireEvent.press(screen.getByTestId(testID));
  await act(settle);
}

/** The refresh control as the dashboard's scroll view holds it. */
function refreshControl(): { props: { onRefresh: () => void } } {
  return screen.getByTestId('main.scroll').props.refreshControl;
}

async function pullToRefresh() {
  // A test has no pull gesture, so the handler is called directly. This does not wait for the
  // reload to finish; a test that needs the next view settles afterwards.
  await act(async () => refreshControl().props.onRefresh());
}

beforeEach(async () => {
  setLocale('en-US');
  // mockReset drops the recorded calls as well as the behaviour, so the exact call counts below
  // start from zero and the resolved values have to be given again.
  refresh.mockReset().mockResolvedValue(true);
  updateCheck.mockReset().mockResolvedValue(undefined);
  jest.mocked(showErrorToast).mockReset();
  ({ close: closeBox } = await openTempBox());
  // A new controller for each test keeps a tab jump made in one of them out of the next.
  setPageController(new PageController(0, 5));
  sl.reset();
});

afterEach(async () => {
  // Drops the registrations made by the test before the box is closed, then puts back the locale
  // that beforeEach had changed.
  sl.reset();
  await closeBox();
  setLocale('ru-RU');
});

describe('the views of the load', () => {
  test('shows only the loading indicator until the load ends, and the update check runs alongside', async () => {
    // The user request stays open until the test resolves it, which holds the screen in its
    // loading state for as long as the checks need.
    const user = deferred<DataState<UserEntity>>();
    const repositories = fakeRepositories();
    repositories.account.getUserInfo.mockReturnValue(user.promise);
    sl.registerFactory(MainBloc, repositories.newBloc);
    // Rendered by hand because this test replaces an answer after the fakes are built and before
    // the screen mounts, whereas showDashboard does both in one go.
    await render(
      <WithPaper>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/home" component={MainScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </WithPaper>,
    );
    await act(settle);

    expect(shown('loading_indicator')).toBe(true);
    expect(shown('main.student_card')).toBe(false);
    // The check has already started while the user request is still open, so it does not wait for
    // the load.
    expect(updateCheck).toHaveBeenCalledTimes(1);
    expect(updateCheck).toHaveBeenCalledWith(navigatorKey);

    await act(async () => {
      user.resolve(new DataSuccess(userWith()));
      await settle();
    });
    expect(shown('loading_indicator')).toBe(false);
    expect(shown('main.student_card')).toBe(true);
    // The count is still one, so the end of the load does not start a second update check.
    expect(updateCheck).toHaveBeenCalledTimes(1);
  });

  test('a failed load shows the error view, and its retry loads again', async () => {
    const repositories = await showDashboard({ user: failure('No such student') });

    expect(within(screen.getByTestId('error_widget')).getByText('No such student')).toBeTruthy();
    // The answer is changed between the failure and the retry, so the card can only appear if the
    // retry really asks the repository again.
    repositories.account.getUserInfo.mockResolvedValue(new DataSuccess(userWith()));
    await press('error_widget.retry');

    expect(shown('main.student_card')).toBe(true);
    // The token is refreshed once for each load: the failed one and the retry.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('pull to refresh shows the loading indicator until the new result, which may be an error', async () => {
    const repositories = await showDashboard();
    expect(shown('main.student_card')).toBe(true);
    const again = deferred<DataState<UserEntity>>();
    // From here the user request hangs, so the second load stops midway and its view can be
    // examined.
    repositories.account.getUserInfo.mockReturnValue(again.promise);

    await pullToRefresh();
    await act(settle);
    expect(shown('loading_indicator')).toBe(true);
    // The old data does not stay on screen during a refresh: the whole dashboard gives way to the
    // indicator.
    expect(shown('main.student_card')).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(2);

    await act(async () => {
      again.resolve(failure('Session ended'));
      await settle();
    });
    // The earlier success does not soften a failed refresh; the error view takes the place of the
    // dashboard.
    expect(within(screen.getByTestId('error_widget')).getByText('Session ended')).toBeTruthy();
  });

  test('returning from a pushed page does not load again', async () => {
    const repositories = await showDashboard();
    await press('main.student_card');
    await act(async () => navigationRef.goBack());
    await act(settle);

    expect(shown('main.student_card')).toBe(true);
    // The dashboard stays mounted beneath the pushed page, so coming back does not run its start
    // again and one request remains the total.
    expect(repositories.account.getUserInfo).toHaveBeenCalledTimes(1);
  });
});

describe('the student card and the title', () => {
  test('shows the education level, the photo, the capitalised name, birth date and phone', async () => {
    // The phone line is filled from userName, so a number is given there and looked for on the
    // card below.
    await showDashboard({
      user: new DataSuccess(userWith({ eduLevel: '3-kurs', userName: '901234567' })),
    });

    expect(screen.getByTestId('main.edu_level')).toHaveTextContent('3-kurs');
    const card = within(screen.getByTestId('main.student_card'));
    // Beside the student's own texts the photo adds nothing to read: it is hidden from screen readers.
    expect(card.getByTestId('image_widget', { includeHiddenElements: true })).toBeTruthy();
    expect(card.getByText('Karimova Dilnoza Baxtiyor Qizi')).toBeTruthy();
    expect(card.getByText('1999-05-12')).toBeTruthy();
    expect(card.getByText('901234567')).toBeTruthy();
  });

  test('without a study record there is no title', async () => {
    // A null contract type makes the helper build a user without a study record, which is what
    // removes the title.
    await showDashboard({ user: new DataSuccess(userWith({ contractTypeId: null })) });
    expect(shown('main.edu_level')).toBe(false);
    expect(shown('main.student_card')).toBe(true);
  });

  test('a person without photo, name or birth date shows "no photo" and empty values', async () => {
    await showDashboard({
      user: new DataSuccess(userWith({ photo: null, fullName: null, birthDate: null })),
    });

    // The text of the whole card is compared at once. The default comparison trims and collapses
    // spaces and could hide a stray one; RAW leaves them in, so the missing values must be truly
    // empty. The ending AB1234567 is the helper's default userName.
    const card = screen.getByTestId('main.student_card');
    expect(within(card).getByTestId('main.no_photo')).toHaveTextContent(tr('no_photo'));
    expect(within(card).queryByTestId('image_widget', { includeHiddenElements: true })).toBeNull();
    // Labels with empty values between them, then the phone number.
    expect(card).toHaveTextContent(
      `${tr('no_photo')}${tr('fio')}${tr('birth_date')}${tr('phone')}AB1234567`,
      RAW,
    );
  });

  test('a tap opens the personal data page with the loaded user', async () => {
    const user = userWith();
    await showDashboard({ user: new DataSuccess(user) });
    await press('main.student_card');

    expect(stackNames()).toEqual(['/home', 'personal_data']);
    const params = JSON.parse(screen.getByTestId('probe.personal_data').props.children) as object;
    // The route holds just a handle, and the user is fetched through it from the kept arguments.
    // This keeps personal data out of the navigation params, where it could be written out with
    // the state.
    expect(Object.keys(params)).toEqual(['handle']);
    expect(routeArguments(params as KeptArguments<unknown>)).toEqual({ user });
  });
});

describe('the contracts and payment cards', () => {
  // Zero is tested because the card must still show with "0" instead of vanishing or leaving the
  // count blank.
  test.each([
    [3, '3'],
    [0, '0'],
  ])('%s contracts show as "%s"', async (count, text) => {
    await showDashboard({ invoices: new DataSuccess(invoices(count)) });
    expect(
      within(screen.getByTestId('main.contracts_card')).getByTestId('contracts_card.count'),
    ).toHaveTextContent(text);
  });

  test('the contracts card moves the home shell to the contracts tab', async () => {
    await showDashboard();
    await press('main.contracts_card');

    // Contracts are a tab of the shell and not a route: the page changes to 2 while the stack
    // keeps its single entry.
    expect(pageController.page).toBe(2);
    expect(stackNames()).toEqual(['/home']);
  });

  // The contracts card depends on the student alone, the payment card on the student and a loaded
  // plan. A missing study record counts as a contract student, so both show; type 5 hides both
  // although the default plan has loaded.
  test.each<[string, DashboardAnswers, { contracts: boolean; payment: boolean }]>([
    ['a contract student with a plan', {}, { contracts: true, payment: true }],
    [
      'a contract student whose plan failed',
      { paymentPlan: failure('plan down') },
      { contracts: true, payment: false },
    ],
    [
      'no study record',
      { user: new DataSuccess(userWith({ contractTypeId: null })) },
      { contracts: true, payment: true },
    ],
    [
      'contract type 5, even with a plan',
      { user: new DataSuccess(userWith({ contractTypeId: 5 })) },
      { contracts: false, payment: false },
    ],
  ])('%s', async (_, answers, expected) => {
    await showDashboard(answers);
    expect(shown('main.contracts_card')).toBe(expected.contracts);
    expect(shown('main.payment_card')).toBe(expected.payment);
    // The entry cards do not depend on the contract type or the plan, so they are expected in
    // every row.
    expect(shown('main.rent_card')).toBe(true);
    expect(shown('main.subsidy_card')).toBe(true);
  });

  test('the payment card opens the payment table with its plan, and its back button returns', async () => {
    // The amounts agree with each other: 1000 owed less 250 paid leaves 750, which the table page
    // writes with one decimal as "750.0 so'm".
    const plan = paymentPlan({
      contractDebetAmount: 1000,
      paidCreditAmount: 250,
      endRestDebetAmount: 750,
    });
    await showDashboard({ paymentPlan: new DataSuccess(plan) });
    await press('main.payment_card');

    expect(stackNames()).toEqual(['/home', 'payment_table']);
    expect(
      within(screen.getByTestId('payment_table.page')).getByText(tr('payment_table')),
    ).toBeTruthy();
    expect(screen.getByTestId('payment_table.due')).toHaveTextContent("750.0 so'm");
    await press('payment_table.back');
    expect(stackNames()).toEqual(['/home']);
    expect(shown('main.payment_card')).toBe(true);
  });
});

describe('the entry cards', () => {
  // Only an explicit false hides a card. A failed request, a null block and a null flag all leave
  // it visible, and each flag affects its own card alone. The last row sets similarly named fields
  // to false to prove that the screen does not read those by mistake.
  test.each<[string, DashboardAnswers['mainInfo'], { rent: boolean; subsidy: boolean }]>([
    ['the dashboard info failed', failure('info down'), { rent: true, subsidy: true }],
    ['an empty info', new DataSuccess(mainInfo()), { rent: true, subsidy: true }],
    [
      'both blocks null',
      new DataSuccess(mainInfo({ myResidenceInfo: null, mySubsidizingRent: null })),
      { rent: true, subsidy: true },
    ],
    [
      'both flags null',
      new DataSuccess(
        mainInfo({
          myResidenceInfo: { myStudentResidenceApplication: null },
          mySubsidizingRent: { createMySubsidizingRentApplication: null },
        }),
      ),
      { rent: true, subsidy: true },
    ],
    [
      'both flags true',
      new DataSuccess(
        mainInfo({
          myResidenceInfo: { myStudentResidenceApplication: true },
          mySubsidizingRent: { createMySubsidizingRentApplication: true },
        }),
      ),
      { rent: true, subsidy: true },
    ],
    [
      'the residence application flag false',
      new DataSuccess(mainInfo({ myResidenceInfo: { myStudentResidenceApplication: false } })),
      { rent: false, subsidy: true },
    ],
    [
      'the subsidizing-rent creation flag false',
      new DataSuccess(
        mainInfo({ mySubsidizingRent: { createMySubsidizingRentApplication: false } }),
      ),
      { rent: true, subsidy: false },
    ],
    [
      'both flags false',
      new DataSuccess(
        mainInfo({
          myResidenceInfo: { myStudentResidenceApplication: false },
          mySubsidizingRent: { createMySubsidizingRentApplication: false },
        }),
      ),
      { rent: false, subsidy: false },
    ],
    [
      'the neighbouring flags false',
      new DataSuccess(
        mainInfo({
          mySubsidizingContract: false,
          myResidenceInfo: { createMyStudentResidenceApplication: false },
          mySubsidizingRent: { mySubsidizingRentApplication: false },
        }),
      ),
      { rent: true, subsidy: true },
    ],
  ])('%s', async (_, info, expected) => {
    await showDashboard({ mainInfo: info });
    expect(shown('main.rent_card')).toBe(expected.rent);
    expect(shown('main.subsidy_card')).toBe(expected.subsidy);
  });

  // Two of the targets are buttons that belong to a card which is itself pressable. Comparing the
  // full stack shows that such a press does not also trigger the card: for rc_info a second route
  // would appear in the list.
  test.each([
    ['main.rent_card', 'rental_applications'],
    ['main.rent_card.rc_info', 'rc_info'],
    ['main.subsidy_card', 'subsidy_applications'],
    ['main.subsidy_card.subsidy_info', 'subsidy_applications'],
  ])('a tap on %s opens only %s', async (target, route) => {
    await showDashboard();
    await press(target);
    expect(stackNames()).toEqual(['/home', route]);
  });
});

/*
 * Drives the profile page inside a navigation stack, with a fake account repository, a temporary
 * box and a recorder in place of the root navigator. Mounting the page sends the load, so a test
 * that needs another answer or a stored phone sets it before showProfile. Moves within the stack
 * are read from navigationRef, while sign-out and language changes show up in rootRoutes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import { openTempBox } from '@/core/box/test_support/temp_app_box';
import { currentLocale, setLocale, tr } from '@/core/localization/i18n';
import { type KeptArguments, routeArguments } from '@/core/navigation/route_arguments';
import { DataSuccess } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { settings } from '@/core/settings';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { failure } from '@/features/quplo/presentation/bloc/main_screen/main_test_support';
import { ProfileBloc } from '@/features/quplo/presentation/bloc/profile/profile_bloc';
import { showSimpleToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';

import {
  AccountPagesRepository,
  navigationRef,
  recordRootNavigator,
  settle,
  showPage,
  studentWith,
} from './account_pages_test_support';
import { DELETION_DONE_DELAY_MS, DELETION_SIGN_OUT_DELAY_MS, ProfilePage } from './profile_page';

jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));

/**
 * Listed in the order the page draws them, with the deletion row last: slice(0, 6) is the full
 * menu without it, and at(-1) finds it.
 */
const ROWS = [
  'personal_data',
  'edu_info',
  'language',
  'notifications',
  'info',
  'logout',
  'delete_account',
];

let closeBox: () => Promise<void>;
let repository: AccountPagesRepository;
/**
 * The recorder appends to this same array, so it can be read after the page has acted.
 */
let rootRoutes: string[];

beforeEach(async () => {
  // Resets call counts but not spies. The deleteToken spy is placed twice on one prototype, and
  // the counts of one test must not reach the next.
  jest.clearAllMocks();
  // The locale is shared module state, and one test below leaves it at ru-RU.
  setLocale('en-US');
  // Opened before any render, because the page reads the theme and the phone from the box as it
  // mounts.
  const temp = await openTempBox();
  closeBox = temp.close;
  repository = new AccountPagesRepository();
  repository.getUserInfo.mockResolvedValue(new DataSuccess(studentWith()));
  // The factory reads the repository when a bloc is asked for, so answers a test sets before
  // rendering still apply.
  sl.registerFactory(ProfileBloc, () => new ProfileBloc(repository));
  rootRoutes = recordRootNavigator();
});

afterEach(async () => {
  sl.reset();
  await closeBox();
});

async function showProfile(storedPhone?: string): Promise<void> {
  // Stored before the page is shown: it reads the phone once, and a later write would not bring up
  // the deletion row.
  if (storedPhone !== undefined) {
    await appBox().put(BoxKeys.phoneNumber.name, storedPhone);
  }
  await showPage('/home', ProfilePage);
}

/**
 * Filters ROWS by test id, so the result follows the order of ROWS and a new menu row needs its
 * entry there to be counted.
 */
function shownRows(): string[] {
  return ROWS.filter((row) => screen.queryByTestId(`profile.${row}`) !== null);
}

describe('the profile menu', () => {
  it.each([
    ['a student with a study record', () => studentWith(), ROWS.slice(0, 6)],
    [
      'a student without a study record',
      () => studentWith({}, { eduInfo: null }),
      ['personal_data', 'language', 'notifications', 'info', 'logout'],
    ],
  ])('%s sees the rows in order', async (_, user, rows) => {
    // Replaces the default answer from the setup. No phone is stored, which is why neither case
    // expects the deletion row.
    repository.getUserInfo.mockResolvedValue(new DataSuccess(user()));
    await showProfile();
    expect(shownRows()).toEqual(rows);
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Karimova Dilnoza Baxtiyor Qizi');
  });

  it('after a failed load shows the error with a retry in place of the name, the other rows working', async () => {
    repository.getUserInfo.mockResolvedValue(failure('No access'));
    await showProfile();
    expect(screen.queryByTestId('profile.name')).toBeNull();
    // Matched loosely because the message is only part of the error view's text.
    expect(screen.getByTestId('profile.error')).toHaveTextContent('No access', { exact: false });
    // The two rows that need a loaded student are gone; the others do not depend on the request.
    expect(shownRows()).toEqual(['language', 'notifications', 'info', 'logout']);
    await fireEvent.press(screen.getByTestId('profile.notifications'));
    expect(showSimpleToast).toHaveBeenCalledWith(tr('you_have_no_notifications'));
  });

  it('a retry after a failure loads the student and shows the rows', async () => {
    // Answers are used up in order: the load at mounting fails and the retry succeeds, which makes
    // the two calls counted below.
    repository.getUserInfo
      .mockResolvedValueOnce(failure())
      .mockResolvedValueOnce(new DataSuccess(studentWith()));
    await showProfile();
    expect(screen.getByTestId('error_widget')).toHaveTextContent(tr('something_went_wrong'), {
      exact: false,
    });

    await fireEvent.press(screen.getByTestId('error_widget.retry'));
    await act(settle);

    expect(repository.getUserInfo).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('error_widget')).toBeNull();
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Karimova Dilnoza Baxtiyor Qizi');
    expect(shownRows()).toEqual(ROWS.slice(0, 6));
  });

  it.each([
    ['no stored phone', undefined, false],
    ['another phone', '935551122', false],
    ['the configured phone', settings.accountDeletionPhone, true],
  ])('with %s (%s) the deletion row shows: %s', async (_, phone, shown) => {
    await showProfile(phone);
    // The deletion row closes ROWS, so it is the last one found exactly when it is on screen.
    expect(shownRows().at(-1) === 'delete_account').toBe(shown);
  });

  it('opens the education page with exactly the study record and personal data with the user', async () => {
    const user = studentWith();
    repository.getUserInfo.mockResolvedValue(new DataSuccess(user));
    await showProfile();
    // The records are kept in memory; the route carries only their handle.
    const kept = () => {
      const params = navigationRef.getCurrentRoute()?.params as KeptArguments<unknown>;
      expect(Object.keys(params)).toEqual(['handle']);
      return routeArguments(params);
    };
    await fireEvent.press(screen.getByTestId('profile.edu_info'));
    expect(kept()).toEqual({ eduInfo: user.eduInfo });
    // The row for personal data is on the profile page, so the stack must return there before the
    // next press.
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByTestId('profile.personal_data'));
    expect(kept()).toEqual({ user });
    await act(async () => navigationRef.goBack());
    // The profile stays mounted under the pushed pages, so coming back does not load again.
    expect(repository.getUserInfo).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the account', () => {
  it('signs out after the confirmation and leaves only the start page', async () => {
    // The spy has no implementation of its own, so the real method still runs and is merely
    // counted.
    const deleteToken = jest.spyOn(TokenDBService.prototype, 'deleteToken');
    await showProfile();
    await fireEvent.press(screen.getByTestId('profile.logout'));
    expect(screen.getByTestId('app_dialog.message')).toHaveTextContent(
      tr('do_you_want_to_logout_from_the_account'),
    );
    await fireEvent.press(screen.getByTestId('app_dialog.no'));
    // Gives a sign-out time to happen, so that its absence means something.
    await act(settle);
    expect(deleteToken).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('profile.logout'));
    await fireEvent.press(screen.getByTestId('app_dialog.yes'));
    await act(settle);
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(rootRoutes).toEqual(['/start']);
  });

  it('announces the deletion after a second and signs out half a second later', async () => {
    const deleteToken = jest.spyOn(TokenDBService.prototype, 'deleteToken');
    await showProfile(settings.accountDeletionPhone);
    // Switched on only after the page is shown: showPage waits for a real zero-delay timer, which
    // would never fire under the fake clock.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByTestId('profile.delete_account'));
      await fireEvent.press(screen.getByTestId('app_dialog.yes'));
      // Stops at 999 of the 1000 ms, where the toast must still be absent; the single millisecond
      // below reaches the mark.
      await act(async () => jest.advanceTimersByTime(DELETION_DONE_DELAY_MS - 1));
      expect(showSuccessToast).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(showSuccessToast).toHaveBeenCalledWith(tr('done'));
      expect(deleteToken).not.toHaveBeenCalled();
      // The second wait is started only once the first has resolved, so it needs its own step of
      // 500 ms after the toast.
      await act(async () => jest.advanceTimersByTime(DELETION_SIGN_OUT_DELAY_MS));
      await act(async () => jest.runOnlyPendingTimers());
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to the cleanup
      // and later tests.
      jest.useRealTimers();
    }
    await act(settle);
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(rootRoutes).toEqual(['/start']);
  });
});

describe('the language sheet', () => {
  it('leaves everything as it is on a tap of the chosen language', async () => {
    await showProfile();
    await fireEvent.press(screen.getByTestId('profile.language'));
    // The page compares language parts only: 'en_US' and the locale 'en-US' both reduce to 'en',
    // so this entry is the checked one.
    expect(screen.getByTestId('language_sheet.language.en_US')).toBeChecked();
    await fireEvent.press(screen.getByTestId('language_sheet.language.en_US'));
    expect(screen.getByTestId('language_sheet')).toBeOnTheScreen();
    expect(currentLocale()).toBe('en-US');
    expect(rootRoutes).toEqual([]);
  });

  it('switches the language, closes and reopens the home shell on another choice', async () => {
    await showProfile();
    await fireEvent.press(screen.getByTestId('profile.language'));
    await fireEvent.press(screen.getByTestId('language_sheet.language.ru_RU'));
    expect(currentLocale()).toBe('ru-RU');
    expect(screen.queryByTestId('language_sheet')).toBeNull();
    // A single entry: the home shell is reopened once, and the start page is not involved.
    expect(rootRoutes).toEqual(['/home']);
  });
});

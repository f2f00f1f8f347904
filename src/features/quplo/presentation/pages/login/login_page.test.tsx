/*
 * Drives the login page inside a real navigation stack, with a fake account repository, an
 * in-memory secret store and a temporary box behind it. Each test sets what the repository
 * answers, types a password and presses the button, then reads the effects: the toasts, the route
 * names, the stored token and the arguments of the call. The service locator and the token
 * service's storage are shared by the whole process, so they are set up before every test, and the
 * page must be rendered after that, since it looks up its repository on its first render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Box } from '@/core/box/box';
import { BoxKeys } from '@/core/box/box_keys';
import { emptyRequest, HttpFailure } from '@/core/http/http_failure';
import { setLocale, tr } from '@/core/localization/i18n';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { appColors } from '@/core/theme/colors';
import { contrastRatio, READABLE_CONTRAST } from '@/core/theme/contrast';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { AccountEntity } from '@/features/quplo/domain/entities/account/account_entity';
import loginReply from '@/features/quplo/domain/entities/account/fixtures/login_reply.json';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';
import { createMemorySecureStorage } from '@/platform/secure_storage/memory';

import {
  deferred,
  FakeAccountRepository,
  navigationRef,
  openTempBox,
  renderStack,
  stackNames,
} from './sign_in_pages_test_support';

// Jest hoists this above the imports, so the page gets the mocks too. The tests can then read the
// exact text of a toast without drawing one.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
}));
const errorToast = jest.mocked(showErrorToast);
const successToast = jest.mocked(showSuccessToast);

const DIGITS = '901234567';

let repository: FakeAccountRepository;
let secrets: ReturnType<typeof createMemorySecureStorage>;
let box: Box;
let closeBox: () => Promise<void>;

/**
 * The login fixture with its refresh token part swapped, so a test can give nulls there while the
 * rest of the reply stays valid.
 */
function account(refreshTokenDto: object = loginReply.refreshTokenDto): AccountEntity {
  return AccountEntity.fromJson({ ...loginReply, refreshTokenDto });
}

/**
 * The text travels in the reply's body, as a server's refusal would carry it. Called without one,
 * it gives a failure with no text to show.
 */
function failure(error?: string): DataError {
  return new DataError(new HttpFailure(emptyRequest(), 'badResponse', { error }));
}

/** The login page pushed by the phone input, as the sign-in flow opens it. */
async function showLoginPage() {
  await renderStack(
    [{ name: '/phone_input' }, { name: '/login', params: { phoneNumber: DIGITS } }],
    ['/login'],
  );
}

/**
 * Each step is awaited so that the typed password has been rendered before the press; the button's
 * handler reads the password of the latest render.
 */
async function signIn(password: string) {
  await fireEvent.changeText(screen.getByTestId('login.password'), password);
  await fireEvent.press(screen.getByTestId('login.continue'));
}

// The box is opened and the secret store set before any page exists, so a successful sign-in
// writes to this test's own stores. The default answer is a failure, so a test that sets no answer
// stays on the login page.
beforeEach(async () => {
  setLocale('en-US');
  errorToast.mockReset();
  successToast.mockReset();
  ({ box, close: closeBox } = await openTempBox());
  secrets = createMemorySecureStorage();
  TokenDBService.setSecureStorage(secrets);
  repository = new FakeAccountRepository();
  repository.login.mockResolvedValue(failure('not set up'));
  sl.reset();
  sl.registerLazySingleton(AccountRepository, () => repository);
});

// The locator is emptied first and the box closed after it; the locale goes back to the one other
// tests start from.
afterEach(async () => {
  sl.reset();
  await closeBox();
  setLocale('ru-RU');
});

describe('the form', () => {
  test('shows the given digits after "+998", not editable, and focuses the hidden password', async () => {
    await showLoginPage();
    const phone = screen.getByTestId('login.phone');
    expect(phone.props.value).toBe(DIGITS);
    expect(phone.props.editable).toBe(false);
    expect(screen.getByText('+998')).toBeOnTheScreen();
    const password = screen.getByTestId('login.password');
    expect(password.props.autoFocus).toBe(true);
    expect(password.props.secureTextEntry).toBe(true);
  });

  test('each tap on the eye flips whether the password is hidden', async () => {
    await showLoginPage();
    // A function, not a value: the props have to be read again after each press.
    const hidden = () => screen.getByTestId('login.password').props.secureTextEntry;
    await fireEvent.press(screen.getByTestId('login.password.toggle'));
    expect(hidden()).toBe(false);
    await fireEvent.press(screen.getByTestId('login.password.toggle'));
    expect(hidden()).toBe(true);
  });

  test('screen readers meet named fields, a named eye that tells whether the password shows, and a named back arrow', async () => {
    await showLoginPage();
    expect(screen.getByLabelText(tr('phone_number'))).toBe(screen.getByTestId('login.phone'));
    expect(screen.getByLabelText(tr('password'))).toBe(screen.getByTestId('login.password'));
    expect(screen.getByRole('button', { name: tr('back') })).toBe(screen.getByTestId('login.back'));
    // The switch is checked when the password is visible, which is the opposite of the page's own
    // hidden flag.
    const eye = () => screen.getByRole('switch', { name: tr('see') });
    expect(eye()).not.toBeChecked();
    await fireEvent.press(eye());
    expect(eye()).toBeChecked();
  });

  test('an empty password shows "input_password" and sends nothing', async () => {
    await showLoginPage();
    await signIn('');
    expect(screen.getByTestId('login.password.error')).toHaveTextContent(tr('input_password'));
    expect(repository.login).not.toHaveBeenCalled();
    // Not left loading: a later press with a password is sent.
    await signIn('secret');
    // The count of one proves both halves: the empty press sent nothing, and its early return
    // still released the button.
    expect(repository.login).toHaveBeenCalledTimes(1);
  });

  test('the line before the registration link reads on the light page', async () => {
    await showLoginPage();
    const { color } = StyleSheet.flatten(
      screen.getByText(tr('dont_have_account'), { exact: false }).props.style,
    );
    expect(contrastRatio(color as string, appColors.scaffoldLight)).toBeGreaterThanOrEqual(
      READABLE_CONTRAST,
    );
  });

  test('the registration link replaces the login page, so back returns to the phone input', async () => {
    await showLoginPage();
    // The stack has the same depth after the press, which is what tells a replace from a push: a
    // push would leave '/login' between the two names.
    await fireEvent.press(screen.getByTestId('login.register'));
    expect(stackNames()).toEqual(['/phone_input', '/register']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ phoneNumber: DIGITS });
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['/phone_input']);
  });
});

describe('signing in', () => {
  test('sends "+998" and the digits as phone and user name, with empty confirmation and code', async () => {
    await showLoginPage();
    await signIn(' pa ss ');
    // The blanks in and around the password are there to show that it is sent as typed, without
    // trimming.
    expect(repository.login.mock.calls).toEqual([
      [' pa ss ', '', `+998${DIGITS}`, '', `+998${DIGITS}`],
    ]);
  });

  // The last column is what should be stored, token first and expiry second. For the given token
  // it comes from `Object.values`, so it relies on the order of those two keys in the fixture.
  // Nulls are expected to be stored as empty strings.
  test.each([
    ['given', loginReply.refreshTokenDto, Object.values(loginReply.refreshTokenDto)],
    ['null', { refreshToken: null, refreshTokenExpiryTime: null }, ['', '']],
  ])(
    'a success with a %s refresh token stores it and opens home as the only route',
    async (_, dto, [token, expiry]) => {
      repository.login.mockResolvedValue(new DataSuccess(account(dto)));
      await showLoginPage();
      await signIn('secret');
      expect(successToast.mock.calls).toEqual([[tr('login_success')]]);
      expect(errorToast).not.toHaveBeenCalled();
      expect(stackNames()).toEqual(['/home']);
      // The page starts the save without awaiting it, so home can be on the stack before the write
      // is done. The expiry is polled for in the box; the token is looked up in the secret store.
      await waitFor(() => expect(box.get(BoxKeys.refreshTokenExpireTime.name)).toBe(expiry));
      expect(secrets.entries().get(BoxKeys.refreshToken.name)).toBe(token);
    },
  );

  // Answers are functions so that the throwing one rejects when the page calls it; a promise
  // rejected while the table is built would have nobody to handle it.
  test.each<[string, () => Promise<DataState<AccountEntity>>, string]>([
    ['a refusal with its text', async () => failure('Wrong password'), 'Wrong password'],
    ['a failure without a text', async () => failure(), 'something_went_wrong'],
    [
      'a success without a value',
      async () => new DataSuccess(undefined as unknown as AccountEntity),
      'something_went_wrong',
    ],
    [
      'a reply that does not read',
      async () => {
        throw new TypeError('AccountEntity.user: required but missing');
      },
      'something_went_wrong',
    ],
  ])('%s toasts it and keeps the page with the password', async (_, answer, toastText) => {
    repository.login.mockImplementation(answer);
    await showLoginPage();
    await signIn('secret');
    // Keys are translated now, in the test's locale; a plain text is its own key.
    expect(errorToast.mock.calls).toEqual([[tr(toastText)]]);
    expect(successToast).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/phone_input', '/login']);
    expect(screen.getByTestId('login.password').props.value).toBe('secret');
    // No failure may leave a token behind, not even the success that carries no value.
    expect(secrets.entries().size).toBe(0);
    // The button is not left loading: another press sends again.
    await fireEvent.press(screen.getByTestId('login.continue'));
    expect(repository.login).toHaveBeenCalledTimes(2);
  });

  test('presses while a sign-in runs are ignored', async () => {
    // Holding the answer open keeps the sign-in running for as long as the test needs, so the
    // extra presses surely land in the middle of it.
    const answer = deferred<DataState<AccountEntity>>();
    repository.login.mockReturnValue(answer.promise);
    await showLoginPage();
    await signIn('secret');
    await fireEvent.press(screen.getByTestId('login.continue'));
    await fireEvent.press(screen.getByTestId('login.continue'));
    expect(repository.login).toHaveBeenCalledTimes(1);

    // Resolving inside `act` lets the page finish its clean-up and render, so the next press finds
    // the button free again.
    await act(async () => answer.resolve(failure('Wrong password')));
    await fireEvent.press(screen.getByTestId('login.continue'));
    expect(repository.login).toHaveBeenCalledTimes(2);
  });
});

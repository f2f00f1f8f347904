/*
 * Tests the code page with a fake repository, a recorded navigation and fake timers, so a minute
 * of countdown passes at once. Most cases render the page, move the clock or enter a code, press a
 * button, and then check the repository calls, the toasts and the navigation. The resend button
 * takes the countdown's place after 60 seconds, so tests that resend must advance the clock first.
 * Deferred answers hold a call open to show what the page does meanwhile.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { setLocale, tr } from '@/core/localization/i18n';
import { keepRouteArguments } from '@/core/navigation/route_arguments';
import { DataSuccess } from '@/core/resources/datastate';
import { appColors, readableColors } from '@/core/theme/colors';
import { contrastRatio, READABLE_CONTRAST } from '@/core/theme/contrast';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import {
  dataError,
  deferred,
  type FakeAccountRepository,
  fakeNavigation,
  installFakeAccountRepository,
  loadEnglishPageTexts,
} from './register_test_support';
import { VerifyOtpPage } from './verify_otp_page';
import type { VerifyOtpParams } from './verify_otp_params';

// Jest hoists this call above the imports, so the page and the SMS code chain both get the mock,
// and the tests can read which messages were shown.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({ showErrorToast: jest.fn() }));

type Props = ComponentProps<typeof VerifyOtpPage>;

/**
 * A student who is not a foreigner, in the shape the registration page sends: the field that was
 * not shown, hemisId, is empty.
 */
const PARAMS: VerifyOtpParams = {
  phoneNumber: '901234567',
  passport: 'AB1234567',
  pinfl: '12345678901234',
  hemisId: '',
  password: 'secret',
  isForeigner: false,
};

/**
 * The English wording after the seconds, so the checks with it depend on the locale set in
 * beforeAll.
 */
const WAIT = 'until you can request a new code';

let repository: FakeAccountRepository;
let navigation: ReturnType<typeof fakeNavigation>;

beforeAll(loadEnglishPageTexts);
afterAll(() => setLocale('ru-RU'));

beforeEach(() => {
  // Fake timers must be in place before the page renders, or its interval would run on the real
  // clock.
  jest.useFakeTimers();
  // The toast mock is created once for the whole module, so its recorded calls have to be cleared
  // between tests.
  jest.clearAllMocks();
  // Registered anew before each render, because the page's calls reach the repository through the
  // service locator.
  repository = installFakeAccountRepository();
  navigation = fakeNavigation();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Merges a test's own values over PARAMS and wraps them with keepRouteArguments, as the
 * registration page does when it pushes this route.
 */
async function renderPage(params: Partial<VerifyOtpParams> = {}) {
  const route = {
    key: 'verify_otp',
    name: 'verify_otp',
    params: keepRouteArguments({ ...PARAMS, ...params }),
  } as Props['route'];
  return render(
    <WithPaper>
      <VerifyOtpPage navigation={navigation as unknown as Props['navigation']} route={route} />
    </WithPaper>,
  );
}

/**
 * The async act also lets promises and renders settle, so the screen is up to date when this
 * returns. One second is one tick of the countdown.
 */
async function seconds(count: number) {
  await act(async () => {
    jest.advanceTimersByTime(count * 1000);
  });
}

/** The countdown's text, or "resend" once the resend button stands in its place. */
function countdown(): string {
  // queryByTestId gives null when the button is absent, where getByTestId would throw.
  if (screen.queryByTestId('otp.resend')) return 'resend';
  return String(screen.getByTestId('otp.countdown').props.children);
}

async function enterCode(code: string) {
  await fireEvent.changeText(screen.getByTestId('otp.code'), code);
}

async function confirm() {
  await fireEvent.press(screen.getByTestId('otp.continue'));
}

/**
 * Throws while the countdown is still showing, so a test has to let it run out first.
 */
async function resend() {
  await fireEvent.press(screen.getByTestId('otp.resend'));
}

/**
 * Tells the busy state by the button's fill colour. Flattening merges a list of styles into one
 * object, in which the later entries win.
 */
function isShowingLoading(): boolean {
  const container = screen.getByTestId('otp.continue-container');
  return StyleSheet.flatten(container.props.style).backgroundColor === readableColors.busyFill;
}

describe('the page', () => {
  // Nine digits keep the first two and the last two: 901234567 shows 90 and 67 with the five
  // between them starred. Any other length is represented by the eight-digit case, which gets
  // neither stars nor the prefix.
  test.each([
    ['nine digits are masked', '901234567', '+99890 *** ** 67'],
    ['eight digits show as they are', '90123456', '90123456'],
  ])('%s', async (_, phoneNumber, shown) => {
    await renderPage({ phoneNumber });
    expect(screen.getByTestId('otp.phone')).toHaveTextContent(shown, { exact: true });
  });

  test('the explanation, the masked number and the countdown read on the light page', async () => {
    await renderPage();
    const texts = [
      screen.getByText(tr('confirmation_code_sent_to_following_number')),
      screen.getByTestId('otp.phone'),
      screen.getByTestId('otp.countdown'),
    ];
    for (const text of texts) {
      const { color } = StyleSheet.flatten(text.props.style);
      expect(contrastRatio(color as string, appColors.scaffoldLight)).toBeGreaterThanOrEqual(
        READABLE_CONTRAST,
      );
    }
  });

  test('the back arrow closes the page', async () => {
    await renderPage();
    await fireEvent.press(screen.getByTestId('otp.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the countdown', () => {
  // The first tick shows 59, so after 1 + 49 = 50 ticks the text is 00:10, the next checks the
  // leading zero of 00:09, and the 60th reaches 0 and brings the button.
  test('runs from 01:00 down to the resend button in a minute', async () => {
    await renderPage();
    expect(countdown()).toBe('01:00');
    await seconds(1);
    expect(countdown()).toBe(`00:59 ${WAIT}`);
    await seconds(49);
    expect(countdown()).toBe(`00:10 ${WAIT}`);
    await seconds(1);
    expect(countdown()).toBe(`00:09 ${WAIT}`);
    await seconds(8);
    expect(countdown()).toBe(`00:01 ${WAIT}`);
    await seconds(1);
    expect(countdown()).toBe('resend');
    // More time changes nothing, which shows that the count has stopped and does not go below
    // zero.
    await seconds(5);
    expect(countdown()).toBe('resend');
  });

  // The second column prepares the repository. In the failing case isStudent returns an error, so
  // the chain ends before a code is sent, yet the count must restart all the same.
  test.each([
    ['succeeds', () => undefined],
    ['fails', (fake: FakeAccountRepository) => fake.isStudent.mockResolvedValue(dataError())],
  ])('a resend that %s restarts it: the button stays a second, then 59', async (_, arrange) => {
    arrange(repository);
    await renderPage();
    await seconds(60);
    await resend();
    // No tick has come since the press, so the button is still there; the first tick replaces it
    // with 00:59, and 59 more bring it back.
    expect(countdown()).toBe('resend');
    await seconds(1);
    expect(countdown()).toBe(`00:59 ${WAIT}`);
    await seconds(59);
    expect(countdown()).toBe('resend');
  });

  test('the code check leaves the count running', async () => {
    await renderPage();
    await seconds(10);
    await enterCode('123456');
    await confirm();
    await seconds(1);
    // 10 + 1 = 11 ticks leave 49; a count restarted by the check would show 00:59.
    expect(countdown()).toBe(`00:49 ${WAIT}`);
  });
});

describe('the resend', () => {
  // The route arguments hold no confirmation, so the password is sent in both places. For a
  // foreigner the passport and PINFL go out empty, and the last argument, the code, is empty
  // because none has been entered yet.
  test('asks for a new code with the password as its own confirmation', async () => {
    await renderPage({ isForeigner: true, hemisId: 'H-77', passport: '', pinfl: '' });
    await seconds(60);
    await resend();
    expect(repository.isUserRegistered).toHaveBeenCalledWith('+998901234567');
    expect(repository.isStudent).toHaveBeenCalledWith(true, 'H-77', '', '');
    expect(repository.sendSmsCode).toHaveBeenCalledWith(
      '',
      'secret',
      'secret',
      '+998901234567',
      '',
      '',
    );
    expect(navigation.push).not.toHaveBeenCalled();
  });

  test('presses while it runs do nothing; the button stays on the screen', async () => {
    // Left unresolved, this keeps the chain at its last step while the further presses are made.
    const sent = deferred<DataSuccess<boolean>>();
    repository.sendSmsCode.mockReturnValue(sent.promise);
    await renderPage();
    await seconds(60);
    await resend();
    await resend();
    await enterCode('123456');
    await confirm();
    expect(repository.isUserRegistered).toHaveBeenCalledTimes(1);
    // The code check was ignored as well, so resend and confirm share one guard.
    expect(repository.checkSmsCode).not.toHaveBeenCalled();
    expect(countdown()).toBe('resend');
    await act(async () => sent.resolve(new DataSuccess(true)));
    // No time has been advanced since the first resend, so the button is still on the screen and
    // can be pressed again.
    await resend();
    expect(repository.isUserRegistered).toHaveBeenCalledTimes(2);
  });

  test('a program error shows the translated fallback, never its own text', async () => {
    // A TypeError counts as a failed check inside the program, so the chain's wrapper turns it
    // into a toast; other kinds of error, apart from JsonRecordError, are thrown on.
    repository.isUserRegistered.mockRejectedValue(new TypeError('Not a JSON object.'));
    await renderPage();
    await seconds(60);
    await resend();
    expect(showErrorToast).toHaveBeenCalledWith(tr('something_went_wrong'));
  });
});

describe('the code check', () => {
  test('an empty code asks for it and sends nothing', async () => {
    await renderPage();
    await confirm();
    expect(screen.getByTestId('otp.code.error')).toHaveTextContent('Enter the code from the SMS');
    expect(repository.checkSmsCode).not.toHaveBeenCalled();
  });

  test('an accepted code opens the login page with the same phone digits', async () => {
    await renderPage();
    // The spaces are deliberate: the call below expects the code exactly as typed, without
    // trimming.
    await enterCode(' 12345 ');
    await confirm();
    expect(repository.checkSmsCode).toHaveBeenCalledWith(
      'AB1234567',
      'secret',
      'secret',
      '+998901234567',
      '12345678901234',
      ' 12345 ',
    );
    // The login page gets the national digits, while the server call above uses the form with
    // +998.
    expect(navigation.push).toHaveBeenCalledWith('/login', { phoneNumber: '901234567' });
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  // The last column lists the expected toasts. A failure shows the text from its reply, while a
  // refusal is a successful answer of false and shows none.
  test.each([
    ['a failure', dataError(), ['Bad request']],
    ['a refusal', new DataSuccess(false), []],
  ])('after %s the page stays, tells a failure, and can check again', async (_, answer, toasts) => {
    repository.checkSmsCode.mockResolvedValue(answer);
    await renderPage();
    await enterCode('123456');
    await confirm();
    expect(navigation.push).not.toHaveBeenCalled();
    // Jest records a list of arguments per call, so ['Bad request'] has to become [['Bad
    // request']]; an empty list means that no toast was shown.
    expect((showErrorToast as jest.Mock).mock.calls).toEqual(toasts.map((t) => [t]));
    expect(isShowingLoading()).toBe(false);
    // A second check gets through, so the guard was released after the first one ended.
    await confirm();
    expect(repository.checkSmsCode).toHaveBeenCalledTimes(2);
  });

  test('a program error in the code check shows the translated fallback', async () => {
    repository.checkSmsCode.mockRejectedValue(new TypeError('The reply has no body.'));
    await renderPage();
    await enterCode('123456');
    await confirm();
    expect(showErrorToast).toHaveBeenCalledWith(tr('something_went_wrong'));
    expect(navigation.push).not.toHaveBeenCalled();
    // The busy look must end after a thrown error too, or the user could not tell that another try
    // is possible.
    expect(isShowingLoading()).toBe(false);
  });

  test('presses while it runs do nothing, and the resend waits too', async () => {
    const answer = deferred<DataSuccess<boolean>>();
    repository.checkSmsCode.mockReturnValue(answer.promise);
    await renderPage();
    // Brings the resend button onto the screen, so that the press below tests the guard and not a
    // missing button.
    await seconds(60);
    await enterCode('123456');
    await confirm();
    expect(isShowingLoading()).toBe(true);
    await confirm();
    await resend();
    expect(repository.checkSmsCode).toHaveBeenCalledTimes(1);
    expect(repository.isUserRegistered).not.toHaveBeenCalled();
    // The held answer now arrives as accepted: one push in spite of the repeated presses, and the
    // busy look ends.
    await act(async () => answer.resolve(new DataSuccess(true)));
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(isShowingLoading()).toBe(false);
  });

  test('a page left before the answer opens nothing', async () => {
    const answer = deferred<DataSuccess<boolean>>();
    repository.checkSmsCode.mockReturnValue(answer.promise);
    const { unmount } = await renderPage();
    await enterCode('123456');
    await confirm();
    // Unmounting comes before the answer. The answer is an accepted one, so without a check that
    // the page is still mounted it would open the login page.
    await unmount();
    await act(async () => answer.resolve(new DataSuccess(true)));
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

/*
 * Renders the registration page with a fake navigation object and a fake account repository, then
 * checks what the fields keep, which message continue shows, and the chain of server calls that
 * ends on the code page. A successful chain runs isUserRegistered, isStudent and sendSmsCode in
 * that order and then pushes verify_otp. Tests set the repository's answers before pressing
 * continue, either to stop the chain at one of those calls or to hold it open with a deferred
 * promise. Both fakes are made anew for each test, and small helpers address the fields by test
 * id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { setLocale, tr } from '@/core/localization/i18n';
import { type KeptArguments, routeArguments } from '@/core/navigation/route_arguments';
import { DataSuccess } from '@/core/resources/datastate';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { contrastRatio, KEPT_CONTRAST, over } from '@/core/theme/contrast';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { RegisterPage } from './register_page';
import {
  dataError,
  deferred,
  type FakeAccountRepository,
  fakeNavigation,
  installFakeAccountRepository,
  loadEnglishPageTexts,
} from './register_test_support';

// Jest hoists this above the imports, so the page under test gets the mock and its calls can be
// counted.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({ showErrorToast: jest.fn() }));

type Props = ComponentProps<typeof RegisterPage>;

/**
 * Bare national digits, as the route carries them; the server calls are expected to add +998.
 */
const PHONE = '901234567';

let repository: FakeAccountRepository;
let navigation: ReturnType<typeof fakeNavigation>;

// The texts are loaded once for the suite, which is why some tests can compare with literal
// English messages.
beforeAll(loadEnglishPageTexts);
afterAll(() => setLocale('ru-RU'));

// The toast mock lives as long as the module, so its calls have to be cleared here; otherwise one
// test's toasts would count in the next. The repository is installed before any page renders.
beforeEach(() => {
  jest.clearAllMocks();
  repository = installFakeAccountRepository();
  navigation = fakeNavigation();
});

/** `null`: opened by the route alone, without phone digits. */
async function renderPage(phoneNumber: string | null = PHONE) {
  const route = {
    key: 'register',
    name: '/register',
    params: phoneNumber === null ? undefined : { phoneNumber },
  } as Props['route'];
  // The double cast is needed because the fake offers only part of the real navigation type.
  return render(
    <WithPaper>
      <RegisterPage navigation={navigation as unknown as Props['navigation']} route={route} />
    </WithPaper>,
  );
}

/**
 * Delivers the whole text in one change, as a paste would, so limits and filters face the complete
 * string.
 */
async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Reads the value the page handed back to the field, which is the text after filtering rather than
 * the text typed.
 */
function valueOf(testID: string): string {
  return screen.getByTestId(testID).props.value;
}

/**
 * The argument is the test id's middle part, such as "hemis_id" or "password_confirm", not the
 * camel-case field name. A missing message reads as null, so a test can tell "no error" from an
 * empty one.
 */
function errorOf(field: string): string | null {
  const message = screen.queryByTestId(`register.${field}.error`);
  return message === null ? null : String(message.props.children);
}

async function pressContinue() {
  await fireEvent.press(screen.getByTestId('register.continue'));
}

/**
 * Leaves the phone alone, since it comes from the route. Passport and PINFL are at their full
 * lengths of 9 and 14, so a test can spoil one field and know the others pass.
 */
async function fillLocalStudent() {
  await type('register.passport', 'AB1234567');
  await type('register.pinfl', '12345678901234');
  await type('register.password', 'secret');
  await type('register.password_confirm', 'secret');
}

async function switchForeigner(on: boolean) {
  await fireEvent(screen.getByTestId('register.foreigner'), 'valueChange', on);
}

/** The button greys while loading; paper paints its fill on the container. */
function isShowingLoading(): boolean {
  const container = screen.getByTestId('register.continue-container');
  // Flattening merges a list of styles into one object, so the fill that finally applies is the
  // one compared.
  const style = StyleSheet.flatten(container.props.style);
  return style.backgroundColor === readableColors.busyFill;
}

describe('typing', () => {
  test('a passport loses its blanks as it is typed and keeps lower-case letters', async () => {
    await renderPage();
    // The text is 8 characters long, under the limit of 9, so only the blanks go and six
    // characters remain.
    await type('register.passport', 'ab 12 34');
    expect(valueOf('register.passport')).toBe('ab1234');
  });

  // Non-digits go first and the cut at 14 follows: fifteen digits lose their last one, while
  // "12-34 56" keeps all six of its digits.
  test.each([
    ['a 15th digit', '123456789012345', '12345678901234'],
    ['a letter', '12345a', '12345'],
    ['a pasted mix', '12-34 56', '123456'],
  ])('the PINFL refuses %s', async (_, typed, kept) => {
    await renderPage();
    await type('register.pinfl', typed);
    expect(valueOf('register.pinfl')).toBe(kept);
  });

  test.each([
    ['a local student', false, appColors.grey],
    ['a foreign student', true, appColors.accent],
  ])('for %s the foreigner line reads on its tint', async (_, foreigner, tint) => {
    await renderPage();
    await switchForeigner(foreigner);
    const { color } = StyleSheet.flatten(screen.getByText(tr('foreigner')).props.style);
    // The tint is only 10 percent opaque, so it is first blended with the page colour; contrast
    // has to be measured against the colour actually seen behind the text.
    const ground = over(withOpacity(tint, 0.1), appColors.scaffoldLight);
    expect(contrastRatio(color as string, ground)).toBeGreaterThanOrEqual(KEPT_CONTRAST);
  });

  // One eye shows the passwords and the other hides them again. With a separate flag for each
  // field, the second press would have revealed the other password instead.
  test('the eye shows and hides both passwords together', async () => {
    await renderPage();
    // A function rather than a value, so each expectation reads the fields as they are after the
    // latest press.
    const hidden = () =>
      ['register.password', 'register.password_confirm'].map(
        (id) => screen.getByTestId(id).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true]);
    await fireEvent.press(screen.getByTestId('register.password_confirm.eye'));
    expect(hidden()).toEqual([false, false]);
    await fireEvent.press(screen.getByTestId('register.password.eye'));
    expect(hidden()).toEqual([true, true]);
  });
});

describe('checks on continue', () => {
  // Twelve is the shortest accepted length, so 11 and 12 mark the boundary and 14 is the most the
  // field holds. A refused length must also stop the chain before its first call.
  test.each([
    [11, 'is required', 'This field is required'],
    [12, 'passes', null],
    [13, 'passes', null],
    [14, 'passes', null],
  ])('a PINFL of %i digits %s', async (length, _, message) => {
    await renderPage();
    await fillLocalStudent();
    await type('register.pinfl', '12345678901234'.slice(0, length));
    await pressContinue();
    expect(errorOf('pinfl')).toBe(message);
    expect(repository.isUserRegistered).toHaveBeenCalledTimes(message === null ? 1 : 0);
  });

  // Passport, PINFL and password all fail here. The phone from the route passes, so the passport
  // is the first failure in the checking order, and the short PINFL "123" stays unmarked.
  test('only the first failing field shows its message', async () => {
    await renderPage();
    await type('register.pinfl', '123');
    await pressContinue();
    expect(errorOf('passport')).toBe('This field is required');
    expect(errorOf('pinfl')).toBeNull();
    expect(errorOf('password')).toBeNull();
  });

  test('a confirmation unlike the password says so under the confirmation', async () => {
    await renderPage();
    await fillLocalStudent();
    // Differs from the password only in the case of its last letter. It is not empty, so the
    // mismatch message applies and not the required one.
    await type('register.password_confirm', 'secreT');
    await pressContinue();
    expect(errorOf('password_confirm')).toBe('Passwords do not match');
    expect(repository.isUserRegistered).not.toHaveBeenCalled();
  });

  // The phone is checked first, and with every other field valid its message can come only from
  // the missing route parameter.
  test('without phone digits the phone field is required', async () => {
    await renderPage(null);
    await fillLocalStudent();
    await pressContinue();
    expect(errorOf('phone')).toBe('This field is required');
    expect(repository.isUserRegistered).not.toHaveBeenCalled();
  });

  // Switching to a foreign student removes passport and PINFL from the page and from the checks.
  // Both are empty here, so a check that still included them would put its message elsewhere.
  test('a foreign student without an id gets the message under the id and sends nothing', async () => {
    await renderPage();
    await switchForeigner(true);
    expect(screen.queryByTestId('register.passport')).toBeNull();
    expect(screen.queryByTestId('register.pinfl')).toBeNull();
    await type('register.password', 'secret');
    await type('register.password_confirm', 'secret');
    await pressContinue();
    expect(errorOf('hemis_id')).toBe('This field is required');
    expect(repository.isUserRegistered).not.toHaveBeenCalled();
  });
});

/** What the last push handed to the code page: only a handle, the texts kept in memory. */
function codePageArguments(): unknown {
  const [name, params] = navigation.push.mock.lastCall as [string, KeptArguments<unknown>];
  expect(name).toBe('verify_otp');
  // The exact key list matters: a password added to the route parameters beside the handle would
  // fail here.
  expect(Object.keys(params)).toEqual(['handle']);
  return routeArguments(params);
}

describe('the registration chain', () => {
  test('sends the local student\u2019s texts in order and opens the code page', async () => {
    await renderPage();
    await fillLocalStudent();
    await pressContinue();
    // The number check and the SMS request both get the number with its country code, while the
    // code page below receives the bare digits.
    expect(repository.isUserRegistered).toHaveBeenCalledWith('+998901234567');
    expect(repository.isStudent).toHaveBeenCalledWith(false, '', 'AB1234567', '12345678901234');
    expect(repository.sendSmsCode).toHaveBeenCalledWith(
      'AB1234567',
      'secret',
      'secret',
      '+998901234567',
      '12345678901234',
      '',
    );
    // Jest numbers calls with one counter shared by all mocks, so these numbers can be compared
    // across the three methods.
    const order = [repository.isUserRegistered, repository.isStudent, repository.sendSmsCode].map(
      (call) => call.mock.invocationCallOrder[0],
    );
    // The copy is needed because sort changes its array in place, which would make the comparison
    // pass trivially. The comparator keeps the order numeric; by default 10 would sort before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(codePageArguments()).toEqual({
      phoneNumber: PHONE,
      passport: 'AB1234567',
      pinfl: '12345678901234',
      hemisId: '',
      password: 'secret',
      isForeigner: false,
    });
  });

  // Fills the id as a foreigner and passport and PINFL as a local student, then switches back.
  // Each text outlives its field's hiding, yet the request carries only what the chosen kind of
  // student shows.
  test('hidden fields are sent empty, whatever they held', async () => {
    await renderPage();
    await switchForeigner(true);
    await type('register.hemis_id', 'H-77');
    await switchForeigner(false);
    await fillLocalStudent();
    await switchForeigner(true);
    expect(valueOf('register.hemis_id')).toBe('H-77');
    await pressContinue();
    expect(repository.isStudent).toHaveBeenCalledWith(true, 'H-77', '', '');
    expect(repository.sendSmsCode).toHaveBeenCalledWith(
      '',
      'secret',
      'secret',
      '+998901234567',
      '',
      '',
    );
    expect(codePageArguments()).toEqual(
      expect.objectContaining({ isForeigner: true, hemisId: 'H-77', passport: '', pinfl: '' }),
    );

    // The fake push leaves this page mounted, so the switch can go back: the passport is still
    // there, and now the id is the one sent empty.
    await switchForeigner(false);
    expect(valueOf('register.passport')).toBe('AB1234567');
    await pressContinue();
    expect(repository.isStudent).toHaveBeenLastCalledWith(false, '', 'AB1234567', '12345678901234');
  });

  // Only a failed number check ends the chain; an answer of true or false leads on to the student
  // check.
  test('a registered number goes on as well: the check only fetches the request id', async () => {
    repository.isUserRegistered.mockResolvedValue(new DataSuccess(true));
    await renderPage();
    await fillLocalStudent();
    await pressContinue();
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  // Each row spoils one call. The number tells whether the SMS request was reached: 0 when an
  // earlier call stopped the chain, 1 when the request itself failed or was declined. A DataError
  // brings its text to the toast mock, while a plain false leaves that mock uncalled.
  test.each([
    ['the number check fails', 'isUserRegistered', dataError(), 0, ['Bad request']],
    ['the student check fails', 'isStudent', dataError(), 0, ['Bad request']],
    ['the data are not a student\u2019s', 'isStudent', new DataSuccess(false), 0, []],
    ['the code is not sent', 'sendSmsCode', dataError(), 1, ['Bad request']],
    ['the server declines to send', 'sendSmsCode', new DataSuccess(false), 1, []],
  ] as const)(
    'when %s the page stays, tells a failure, and can be sent again',
    async (_, call, answer, sends, toasts) => {
      // The method is picked by name, so its answer type is a union that no single row's value
      // satisfies; the cast settles that.
      repository[call].mockResolvedValue(answer as never);
      await renderPage();
      await fillLocalStudent();
      await pressContinue();
      expect(repository.sendSmsCode).toHaveBeenCalledTimes(sends);
      expect(navigation.push).not.toHaveBeenCalled();
      expect((showErrorToast as jest.Mock).mock.calls).toEqual(toasts.map((t) => [t]));
      expect(isShowingLoading()).toBe(false);
      // The second press must reach the server again, which it cannot if the guard against
      // parallel runs stays set after a failure.
      await pressContinue();
      expect(repository.isUserRegistered).toHaveBeenCalledTimes(2);
    },
  );

  // Here the call rejects instead of returning a DataError, so the chain has to catch it, replace
  // its text and still end the loading state.
  test('a program error shows the translated fallback, never its own text', async () => {
    repository.isStudent.mockRejectedValue(new TypeError('The reply has no body.'));
    await renderPage();
    await fillLocalStudent();
    await pressContinue();
    expect(showErrorToast).toHaveBeenCalledWith(tr('something_went_wrong'));
    expect(navigation.push).not.toHaveBeenCalled();
    expect(isShowingLoading()).toBe(false);
  });

  // The first call is held open, so the later presses surely fall within a running chain. The
  // count of 1 shows they started nothing, and the single push shows they did not disturb the
  // first run either.
  test('presses while the chain runs do nothing; the chain still opens the code page', async () => {
    const answer = deferred<DataSuccess<boolean>>();
    repository.isUserRegistered.mockReturnValue(answer.promise);
    await renderPage();
    await fillLocalStudent();
    await pressContinue();
    expect(isShowingLoading()).toBe(true);
    await pressContinue();
    await pressContinue();
    expect(isShowingLoading()).toBe(true);
    expect(repository.isUserRegistered).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(new DataSuccess(false)));
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(isShowingLoading()).toBe(false);
  });

  // The last call of the chain is the one held, so when the page unmounts only the navigation is
  // left to do. The late success must not push the code page over whatever the user went to.
  test('a page left before the chain ends opens nothing', async () => {
    const sent = deferred<DataSuccess<boolean>>();
    repository.sendSmsCode.mockReturnValue(sent.promise);
    const { unmount } = await renderPage();
    await fillLocalStudent();
    await pressContinue();
    await unmount();
    await act(async () => sent.resolve(new DataSuccess(true)));
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // Exactly one goBack is expected, so a single press cannot close two pages.
  test('the back arrow closes the page', async () => {
    await renderPage();
    await fireEvent.press(screen.getByTestId('register.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

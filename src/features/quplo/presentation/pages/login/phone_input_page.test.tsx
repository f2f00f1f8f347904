/*
 * Drives the phone number page inside a navigation stack, with a fake account repository behind a
 * PhoneBloc, and checks the typed text, the validation, the routes opened and the number left in
 * the box. Each test starts with an English locale, a new box, a new repository and a freshly
 * filled service locator. A test that wants another answer sets it on the repository before it
 * submits, since the bloc asks only after continue is pressed. Results are read from the screen,
 * from the stack's route names and from the repository's recorded calls.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Box } from '@/core/box/box';
import { BoxKeys } from '@/core/box/box_keys';
import { emptyRequest, HttpFailure } from '@/core/http/http_failure';
import { setLocale, tr } from '@/core/localization/i18n';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { appColors } from '@/core/theme/colors';
import { contrastRatio, READABLE_CONTRAST } from '@/core/theme/contrast';
import { PhoneBloc } from '@/features/quplo/presentation/bloc/phone/phone_bloc';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import {
  deferred,
  FakeAccountRepository,
  navigationRef,
  openTempBox,
  renderStack,
  stackNames,
} from './sign_in_pages_test_support';

// Jest hoists this call above the imports, so modules loaded afterwards receive the silent mocks
// instead of the real toasts.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
}));
const errorToast = jest.mocked(showErrorToast);

let repository: FakeAccountRepository;
let box: Box;
let closeBox: () => Promise<void>;

/**
 * Leaving out the text builds a failure whose error is undefined, the case that must fall back to
 * a general message.
 */
function failure(error?: string): DataError {
  return new DataError(new HttpFailure(emptyRequest(), 'badResponse', { error }));
}

/**
 * The stack begins as /start, /phone_input, so a later goBack from the login page lands on the
 * form.
 */
async function showPhoneInput() {
  await renderStack([{ name: '/start' }, { name: '/phone_input' }], ['/phone_input']);
}

/**
 * Change events hand over the whole text at once, unlike userEvent's typing, which sends it key by
 * key.
 */
async function submit(text: string) {
  await fireEvent.changeText(screen.getByTestId('phone.input'), text);
  await fireEvent.press(screen.getByTestId('phone.continue'));
}

beforeEach(async () => {
  setLocale('en-US');
  errorToast.mockReset();
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ box, close: closeBox } = await openTempBox());
  repository = new FakeAccountRepository();
  repository.isUserRegistered.mockResolvedValue(new DataSuccess(true));
  sl.reset();
  // The factory reads the repository variable when a bloc is built, so it uses the one created for
  // the current test.
  sl.registerFactory(PhoneBloc, () => new PhoneBloc(repository));
});

// The locator is emptied before the box closes, and the locale goes back to Russian so that
// English does not leak out of this suite.
afterEach(async () => {
  sl.reset();
  await closeBox();
  setLocale('ru-RU');
});

describe('the phone field', () => {
  test('offers the +998 prefix, the phone keyboard and focus, and counts against 9', async () => {
    await showPhoneInput();
    const field = screen.getByTestId('phone.input');
    expect(screen.getByText('+998 ')).toBeOnTheScreen();
    expect(field.props.keyboardType).toBe('phone-pad');
    expect(field.props.autoFocus).toBe(true);
    await fireEvent.changeText(field, '9012');
    expect(screen.getByTestId('phone.counter')).toHaveTextContent('4/9');
  });

  // Contrast is worked out from the declared text colour against the light page colour, not from
  // rendered pixels.
  test('its explanation and counter read on the light page', async () => {
    await showPhoneInput();
    for (const text of [
      screen.getByText(tr('to_login_or_register')),
      screen.getByTestId('phone.counter'),
    ]) {
      const { color } = StyleSheet.flatten(text.props.style);
      expect(contrastRatio(color as string, appColors.scaffoldLight)).toBeGreaterThanOrEqual(
        READABLE_CONTRAST,
      );
    }
  });

  // Ten digits are typed and the last, 8, must be dropped, leaving nine and a full counter.
  test('refuses a tenth character', async () => {
    await showPhoneInput();
    const field = screen.getByTestId('phone.input');
    await userEvent.setup().type(field, '9012345678');
    expect(field.props.value).toBe('901234567');
    expect(screen.getByTestId('phone.counter')).toHaveTextContent('9/9');
  });

  // Rejected characters go before the next key arrives, so they never use up one of the nine
  // places. The first row holds ten digits among its signs: 901234567 fills the field and the
  // final 8 is cut.
  test.each([
    ['the keys of the phone keyboard that are no digits', '90#12*3+45;67,8', '901234567'],
    ['spaces and dashes', '90 123-45-67', '901234567'],
  ])('keeps only digits: %s', async (_, typed, kept) => {
    await showPhoneInput();
    const field = screen.getByTestId('phone.input');
    await userEvent.setup().type(field, typed);
    expect(field.props.value).toBe(kept);
  });
});

describe('continue', () => {
  // Every text here is shorter than nine digits, from empty up to eight, one below the limit. The
  // field must still be on screen, which shows that no loading state began.
  test.each(['', '901', '901234', '9012345', '90123456'])(
    'with %p shows the invalid-number message and sends nothing',
    async (text) => {
      await showPhoneInput();
      await submit(text);
      expect(screen.getByTestId('phone.error')).toHaveTextContent(tr('invalid_phone_number'));
      expect(repository.isUserRegistered).not.toHaveBeenCalled();
      expect(screen.getByTestId('phone.input')).toBeOnTheScreen();
    },
  );

  // The message is set only by pressing continue, so two digits alone produce none.
  test('does not validate while typing', async () => {
    await showPhoneInput();
    await fireEvent.changeText(screen.getByTestId('phone.input'), '90');
    expect(screen.queryByTestId('phone.error')).toBeNull();
  });

  test.each(['901234567', '331234567'])(
    'with the nine digits %p checks them as typed and opens the login page with them',
    async (text) => {
      await showPhoneInput();
      await submit(text);
      // Comparing the whole call list proves there was exactly one check and that it carried the
      // digits without +998.
      expect(repository.isUserRegistered.mock.calls).toEqual([[text]]);
      expect(screen.queryByTestId('phone.error')).toBeNull();
      expect(stackNames()).toEqual(['/start', '/phone_input', '/login']);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ phoneNumber: text });
    },
  );

  // The held promise keeps the check unanswered, so the state between press and answer can be
  // observed.
  test('hides the form behind the loading indicator while the check runs', async () => {
    const answer = deferred<DataState<boolean>>();
    repository.isUserRegistered.mockReturnValue(answer.promise);
    await showPhoneInput();
    await submit('901234567');
    expect(screen.getByTestId('loading_indicator')).toBeOnTheScreen();
    expect(screen.queryByTestId('phone.continue')).toBeNull();
    // Resolving inside act lets the bloc's new state and the navigation it causes settle before
    // the stack is read.
    await act(async () => answer.resolve(new DataSuccess(false)));
    expect(stackNames()).toEqual(['/start', '/phone_input', '/login']);
  });
});

describe('after an answer', () => {
  test.each([
    ['registered', true],
    ['not registered', false],
  ])(
    'a %s number opens the same login page; back shows the form with the digits',
    async (_, registered) => {
      repository.isUserRegistered.mockResolvedValue(new DataSuccess(registered));
      await showPhoneInput();
      await submit('901234567');
      expect(screen.getByTestId('probe./login')).toHaveTextContent('{"phoneNumber":"901234567"}');

      // Going back gives the phone page focus again, which is what resets the bloc and replaces
      // the loading indicator with the form.
      await act(async () => navigationRef.goBack());
      expect(stackNames()).toEqual(['/start', '/phone_input']);
      expect(screen.queryByTestId('loading_indicator')).toBeNull();
      // The digits survive because the page holds them, while the form itself was removed during
      // the check.
      expect(screen.getByTestId('phone.input').props.value).toBe('901234567');
    },
  );

  // Replacing the login page gives the phone page no focus, so its reset has to wait until the
  // registration closes. The second press must then send a second check, which fails if the bloc
  // is left in its answered state.
  test('the form comes back after the registration that replaced the login page, ready to check again', async () => {
    await showPhoneInput();
    await submit('901234567');
    await act(async () =>
      navigationRef.dispatch(StackActions.replace('/register', { phoneNumber: '901234567' })),
    );
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['/start', '/phone_input']);
    await fireEvent.press(screen.getByTestId('phone.continue'));
    expect(repository.isUserRegistered.mock.calls).toEqual([['901234567'], ['901234567']]);
    expect(stackNames()).toEqual(['/start', '/phone_input', '/login']);
  });

  // The write does not depend on the outcome: both answers and a failure must leave the same nine
  // digits in the box.
  test.each<[string, () => Promise<DataState<boolean>>]>([
    ['registered', async () => new DataSuccess(true)],
    ['not registered', async () => new DataSuccess(false)],
    ['a failure', async () => failure('Server is down')],
  ])('"phoneNumber" holds the bare digits (%s)', async (_, answer) => {
    repository.isUserRegistered.mockImplementation(answer);
    await showPhoneInput();
    await submit('901234567');
    expect(box.get(BoxKeys.phoneNumber.name)).toBe('901234567');
  });

  // A failure's own text wins, and the general message stands in when there is none. The stack
  // must not grow, and the digits stay so that the user can try again.
  test.each([
    ['with its text', 'Server is down', 'Server is down'],
    ['without a text', undefined, 'something_went_wrong'],
  ])('a failure %s toasts it and shows the form again', async (_, error, toastKey) => {
    repository.isUserRegistered.mockResolvedValue(failure(error));
    await showPhoneInput();
    await submit('901234567');
    expect(errorToast.mock.calls).toEqual([[tr(toastKey)]]);
    expect(stackNames()).toEqual(['/start', '/phone_input']);
    expect(screen.getByTestId('phone.input').props.value).toBe('901234567');
  });
});

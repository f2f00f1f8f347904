/*
 * Checks the address and passport texts as plain functions, then the whole page with a repository
 * double behind its state holder. The user reaches the page through the route's arguments, so the
 * card shows without a request. An update starts in the sheet: the passport typed there goes out
 * with the user's `pinfl`, then the user is loaded again and the new answer replaces the card. A
 * test that confirms an update therefore sets answers for both calls first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openTempBox } from '@/core/box/test_support/temp_app_box';
import { setLocale, tr } from '@/core/localization/i18n';
import { keepRouteArguments } from '@/core/navigation/route_arguments';
import { DataSuccess } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { failure } from '@/features/quplo/presentation/bloc/main_screen/main_test_support';
import { PersonalDataBloc } from '@/features/quplo/presentation/bloc/personal_data/personal_data_bloc';
import {
  AccountPagesRepository,
  settle,
  showPage,
  studentWith,
} from '@/features/quplo/presentation/pages/profile/account_pages_test_support';

import { formatAddress, PersonalDataPage, passportText } from './personal_data_page';

// The factory stands in for the whole module, so another toast function the page starts to import
// has to be added here or it will be undefined.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
}));

describe('the card texts', () => {
  // Empty and null parts both drop out together with their comma: without a region, country and
  // district are joined directly.
  it.each([
    ['all three parts', {}, "O'zbekiston Respublikasi, Toshkent shahri, Chilonzor tumani"],
    ['an empty region', { livingRegion: '' }, "O'zbekiston Respublikasi, Chilonzor tumani"],
    ['an absent district', { livingDistrict: null }, "O'zbekiston Respublikasi, Toshkent shahri"],
    ['nothing', { citizenship: '', livingRegion: null, livingDistrict: '' }, ''],
  ])('the address with %s', (_, person, expected) => {
    expect(formatAddress(studentWith(person))).toBe(expected);
  });

  // The two parts are joined without a space, and a missing one adds nothing rather than the word
  // "null".
  it.each([
    ['both parts', {}, 'AB1234567'],
    ['the series alone', { passportNumber: null }, 'AB'],
    ['the number alone', { passportSeria: null }, '1234567'],
    ['neither', { passportSeria: null, passportNumber: null }, ''],
  ])('the passport with %s', (_, person, expected) => {
    expect(passportText(studentWith(person))).toBe(expected);
  });
});

describe('the personal-data page', () => {
  let closeBox: () => Promise<void>;
  let repository: AccountPagesRepository;

  beforeEach(async () => {
    setLocale('en-US');
    closeBox = (await openTempBox()).close;
    repository = new AccountPagesRepository();
    sl.registerFactory(PersonalDataBloc, () => new PersonalDataBloc(repository));
  });

  afterEach(async () => {
    sl.reset();
    await closeBox();
  });

  const open = (user = studentWith()) =>
    showPage('personal_data', PersonalDataPage, keepRouteArguments({ user }));

  it('shows the user it was given without a request', async () => {
    await open();
    expect(screen.getByTestId('studentCard')).toHaveTextContent(/KARIMOVA DILNOZA/);
    expect(screen.getByTestId('studentCardImage')).toBeOnTheScreen();
    expect(repository.getUserInfo).not.toHaveBeenCalled();
  });

  it('shows the icon and "no photo" for a person without a photo', async () => {
    await open(studentWith({ photo: null }));
    expect(screen.queryByTestId('studentCardImage')).toBeNull();
    expect(screen.getByTestId('personal_data.no_photo')).toHaveTextContent(tr('no_photo'), {
      exact: false,
    });
  });

  it('takes the passport without spaces, refuses a short one, and sends a full one', async () => {
    repository.syncFromGsp.mockResolvedValue(new DataSuccess(1));
    repository.getUserInfo.mockResolvedValue(
      new DataSuccess(studentWith({ fullName: 'TOSHMATOV ALI', nationality: 'Tojik' })),
    );
    const { pinfl } = studentWith();
    await open();
    await fireEvent.press(screen.getByTestId('personal_data.update'));
    expect(screen.getByTestId('personal_data.pinfl').props.value).toBe(pinfl);
    const passport = screen.getByTestId('personal_data.passport');
    expect(passport.props.maxLength).toBe(9);

    // The typed text is nine characters long, which is the field's limit, and seven once its two
    // spaces are removed.
    await fireEvent.changeText(passport, 'AB 12 345');
    expect(passport.props.value).toBe('AB12345');
    // A full passport is typed and then shortened, so confirm has to judge the current text, seven
    // of nine characters, and not an earlier one that would have passed.
    await fireEvent.changeText(passport, 'AB1234567');
    await fireEvent.changeText(passport, 'AB12345');
    await fireEvent.press(screen.getByTestId('personal_data.confirm'));
    expect(screen.getByTestId('personal_data.passport.error')).toHaveTextContent(tr('required'));
    expect(repository.syncFromGsp).not.toHaveBeenCalled();

    await fireEvent.changeText(passport, 'AB3456789');
    await fireEvent.press(screen.getByTestId('personal_data.confirm'));
    await act(settle);
    expect(repository.syncFromGsp).toHaveBeenCalledWith('', pinfl, 'AB3456789');
    // This name and nationality are set just in the reloaded user, so the card shows that answer
    // and not the user from the route.
    expect(screen.getByTestId('studentCard')).toHaveTextContent(/TOSHMATOV ALI/);
    expect(screen.getByTestId('studentCard')).toHaveTextContent(/Tojik/);
  });

  it('sends one update however fast confirm is tapped, and another after the sheet reopens', async () => {
    repository.syncFromGsp.mockResolvedValue(new DataSuccess(1));
    repository.getUserInfo.mockResolvedValue(new DataSuccess(studentWith()));
    await open();
    await fireEvent.press(screen.getByTestId('personal_data.update'));
    await fireEvent.changeText(screen.getByTestId('personal_data.passport'), 'AB3456789');
    const confirm = screen.getByTestId('personal_data.confirm');

    // Both presses are fired without waiting in between, so the second arrives before the first
    // has its answer.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await act(settle);
    // A tap on the kept button after the answer must not send either; sending is possible again
    // once the sheet is reopened.
    await fireEvent.press(confirm);
    await act(settle);
    expect(repository.syncFromGsp).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('personal_data.update'));
    // The reopened sheet starts without a passport, so it has to be typed again to get past the
    // length check.
    await fireEvent.changeText(screen.getByTestId('personal_data.passport'), 'AB3456789');
    await fireEvent.press(screen.getByTestId('personal_data.confirm'));
    await act(settle);
    expect(repository.syncFromGsp).toHaveBeenCalledTimes(2);
  });

  it('opens the sheet again with an empty passport', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('personal_data.update'));
    await fireEvent.changeText(screen.getByTestId('personal_data.passport'), 'AB1');
    await fireEvent.press(
      screen.getByTestId('personal_data.sheet.backdrop', { includeHiddenElements: true }),
    );
    await fireEvent.press(screen.getByTestId('personal_data.update'));
    expect(screen.getByTestId('personal_data.passport').props.value).toBe('');
  });

  it('replaces the card by the error view after a failed reload, and retry shows the reloaded user', async () => {
    // The passport update is refused, yet the user is loaded again all the same. The two queued
    // answers are used in order: the failed one by that reload, the good one by the retry.
    repository.syncFromGsp.mockResolvedValue(failure('Passport refused'));
    repository.getUserInfo
      .mockResolvedValueOnce(failure())
      .mockResolvedValueOnce(new DataSuccess(studentWith({ fullName: 'RELOADED' })));
    await open();
    await fireEvent.press(screen.getByTestId('personal_data.update'));
    await fireEvent.changeText(screen.getByTestId('personal_data.passport'), 'AB3456789');
    await fireEvent.press(screen.getByTestId('personal_data.confirm'));
    await act(settle);
    // The view tells of the failed reload, which came without a text and so gets the general
    // message, and not of "Passport refused".
    expect(screen.getByTestId('error_widget')).toHaveTextContent(tr('something_went_wrong'), {
      exact: false,
    });
    await fireEvent.press(screen.getByTestId('error_widget.retry'));
    await act(settle);
    expect(screen.getByTestId('studentCard')).toHaveTextContent(/RELOADED/);
  });
});

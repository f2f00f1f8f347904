/*
 * Tests the start page inside a real navigation container, with probes standing in for the routes
 * it opens. The tests set a locale, render, press by test ID, and then read back the screen, the
 * current locale, the saved preferences and the route stack. Locale and preferences live outside
 * the page, so the hooks reset them between tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentLocale, setLocale, type SupportedLocale, tr } from '@/core/localization/i18n';
import { clearPreferences, savedPreferences } from '@/platform/preferences/memory_preferences';

import { navigationRef, renderStack, stackNames } from './sign_in_pages_test_support';

/**
 * The codes in screen order, in the underscore form that the test IDs and the saved preference
 * use; setLocale takes the hyphen form.
 */
const ROWS = ['uz_UZ', 'ru_RU', 'en_US'];

/** The rows that read as checked radios. */
function checkedRows(): string[] {
  // Filtering ROWS keeps the result in row order, whatever order the query returns.
  const checked = screen.queryAllByRole('radio', { checked: true });
  return ROWS.filter((code) => checked.includes(screen.getByTestId(`start.language.${code}`)));
}

/**
 * Just /start is real here, so continue lands on the probe for /phone_input.
 */
async function showStartPage() {
  await renderStack([{ name: '/start' }], ['/start']);
}

beforeEach(() => {
  clearPreferences();
});

// The locale is shared by the whole module, so a test's choice would otherwise carry over to the
// next.
afterEach(() => setLocale('ru-RU'));

describe('the language rows', () => {
  test('show the three languages in order, by their own names', async () => {
    await showStartPage();
    const names = ROWS.map((code) => screen.getByTestId(`start.language.${code}`));
    // The pattern matches any non-empty text, and getByText throws unless exactly one element
    // matches, so each row must hold a single text.
    expect(names.map((row) => within(row).getByText(/./).props.children)).toEqual([
      "O'zbekcha",
      'Русский',
      'English',
    ]);
  });

  test.each<[SupportedLocale, string]>([
    ['uz-UZ', 'uz_UZ'],
    ['ru-RU', 'ru_RU'],
    ['en-US', 'en_US'],
  ])('with the texts in %s, only the %s row is selected', async (locale, row) => {
    setLocale(locale);
    await showStartPage();
    expect(checkedRows()).toEqual([row]);
  });

  test('choosing English shows every text in English at once and keeps the start page', async () => {
    setLocale('ru-RU');
    await showStartPage();
    // Taken before the press, since tr would give the English text afterwards.
    const heading = tr('please_select_language');
    expect(screen.getByText(heading)).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('start.language.en_US'));

    expect(currentLocale()).toBe('en-US');
    expect(screen.queryByText(heading)).toBeNull();
    for (const key of ['please_select_language', 'ministry_name', 'continue']) {
      expect(screen.getByText(tr(key))).toBeOnTheScreen();
    }
    // The loop compares the page with tr itself; this literal pins the actual English words as
    // well.
    expect(screen.getByText('Please select a language')).toBeOnTheScreen();
    expect(checkedRows()).toEqual(['en_US']);
    expect(stackNames()).toEqual(['/start']);
    // The choice is kept for the next start, in the "language_country" form.
    await act(async () => undefined);
    expect(savedPreferences()).toEqual({ locale: 'en_US' });
  });

  test('a tap on the selected row changes nothing', async () => {
    setLocale('uz-UZ');
    await showStartPage();
    await fireEvent.press(screen.getByTestId('start.language.uz_UZ'));
    // Lets pending promises settle, so that a save started by the tap would show up in the next
    // checks.
    await act(async () => undefined);
    expect(currentLocale()).toBe('uz-UZ');
    expect(savedPreferences()).toEqual({});
    expect(checkedRows()).toEqual(['uz_UZ']);
  });
});

describe('continue', () => {
  test.each<SupportedLocale>(['uz-UZ', 'ru-RU', 'en-US'])(
    'in %s opens the phone input over the start page, and back returns to it',
    async (locale) => {
      setLocale(locale);
      await showStartPage();
      await fireEvent.press(screen.getByTestId('start.continue'));
      expect(stackNames()).toEqual(['/start', '/phone_input']);
      expect(screen.getByTestId('probe./phone_input')).toBeOnTheScreen();

      await act(async () => navigationRef.goBack());
      expect(stackNames()).toEqual(['/start']);
    },
  );
});

/*
 * Checks how a locale is chosen, how a switch changes the texts, and that the translation files
 * agree with each other. The current locale is state of the module, shared by the tests that use
 * the top import, so it is put back after each one. Tests that add texts or look at the starting
 * state load an instance of their own instead.
 */
import {
  currentLocale,
  getStartLocale,
  localeText,
  resolveLocale,
  setLocale,
  supportedLocales,
  tr,
} from './i18n';
import type * as I18nModule from './i18n';
import enUS from '../../../assets/translations/en-US.json';
import ruRU from '../../../assets/translations/ru-RU.json';
import uzUZ from '../../../assets/translations/uz-UZ.json';

/** A new instance of the module, for tests that add texts of their own. */
function freshModule(): typeof I18nModule {
  let fresh: typeof I18nModule | undefined;
  // `isolateModules` runs its callback synchronously, so `fresh` is set by the time it is
  // returned.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolateModules needs require
    fresh = require('./i18n');
  });
  return fresh!;
}

afterEach(() => {
  setLocale('ru-RU');
});

describe('translation', () => {
  test('the document declares the language of the texts, from the start and at each switch', () => {
    let fresh!: typeof I18nModule;
    let declared!: () => string | null;
    // Both modules load in one isolated registry; requiring them in separate ones could leave
    // `declared` reading a different instance from the one i18n reports to.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- isolateModules needs require */
      declared = require('@/platform/document_language/recording').declaredDocumentLanguage;
      fresh = require('./i18n');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // Read before any `setLocale`, so loading the module must itself declare the language.
    expect(declared()).toBe('ru-RU');
    fresh.setLocale('uz_UZ');
    expect(declared()).toBe('uz-UZ');
    fresh.setLocale('kk_KZ');
    expect(declared()).toBe('ru-RU');
  });

  test.each([
    ['uz-UZ', 'Ha'],
    ['ru-RU', 'Да'],
    ['en-US', 'Yes'],
  ])('%s translates a key, at once after the switch', (locale, yes) => {
    setLocale(locale);
    expect(currentLocale()).toBe(locale);
    expect(tr('yes')).toBe(yes);
  });

  test('starts in Russian', () => {
    // The shared instance would prove nothing here, because `afterEach` sets it to Russian anyway.
    const fresh = freshModule();
    expect(fresh.currentLocale()).toBe('ru-RU');
    expect(fresh.tr('no')).toBe('Нет');
  });

  test('a missing key shows the key itself, also keys holding "." or ":"', () => {
    setLocale('en-US');
    expect(tr('not_a_key')).toBe('not_a_key');
    // i18next by default splits keys at "." and namespaces at ":", which would cut this key apart.
    expect(tr('Error: a.b')).toBe('Error: a.b');
  });

  test('a key that only the fallback locale has is not looked up there', () => {
    const fresh = freshModule();
    fresh.i18n.addResource('ru-RU', 'translation', 'only_in_russian', 'Только по-русски');
    fresh.setLocale('uz-UZ');
    expect(fresh.tr('only_in_russian')).toBe('only_in_russian');
    // Finding the text in Russian shows that it was added, so the bare key above comes from the
    // missing fallback.
    fresh.setLocale('ru-RU');
    expect(fresh.tr('only_in_russian')).toBe('Только по-русски');
  });

  test('texts are not HTML-escaped', () => {
    const fresh = freshModule();
    fresh.i18n.addResource('en-US', 'translation', 'escape_probe', 'a & <b> {{x}}');
    fresh.setLocale('en-US');
    expect(fresh.i18n.t('escape_probe', { x: '<i>' })).toBe('a & <b> <i>');
  });
});

test('the three translation files hold the same keys, each with a text', () => {
  const files: Record<string, Record<string, string>> = {
    'en-US': enUS,
    'ru-RU': ruRU,
    'uz-UZ': uzUZ,
  };
  expect(Object.keys(files).sort()).toEqual([...supportedLocales].sort());
  const keys = Object.keys(ruRU).sort();
  for (const [locale, file] of Object.entries(files)) {
    const blank = Object.keys(file).filter((key) => file[key].trim() === '');
    // The locale sits in both objects so that a failure names the file at fault.
    expect({ locale, keys: Object.keys(file).sort(), blank }).toEqual({ locale, keys, blank: [] });
  }
});

describe('locale rules', () => {
  // A saved locale must match language and country: "en_GB" gives Russian here, while as a device
  // locale it starts in "en-US".
  test.each([
    ['uz_UZ', 'uz-UZ'],
    ['ru_RU', 'ru-RU'],
    ['en_US', 'en-US'],
    ['en-US', 'en-US'],
    ['en_GB', 'ru-RU'],
    ['ru', 'ru-RU'],
    ['de_DE', 'ru-RU'],
    ['', 'ru-RU'],
    [null, 'ru-RU'],
  ])('a saved locale %p resolves to %s', (saved, locale) => {
    expect(resolveLocale(saved)).toBe(locale);
  });

  test('an unsupported locale switches to Russian', () => {
    // Leaving Russian first ensures that the result comes from the refused locale, not from the
    // earlier state.
    setLocale('en-US');
    expect(setLocale('kk_KZ')).toBe('ru-RU');
    expect(tr('yes')).toBe('Да');
  });

  test.each([
    ['ru_RU', 'ru-RU'],
    ['ru', 'ru-RU'],
    ['en_GB', 'en-US'],
    ['en_US', 'en-US'],
    ['uz_UZ', 'uz-UZ'],
    ['kk_KZ', 'uz-UZ'],
    ['de_DE', 'uz-UZ'],
  ])('device locale %s starts in %s', (device, locale) => {
    expect(getStartLocale(device)).toBe(locale);
  });

  test('locale text form joins language and country with "_"', () => {
    expect(supportedLocales.map(localeText)).toEqual(['uz_UZ', 'ru_RU', 'en_US']);
  });
});

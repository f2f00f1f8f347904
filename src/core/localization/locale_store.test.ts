import { setDeviceLocaleName } from '@/platform/device_locale/settable';
import {
  clearPreferences,
  memoryPreferences,
  savedPreferences,
} from '@/platform/preferences/memory_preferences';

import { currentLocale, setLocale, tr } from './i18n';
import { chooseLocale, restoreLocale } from './locale_store';

beforeEach(() => {
  clearPreferences();
  // Start each case from a locale that none of them expects.
  setLocale('uz-UZ');
  setDeviceLocaleName('uz_UZ');
});

afterEach(() => setLocale('ru-RU'));

describe('the start locale', () => {
  test.each([
    ['ru_RU', 'ru-RU'],
    ['ru', 'ru-RU'],
    ['en_GB', 'en-US'],
    ['uz_UZ', 'uz-UZ'],
    ['kk_KZ', 'uz-UZ'],
    ['de_DE', 'uz-UZ'],
  ])('with nothing saved, the device locale %s starts the texts in %s', async (device, locale) => {
    setLocale(locale === 'uz-UZ' ? 'ru-RU' : 'uz-UZ');
    setDeviceLocaleName(device);
    expect(await restoreLocale()).toBe(locale);
    expect(currentLocale()).toBe(locale);
  });

  test.each([
    ['ru_RU', 'en_US', 'ru-RU'],
    ['en_US', 'ru_RU', 'en-US'],
    ['de_DE', 'en_US', 'ru-RU'],
    ['', 'en_US', 'ru-RU'],
  ])('a saved %p wins over the device locale %s: %s', async (saved, device, locale) => {
    await memoryPreferences.setPreference('locale', saved);
    setDeviceLocaleName(device);
    expect(await restoreLocale()).toBe(locale);
    expect(currentLocale()).toBe(locale);
  });
});

describe('choosing a locale', () => {
  test('switches the texts at once and is saved for the next start', async () => {
    const saving = chooseLocale('en-US');
    expect(tr('yes')).toBe('Yes');
    await saving;
    expect(savedPreferences()).toEqual({ locale: 'en_US' });

    setLocale('uz-UZ');
    setDeviceLocaleName('ru_RU');
    expect(await restoreLocale()).toBe('en-US');
  });

  test('an unsupported choice saves and shows Russian', async () => {
    expect(await chooseLocale('kk-KZ')).toBe('ru-RU');
    expect([savedPreferences(), tr('yes')]).toEqual([{ locale: 'ru_RU' }, 'Да']);
  });
});

/*
 * Checks how the device's and the browser's language settings become locale names such as "ru_RU".
 * The device side reads a mocked `expo-localization`, the browser side a replaced `navigator`.
 */
import { getLocales, type Locale } from 'expo-localization';

import { deviceLocaleName as onDevice } from './index.native';
import { deviceLocaleName as inBrowser } from './index.web';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

test.each([
  ['ru', 'RU', 'ru_RU'],
  ['uz', 'UZ', 'uz_UZ'],
  ['en', null, 'en'],
])('the device language %s and region %s give %s', (languageCode, regionCode, name) => {
  // A second preferred locale that must be ignored, as only the first one counts.
  const other = { languageCode: 'de', regionCode: 'DE' } as Locale;
  jest.mocked(getLocales).mockReturnValue([{ languageCode, regionCode } as Locale, other]);
  expect(onDevice()).toBe(name);
});

describe('in a browser', () => {
  // Keeps the whole property descriptor, so that the global can be put back exactly as it was.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // In "uz-Latn-UZ" the four-letter script is no region, so "UZ" is used; "419" counts as a region
  // because three digits are accepted.
  test.each([
    ['ru-RU', 'ru_RU'],
    ['en-gb', 'en_GB'],
    ['uz-Latn-UZ', 'uz_UZ'],
    ['es-419', 'es_419'],
    ['ru', 'ru'],
    ['', ''],
  ])('the language tag %p reads as %p', (language, name) => {
    Object.defineProperty(globalThis, 'navigator', { value: { language }, configurable: true });
    expect(inBrowser()).toBe(name);
  });
});

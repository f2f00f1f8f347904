/*
 * Checks how the app's locale becomes a language code, and what comes back before there is a
 * mounted navigator. `getLangCode` depends on two pieces of module state, `navigatorKey.current`
 * and the locale, so its tests set both first; `langCodeFor` is tested on its argument alone.
 */
import { setLocale } from '@/core/localization/i18n';
import { navigatorKey, type RootNavigator } from '@/core/navigation/navigator_key';

import { getLangCode, langCodeFor } from './get_language_code';

function navigator(mounted: boolean): RootNavigator {
  return { isMounted: () => mounted, currentRouteName: () => '/start', pushAndRemoveAll: () => {} };
}

// Both values outlive a test, so they are put back to keep one case from leaking into the next.
afterEach(() => {
  navigatorKey.current = null;
  setLocale('ru-RU');
});

test.each([
  ['uz-UZ', 'uz-Latn'],
  ['ru-RU', 'ru'],
  ['en-US', 'uz-Latn'],
])('the app locale %s gives %s', (locale, code) => {
  navigatorKey.current = navigator(true);
  setLocale(locale);
  expect(getLangCode()).toBe(code);
});

// The expected case matters: uz_Latn_UZ gives "uz-latn", while texts with no entry of their own,
// even a bare "ru", give "uz-Latn".
test.each([
  ['uz_Latn_UZ', 'uz-latn'],
  ['uz_Cyrl_UZ', 'uz-cyrl'],
  ['ru_RU', 'ru'],
  ['kk_Cyrl_UZ', 'qr'],
  ['uz_UZ', 'uz-Latn'],
  ['en_US', 'uz-Latn'],
  ['ru', 'uz-Latn'],
])('the locale text %s maps to %s', (locale, code) => {
  expect(langCodeFor(locale)).toBe(code);
});

// The locale is Russian here, so "uz" shows that the navigator's state decides before the locale
// does.
test.each([
  ['no root navigator yet', null],
  ['a root navigator not mounted', navigator(false)],
])('with %s the code is "uz"', (_, current) => {
  navigatorKey.current = current;
  setLocale('ru-RU');
  expect(getLangCode()).toBe('uz');
});

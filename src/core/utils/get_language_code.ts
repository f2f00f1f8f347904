import { currentLocale, localeText } from '@/core/localization/i18n';
import { navigatorKey } from '@/core/navigation/navigator_key';

const LANG_CODES: Readonly<Record<string, string>> = {
  uz_Latn_UZ: 'uz-latn',
  uz_Cyrl_UZ: 'uz-cyrl',
  ru_RU: 'ru',
  kk_Cyrl_UZ: 'qr',
};

/** The server's language code for a locale text ("language[_Script]_COUNTRY"). */
export function langCodeFor(locale: string): string {
  return LANG_CODES[locale] ?? 'uz-Latn';
}

/**
 * The language code sent with the one-time-code check, for the current locale; "uz" while the
 * root navigator is not mounted, since the locale is read through it.
 */
export function getLangCode(): string {
  const navigator = navigatorKey.current;
  if (!navigator || !navigator.isMounted()) return 'uz';
  return langCodeFor(localeText(currentLocale()));
}

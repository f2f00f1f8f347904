import { createInstance } from 'i18next';

import { setDocumentLanguage } from '@/platform/document_language';

import enUS from '../../../assets/translations/en-US.json';
import ruRU from '../../../assets/translations/ru-RU.json';
import uzUZ from '../../../assets/translations/uz-UZ.json';

/** The interface's locales, in the order the language choices show them. */
export const supportedLocales = ['uz-UZ', 'ru-RU', 'en-US'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/** The locale used when a requested one is not supported; never consulted for missing keys. */
export const fallbackLocale: SupportedLocale = 'ru-RU';

const translations: Record<SupportedLocale, Record<string, string>> = {
  'en-US': enUS,
  'ru-RU': ruRU,
  'uz-UZ': uzUZ,
};

/** The app's own instance, so that no library sharing the global one can change its options. */
export const i18n = createInstance();

// The document declares every language switched to, the one of the start included.
i18n.on('languageChanged', setDocumentLanguage);

void i18n.init({
  resources: Object.fromEntries(
    // Copies, since i18next writes added texts into the objects it is given.
    supportedLocales.map((locale) => [locale, { translation: { ...translations[locale] } }]),
  ),
  lng: fallbackLocale,
  // A key missing from the current locale shows as the key, with no second lookup elsewhere.
  fallbackLng: false,
  load: 'currentOnly',
  // Keys are flat and may hold "." or ":"; texts come from our own files, not from users.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  // Resources are bundled, so initialisation and language changes finish synchronously.
  initAsync: false,
});

/** The text of `key` in the current locale, or the key itself when that locale lacks it. */
export function tr(key: string): string {
  return i18n.t(key);
}

export function currentLocale(): SupportedLocale {
  return resolveLocale(i18n.language);
}

/**
 * A locale given as "uz_UZ" or "uz-UZ" (the form the preferences keep, or a tag), matched against
 * the supported ones; anything else gives the fallback locale.
 */
export function resolveLocale(text: string | null | undefined): SupportedLocale {
  const tag = (text ?? '').trim().replace(/_/g, '-').toLowerCase();
  return supportedLocales.find((locale) => locale.toLowerCase() === tag) ?? fallbackLocale;
}

/** Switches every text to `locale` (resolved as `resolveLocale` does) and returns the one applied. */
export function setLocale(locale: string): SupportedLocale {
  const resolved = resolveLocale(locale);
  void i18n.changeLanguage(resolved);
  return resolved;
}

/** A locale tag in the text form "language_country" ("uz-UZ" gives "uz_UZ"). */
export function localeText(locale: string): string {
  return locale.replace(/-/g, '_');
}

/**
 * `getStartLocale`: the device-based start locale, from the platform's locale name such as
 * "ru_RU": Russian for "ru", English for "en", Uzbek for anything else.
 */
export function getStartLocale(platformLocaleName: string): SupportedLocale {
  const language = platformLocaleName.trim().split(/[_-]/)[0].toLowerCase();
  if (language === 'ru') return 'ru-RU';
  if (language === 'en') return 'en-US';
  return 'uz-UZ';
}

import { deviceLocaleName } from '@/platform/device_locale';
import { getPreference, setPreference } from '@/platform/preferences';

import { getStartLocale, localeText, resolveLocale, setLocale, type SupportedLocale } from './i18n';

/** The preference key of the chosen locale, saved as language "_" country ("uz_UZ"). */
export const LOCALE_PREFERENCE_KEY = 'locale';

/**
 * Applies and returns the locale the interface starts in: the one saved earlier (an unsupported
 * one gives Russian), or without one the device's start locale.
 */
export async function restoreLocale(): Promise<SupportedLocale> {
  const saved = await getPreference(LOCALE_PREFERENCE_KEY);
  const locale = saved === null ? getStartLocale(deviceLocaleName()) : resolveLocale(saved);
  return setLocale(locale);
}

/** Switches every text to `locale` at once and saves the choice for the next start. */
export async function chooseLocale(locale: string): Promise<SupportedLocale> {
  const applied = setLocale(locale);
  await setPreference(LOCALE_PREFERENCE_KEY, localeText(applied));
  return applied;
}

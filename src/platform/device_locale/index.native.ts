import { getLocales } from 'expo-localization';

import { localeName } from './locale_name';
import type { DeviceLocaleLayer } from './types';

/** The first of the user's preferred locales. */
export const deviceLocaleName: DeviceLocaleLayer['deviceLocaleName'] = () => {
  const [first] = getLocales();
  return localeName(first.languageCode, first.regionCode);
};

/*
 * Turns the browser's language tag into a locale name; the `typeof` check avoids a throw where
 * `navigator` is not defined.
 */
import { localeNameFromTag } from './locale_name';
import type { DeviceLocaleLayer } from './types';

export const deviceLocaleName: DeviceLocaleLayer['deviceLocaleName'] = () =>
  localeNameFromTag(typeof navigator === 'undefined' ? '' : (navigator.language ?? ''));

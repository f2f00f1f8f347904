import { appBox } from '@/core/box/app_box';
import { BoxKeys, readBoxKey } from '@/core/box/box_keys';
import { settings } from '@/core/settings';
import { formatDateTimeText, wholeHoursBetween } from '@/core/utils/date_time_text';

/** After "later", the offer stays away for this many whole hours. */
export const UPDATE_POSTPONE_HOURS = 24;

/** A version text that is not whole numbers separated by dots. */
export class VersionFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not a version: "${text}"`);
    this.name = 'VersionFormatError';
  }
}

function versionParts(text: string): number[] {
  const parts = text.split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) throw new VersionFormatError(text);
  return parts.map(Number);
}

/**
 * Negative when `a` is older than `b`, 0 when equal, positive when newer. Parts compare as
 * numbers from the left, a missing part counting as 0 ("1.2" equals "1.2.0").
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/**
 * Whether to offer the announced version now: it is newer than the app's, and the offer was not
 * put off ("updateDismissedTime") within the last 24 whole hours. Throws on a text that is not a
 * version, or a stored time that does not read.
 */
export function isNewerVersion(version: string): boolean {
  if (compareVersions(settings.appVersion, version) >= 0) return false;
  const dismissed = readBoxKey(appBox(), BoxKeys.updateDismissedTime);
  if (dismissed === '') return true;
  const hours = wholeHoursBetween(dismissed, formatDateTimeText(new Date()));
  return hours >= UPDATE_POSTPONE_HOURS;
}

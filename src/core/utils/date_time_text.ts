/**
 * Moments stored as local date-time text, e.g. "2021-01-01 00:00:00.000".
 *
 * The fraction has three digits, six when there are microseconds; a JS Date holds milliseconds
 * only, so microseconds travel beside it.
 */

/** A text that is not a date-time. */
export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'DateTimeFormatError';
  }
}

export type DateTimeText = {
  /** The moment to the millisecond, in local time. */
  readonly date: Date;
  /** The microseconds within that millisecond, 0 to 999. */
  readonly microseconds: number;
};

const MICROSECONDS_PER_HOUR = 3_600_000_000;

/** "YYYY-MM-DD HH:MM:SS.mmm" in local time, with "uuu" appended when `microseconds` is not 0. */
export function formatDateTimeText(date: Date, microseconds = 0): string {
  if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
    throw new RangeError(`microseconds must be an integer from 0 to 999, got ${microseconds}`);
  }
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const fraction = pad(date.getMilliseconds(), 3) + (microseconds ? pad(microseconds, 3) : '');
  return `${day} ${time}.${fraction}`;
}

// Date alone, or with hours and minutes, optional seconds and a fraction of 1 to 6 digits.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?$/;

/** Reads what `formatDateTimeText` writes, as local time; throws `DateTimeFormatError` otherwise. */
export function parseDateTimeText(text: string): DateTimeText {
  const match = DATE_TIME.exec(text);
  if (!match) throw new DateTimeFormatError(text);
  // Absent time parts are 0.
  const [year, month, day, hours, minutes, seconds] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const fraction = Number((match[7] ?? '').padEnd(6, '0'));
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59;
  if (!inRange) throw new DateTimeFormatError(text);
  const date = new Date(2000, 0, 1);
  // setFullYear, since the Date constructor reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, Math.floor(fraction / 1000));
  return { date, microseconds: fraction % 1000 };
}

/** Whole hours from `earlierText` to `laterText`, the fraction dropped (negative when reversed). */
export function wholeHoursBetween(earlierText: string, laterText: string): number {
  const earlier = parseDateTimeText(earlierText);
  const later = parseDateTimeText(laterText);
  const microseconds =
    (later.date.getTime() - earlier.date.getTime()) * 1000 +
    (later.microseconds - earlier.microseconds);
  // `|| 0` turns a truncated -0 into 0.
  return Math.trunc(microseconds / MICROSECONDS_PER_HOUR) || 0;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, month, 0);
  date.setFullYear(year, month, 0);
  return date.getDate();
}

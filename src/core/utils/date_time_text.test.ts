/*
 * Covers the stored date-time text in both directions and the hour count built on it. Formatting
 * and parsing are first pinned separately against literal texts, then joined in a round trip.
 * `wholeHoursBetween` is tested last, since it parses both of its arguments and works on the
 * result down to the microsecond.
 */
import {
  DateTimeFormatError,
  formatDateTimeText,
  parseDateTimeText,
  wholeHoursBetween,
} from './date_time_text';

// Local-time constructors throughout, so every case holds in any time zone.

describe('formatDateTimeText', () => {
  // Months count from 0 in the constructor, so `2025, 2, 4` is 4 March. Microseconds add three
  // padded digits only when they are not 0: 8 ms with 9 µs gives .008009, while 8 ms alone gives
  // .008.
  it.each([
    [new Date(2021, 0, 1), 0, '2021-01-01 00:00:00.000'],
    [new Date(2024, 0, 1), 0, '2024-01-01 00:00:00.000'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 0, '2025-12-31 23:59:59.999'],
    [new Date(2025, 2, 4, 5, 6, 7, 8), 0, '2025-03-04 05:06:07.008'],
    [new Date(2025, 2, 4, 5, 6, 7, 8), 9, '2025-03-04 05:06:07.008009'],
    [new Date(2025, 2, 4, 5, 6, 7, 0), 120, '2025-03-04 05:06:07.000120'],
  ])('writes %p with %p µs as %p', (date, microseconds, expected) => {
    expect(formatDateTimeText(date, microseconds)).toBe(expected);
  });

  it('pads a year below 1000 to four digits', () => {
    const date = new Date(2000, 0, 1);
    date.setFullYear(987, 5, 7);
    expect(formatDateTimeText(date)).toBe('0987-06-07 00:00:00.000');
  });

  // A negative, a fourth digit and a fraction would each break the three-digit field, so they
  // throw instead of being clamped or rounded.
  it.each([-1, 1000, 1.5])('refuses %p microseconds', (microseconds) => {
    expect(() => formatDateTimeText(new Date(2021, 0, 1), microseconds)).toThrow(RangeError);
  });
});

describe('parseDateTimeText', () => {
  // The fraction is padded on the right to six digits and then split: "5" becomes 500000, which is
  // 500 ms and 0 µs, and "1234" becomes 123400, which is 123 ms and 400 µs.
  it.each([
    ['2021-01-01 00:00:00.000', new Date(2021, 0, 1), 0],
    ['2025-03-04 05:06:07.008009', new Date(2025, 2, 4, 5, 6, 7, 8), 9],
    ['2025-03-04T05:06:07.5', new Date(2025, 2, 4, 5, 6, 7, 500), 0],
    ['2025-03-04 05:06:07.1234', new Date(2025, 2, 4, 5, 6, 7, 123), 400],
    ['2025-03-04 05:06:07', new Date(2025, 2, 4, 5, 6, 7), 0],
    ['2025-03-04 05:06', new Date(2025, 2, 4, 5, 6), 0],
    ['2025-03-04', new Date(2025, 2, 4), 0],
    ['2024-02-29 12:00:00.000', new Date(2024, 1, 29, 12), 0],
  ])('reads %p as local time', (text, date, microseconds) => {
    expect(parseDateTimeText(text)).toEqual({ date, microseconds });
  });

  // 0 takes the three-digit form of the fraction, 1 and 999 the six-digit form.
  it('reads back what the formatter writes', () => {
    const date = new Date(2026, 6, 15, 9, 41, 3, 27);
    for (const microseconds of [0, 1, 999]) {
      expect(parseDateTimeText(formatDateTimeText(date, microseconds))).toEqual({
        date,
        microseconds,
      });
    }
  });

  // The texts down to the one with a leading space fail the pattern; a trailing Z is among them
  // because the text carries no zone. The rest have the right shape but a part out of range.
  // Without that check, a Date would roll 29 February 2021 over to 1 March.
  it.each([
    '',
    'yesterday',
    '2021-1-1 00:00:00.000',
    '21-01-01 00:00:00',
    '2021-01-01 00:00:00.0000000',
    '2021-01-01 00:00:00.',
    '2021-01-01  00:00:00',
    '2021-01-01 00:00:00.000Z',
    ' 2021-01-01 00:00:00.000',
    '2021-13-01 00:00:00.000',
    '2021-00-10 00:00:00.000',
    '2021-02-29 00:00:00.000',
    '2021-04-31 00:00:00.000',
    '2021-01-01 24:00:00.000',
    '2021-01-01 00:60:00.000',
    '2021-01-01 00:00:60.000',
  ])('refuses %p', (text) => {
    expect(() => parseDateTimeText(text)).toThrow(DateTimeFormatError);
  });
});

describe('wholeHoursBetween', () => {
  // Builds texts from Date parts, months from 0 again. It never writes microseconds, so the row
  // that needs them spells its text out.
  const at = (...parts: [number, number, number, number?, number?, number?, number?]) =>
    formatDateTimeText(new Date(...parts));

  // One microsecond short of six hours is 21,599,999,999 µs, which divides to just under 6 and is
  // cut to 5. Minus 30 minutes truncates to -0, which `toBe` tells apart from 0, so that row also
  // needs the result normalised.
  it.each([
    ['5 h 59 min', at(2025, 4, 10, 8, 0), at(2025, 4, 10, 13, 59), 5],
    ['6 h 0 min', at(2025, 4, 10, 8, 0), at(2025, 4, 10, 14, 0), 6],
    ['1 µs short of 6 h', at(2025, 4, 10, 8, 0), '2025-05-10 13:59:59.999999', 5],
    ['the same moment', at(2025, 4, 10, 8, 0), at(2025, 4, 10, 8, 0), 0],
    ['-5 h 59 min, cut toward zero', at(2025, 4, 10, 13, 59), at(2025, 4, 10, 8, 0), -5],
    ['-30 min', at(2025, 4, 10, 8, 30), at(2025, 4, 10, 8, 0), 0],
    ['across a month end', at(2025, 0, 31, 22, 0), at(2025, 1, 1, 4, 0), 6],
    ['across a year end', at(2024, 11, 31, 23, 30), at(2025, 0, 1, 5, 29), 5],
    ['across a leap day', at(2024, 1, 28, 12, 0), at(2024, 2, 1, 12, 0), 48],
  ])('counts %s', (_case, earlier, later, hours) => {
    expect(wholeHoursBetween(earlier, later)).toBe(hours);
  });

  it('counts from the fixed defaults', () => {
    const since2021 = wholeHoursBetween('2021-01-01 00:00:00.000', at(2021, 0, 2, 6, 0));
    expect(since2021).toBe(30);
    // Three years without a leap day; a zone's shifts of its offset may move it by an hour.
    const between = wholeHoursBetween('2021-01-01 00:00:00.000', '2024-01-01 00:00:00.000');
    // 3 × 365 × 24 is 26,280 hours.
    expect(Math.abs(between - 3 * 365 * 24)).toBeLessThanOrEqual(1);
  });

  // The second bad text fails on its one-digit hour. Both sides are parsed before any arithmetic,
  // so neither can turn the result into NaN.
  it.each([
    ['earlier', 'not a date', '2021-01-01 00:00:00.000'],
    ['later', '2021-01-01 00:00:00.000', '2021-01-01 0:00'],
  ])('throws when the %s text does not parse', (_side, earlier, later) => {
    expect(() => wholeHoursBetween(earlier, later)).toThrow(DateTimeFormatError);
  });
});

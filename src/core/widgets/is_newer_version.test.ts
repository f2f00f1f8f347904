/*
 * Checks how versions are ordered and how "later" holds an offer back for 24 hours. Ordering is a
 * pure comparison of two texts. The offer also depends on the app's version in the settings, which
 * the rows take as 1.2.3, and on the time stored in the box. A new box is opened before each test
 * and closed after it, so an offer put off in one test does not reach the next.
 */
import type { Box } from '@/core/box/box';
import { BoxKeys } from '@/core/box/box_keys';
import { openTempBox } from '@/core/box/test_support/temp_app_box';
import { DateTimeFormatError, formatDateTimeText } from '@/core/utils/date_time_text';

import { compareVersions, isNewerVersion, VersionFormatError } from './is_newer_version';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

let box: Box;
let closeBox: () => Promise<void>;

beforeEach(async () => {
  ({ box, close: closeBox } = await openTempBox());
});

afterEach(() => closeBox());

/**
 * A negative `ms` stores a time ahead of the clock.
 */
function dismissedAgo(ms: number): Promise<void> {
  return box.put(BoxKeys.updateDismissedTime.name, formatDateTimeText(new Date(Date.now() - ms)));
}

describe('comparing versions part by part as numbers', () => {
  // Compared as text, "1.2.10" would come before "1.2.9"; as numbers, 10 - 9 is positive.
  test.each([
    ['2.0', '1.2.3', 1],
    ['1.2.10', '1.2.9', 1],
    ['1.3', '1.2.99', 1],
    ['10.0', '9.9', 1],
    ['1.2.3', '1.2.3', 0],
    ['1.2', '1.2.0', 0],
    ['01.2', '1.2', 0],
    ['1.2.9', '1.2.10', -1],
    ['1.2.3', '1.2.3.1', -1],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });

  // An empty text or a doubled or trailing dot leaves an empty part after the split, which is not
  // a whole number.
  test.each(['', '1..2', '1.2.', 'v1.2', '1.2-beta', ' 1.2', '-1.2'])(
    '"%s" is not a version',
    (text) => {
      expect(() => compareVersions(text, '1.2.3')).toThrow(VersionFormatError);
    },
  );
});

describe('isNewerVersion, with the app at 1.2.3 and no "later" stored', () => {
  test.each([
    ['1.2.3', false],
    ['1.2', false],
    ['1.2.3.0', false],
    ['1.1.99', false],
    ['0.9', false],
    ['1.2.4', true],
    ['1.2.10', true],
    ['1.3', true],
    ['2.0', true],
    ['1.2.3.1', true],
  ])('announced %s: %s', (version, offered) => {
    expect(isNewerVersion(version)).toBe(offered);
  });
});

describe('the 24-hour rule after "later"', () => {
  // Only whole hours count: 23 hours 59 minutes is 23, below the 24 needed, and a time ahead of
  // the clock is below it too.
  test.each([
    ['23 hours 59 minutes ago', false, 23 * HOUR_MS + 59 * MINUTE_MS],
    ['24 hours ago', true, 24 * HOUR_MS],
    ['two days ago', true, 48 * HOUR_MS],
    ['just now', false, 0],
    ['an hour ahead of the clock', false, -HOUR_MS],
  ])('put off %s: offered %s', async (_, offered, ago) => {
    await dismissedAgo(ago);
    expect(isNewerVersion('1.2.4')).toBe(offered);
  });

  test('an empty stored time does not hold the offer back', async () => {
    await box.put(BoxKeys.updateDismissedTime.name, '');
    expect(isNewerVersion('1.2.4')).toBe(true);
  });

  // The version comparison returns first for 1.2.3, so the unreadable time goes unnoticed until
  // 1.2.4 makes it matter.
  test('the stored time is read only for a newer version, and must read as a date-time', async () => {
    await box.put(BoxKeys.updateDismissedTime.name, 'yesterday');
    expect(isNewerVersion('1.2.3')).toBe(false);
    expect(() => isNewerVersion('1.2.4')).toThrow(DateTimeFormatError);
  });
});

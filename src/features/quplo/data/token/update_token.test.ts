/** @jest-environment node */
import { tr } from '@/core/localization/i18n';
import {
  DateTimeFormatError,
  formatDateTimeText,
  parseDateTimeText,
} from '@/core/utils/date_time_text';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import {
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '@test/support/loopback_server';
import { startSessionHarness, type SessionHarness } from '@test/support/session_harness';

import { renewSession, updateToken } from './update_token';

jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let server: LoopbackServer;
let harness: SessionHarness;
let refreshReply: () => Reply;

/**
 * Builds a reply factory for a successful refresh. The new access token travels in the
 * `Authorization` cookie, the new refresh token in the body, so a test can change the body and
 * leave the cookies as they are.
 */
const accepted =
  (body: unknown = { refreshToken: 'rt2', refreshTokenExpiryTime: '2027-01-01' }) =>
  (): Reply => ({
    headers: { 'set-cookie': ['Authorization=fresh; path=/', 'requestId=rid2; path=/'] },
    body,
  });

const refreshes = () => server.requests.filter((r) => r.url === '/Account/RefreshToken');
/**
 * Reads the box directly, so the assertions do not depend on the key reader that `update_token.ts`
 * uses.
 */
const lastUpdate = () => harness.box.get('lastUpdateToken') as string | undefined;

/**
 * Stores an attempt time lying `ago` milliseconds back and returns the exact text, so a test can
 * check that it was left untouched.
 */
function setLastUpdate(ago: number): string {
  const text = formatDateTimeText(new Date(Date.now() - ago));
  void harness.box.put('lastUpdateToken', text);
  return text;
}

/** Whether a stored date-time text lies within a few seconds of now. */
function isAboutNow(text: string | undefined): boolean {
  // A missing text counts as not recent. The 5000 ms margin covers the time the refresh takes, yet
  // is far below the one minute that tests use for an old attempt.
  return text !== undefined && Math.abs(parseDateTimeText(text).date.getTime() - Date.now()) < 5000;
}

beforeEach(async () => {
  refreshReply = accepted();
  // `refreshReply` is looked up when a request arrives, so a test may replace it after this
  // set-up. Any other path gets a 404.
  server = await startLoopbackServer((req) =>
    req.url === '/Account/RefreshToken' ? refreshReply() : { status: 404 },
  );
  harness = await startSessionHarness(server.host);
  // Known starting values: `stale` and `rt1` show that nothing was replaced, `fresh` and `rt2`
  // that a refresh was stored.
  await new TokenDBService().saveToken('stale');
  await new TokenDBService().saveRefreshToken('rt1', '2026-12-31');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await harness.close();
  await server.close();
});

describe('when a refresh is due', () => {
  // The limit is more than 5 whole hours: 5 h 59 min counts as 5, and 5 > 5 is false, while 6 h 0
  // min counts as 6 and is due. A null `ago` leaves no stored time, and `force` skips the
  // comparison.
  it.each([
    ['5 h 59 min ago: no refresh', 5 * HOUR + 59 * MINUTE, false, false],
    ['6 h 0 min ago: refresh', 6 * HOUR, false, true],
    ['never: refresh', null, false, true],
    ['1 min ago, forced: refresh', MINUTE, true, true],
  ])('last attempt %s', async (_, ago, force, refreshed) => {
    const before = ago === null ? undefined : setLastUpdate(ago);

    // True in each row, even when nothing was due, because only a `broken` outcome answers false.
    // The request count below is what tells the rows apart.
    expect(await updateToken({ force })).toBe(true);

    expect(refreshes()).toHaveLength(refreshed ? 1 : 0);
    if (refreshed) {
      expect(isAboutNow(lastUpdate())).toBe(true);
      // The body must carry the tokens saved in `beforeEach`, read before the reply replaces them.
      expect(JSON.parse(refreshes()[0].body)).toEqual({
        refreshToken: 'rt1',
        refreshTokenExpiryTime: '2026-12-31',
        accessToken: 'stale',
      });
    } else {
      expect(lastUpdate()).toBe(before);
    }
  });
});

describe('what a refresh stores', () => {
  it('stores the new session of an accepted refresh', async () => {
    expect(await updateToken({ force: true })).toBe(true);

    expect(TokenDBService.accessToken).toBe('fresh');
    expect(await harness.secrets.getItem('refresh_token')).toBe('rt2');
    expect(await new TokenDBService().getRefreshTokenExpireTime()).toBe('2027-01-01');
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a 401', { status: 401 }],
    ['a validation answer', { status: 400, body: { errors: { token: ['expired'] } } }],
  ])('keeps the refresh token after %s, still moving the attempt time', async (_, reply) => {
    // `refresh` writes the attempt time before it looks at the result, then returns on an error
    // without reaching `saveRefreshToken`. So the time moves while `rt1` stays. The one-minute-old
    // time set here lies outside the 5-second margin, which proves the move.
    refreshReply = () => reply;
    setLastUpdate(MINUTE);

    expect(await updateToken({ force: true })).toBe(true);

    expect(isAboutNow(lastUpdate())).toBe(true);
    expect(await harness.secrets.getItem('refresh_token')).toBe('rt1');
    expect(TokenDBService.accessToken).toBe('stale');
  });

  it('stores "" for a refresh token the server sent as null', async () => {
    // The refresh itself still succeeds; `refresh` turns both nulls into empty text before saving
    // them.
    refreshReply = accepted({ refreshToken: null, refreshTokenExpiryTime: null });

    expect(await updateToken({ force: true })).toBe(true);

    expect(await harness.secrets.getItem('refresh_token')).toBe('');
    expect(await new TokenDBService().getRefreshTokenExpireTime()).toBe('');
  });

  it('takes a reply it cannot read as a refused refresh, keeping the refresh token', async () => {
    // A list stands where a record is expected. The outcome is `refused` because the failed read
    // comes back as an error result; had it been thrown, the catch in `refresh` would have
    // answered `broken`.
    refreshReply = accepted([]);
    setLastUpdate(MINUTE);

    expect(await renewSession({ force: true })).toEqual({ kind: 'refused' });

    expect(isAboutNow(lastUpdate())).toBe(true);
    expect(await harness.secrets.getItem('refresh_token')).toBe('rt1');
  });

  it('tells a refresh that got no answer apart, with its translated text', async () => {
    // Closing the server first makes the connection fail. `afterEach` closes it a second time, so
    // `close` has to tolerate that.
    await server.close();

    const outcome = await renewSession({ force: true });

    // The check on `kind` narrows the union so that `failure` can be read. Another outcome yields
    // false here, which fails the comparison with the text.
    expect(outcome.kind === 'unreachable' && outcome.failure.error).toBe(
      tr('no_internet_connection'),
    );
    expect(await updateToken({ force: true })).toBe(true);
  });
});

describe('one refresh at a time', () => {
  // No attempt time is stored here, so the timed call is due as well and either one may be the
  // call that starts the refresh.
  it.each([
    ['forced first', [true, false]],
    ['timed first', [false, true]],
  ])('overlapping calls share one refresh (%s)', async (_, order) => {
    const slow = accepted();
    // The 100 ms delay keeps the first refresh open while the second call arrives.
    refreshReply = () => ({ ...slow(), delayMs: 100 });

    const answers = await Promise.all(order.map((force) => updateToken({ force })));

    expect(answers).toEqual([true, true]);
    expect(refreshes()).toHaveLength(1);
    expect(TokenDBService.accessToken).toBe('fresh');
  });

  it('refreshes anew once the shared refresh has ended', async () => {
    // The first two calls share one refresh, and the shared promise is cleared once it settles.
    // The third call then starts its own, which makes 2 requests for 3 calls.
    await Promise.all([updateToken({ force: true }), updateToken({ force: true })]);
    await updateToken({ force: true });

    expect(refreshes()).toHaveLength(2);
  });
});

it('rejects when the stored attempt time is not a date-time', async () => {
  void harness.box.put('lastUpdateToken', 'yesterday');

  // A promise-returning call must reject, not throw: callers may chain `.catch` on it.
  let answer: Promise<boolean> | undefined;
  expect(() => {
    answer = updateToken();
  }).not.toThrow();
  // The text fails to parse while `refreshIfDue` works out whether a refresh is due, before
  // `refresh` is called. So no request goes out, and no running attempt is left behind to block
  // later calls.
  await expect(answer).rejects.toThrow(DateTimeFormatError);
  expect(refreshes()).toHaveLength(0);
});

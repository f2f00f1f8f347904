import { appBox } from '@/core/box/app_box';
import { BoxKeys, readBoxKey } from '@/core/box/box_keys';
import { isConnectionFailure, type HttpFailure } from '@/core/http/http_failure';
import { describeError } from '@/core/logs/describe_error';
import { sl } from '@/core/service_locator';
import { formatDateTimeText, wholeHoursBetween } from '@/core/utils/date_time_text';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';

/** Hours since the last attempt after which the dashboard renews the session. */
const REFRESH_AFTER_HOURS = 5;

/**
 * How a renewal ended, as every request that waited on it learns it: `renewed` (the server gave a
 * new session), `refused` (it answered, but with a failure), `unreachable` (no answer: no
 * connection or a time-out, so the session may still be good), `broken` (the attempt itself
 * failed), or `notDue` (no refresh was needed).
 */
export type RenewalOutcome =
  | { readonly kind: 'renewed' | 'refused' | 'broken' | 'notDue' }
  | { readonly kind: 'unreachable'; readonly failure: HttpFailure };

let running: Promise<RenewalOutcome> | null = null;

/**
 * Renews the session when forced or when more than 5 whole hours passed since the last attempt.
 * One refresh at a time: a call while one runs joins it and gets the same outcome, since the
 * server rotates refresh tokens and a second refresh with the same token would be refused and
 * sign the student out. Once it settles (the refresh has a time-out), the next call may start
 * a new one.
 */
export function renewSession(options: { force?: boolean } = {}): Promise<RenewalOutcome> {
  if (running) return running;
  let attempt: { pending: boolean; result: Promise<RenewalOutcome> };
  try {
    attempt = refreshIfDue(options.force ?? false);
  } catch (error) {
    return Promise.reject(error);
  }
  if (!attempt.pending) return attempt.result;
  running = attempt.result.finally(() => {
    running = null;
  });
  return running;
}

/**
 * `renewSession` for callers that need a yes or no: false only when the attempt itself broke
 * (a refused or unanswered refresh still answers true).
 */
export async function updateToken(options: { force?: boolean } = {}): Promise<boolean> {
  return (await renewSession(options)).kind !== 'broken';
}

function refreshIfDue(force: boolean): { pending: boolean; result: Promise<RenewalOutcome> } {
  const box = appBox();
  const last = readBoxKey(box, BoxKeys.lastUpdateToken);
  const now = formatDateTimeText(new Date());
  // A stored time that does not parse is a fault of its own: it reaches the caller.
  const due = force || wholeHoursBetween(last, now) > REFRESH_AFTER_HOURS;
  if (!due) return { pending: false, result: Promise.resolve({ kind: 'notDue' }) };
  return { pending: true, result: refresh(now) };
}

async function refresh(now: string): Promise<RenewalOutcome> {
  // A sign-out while the refresh is under way makes its answer one of a session that has ended.
  const asOf = TokenDBService.generation;
  try {
    const tokens = new TokenDBService();
    const refreshToken = await tokens.getRefreshToken();
    const expireTime = await tokens.getRefreshTokenExpireTime();
    const accessToken = TokenDBService.accessToken;
    const result = await sl
      .get(AccountRepository)
      .refreshToken(accessToken, refreshToken, expireTime);
    void appBox().put(BoxKeys.lastUpdateToken.name, now);
    if (result.kind === 'error') {
      return isConnectionFailure(result.error)
        ? { kind: 'unreachable', failure: result.error }
        : { kind: 'refused' };
    }
    const stored = await tokens.saveRefreshToken(
      result.data.refreshToken ?? '',
      result.data.refreshTokenExpiryTime ?? '',
      asOf,
    );
    return { kind: stored ? 'renewed' : 'refused' };
  } catch (error) {
    console.error('updateToken failed', describeError(error));
    return { kind: 'broken' };
  }
}

import { appBox } from '@/core/box/app_box';
import { BoxKeys, readBoxKey } from '@/core/box/box_keys';
import { sl } from '@/core/service_locator';
import { formatDateTimeText, wholeHoursBetween } from '@/core/utils/date_time_text';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';

/** Hours since the last attempt after which the dashboard renews the session. */
const REFRESH_AFTER_HOURS = 5;

let running: Promise<boolean> | null = null;

/**
 * Renews the session when forced or when more than 5 whole hours passed since the last attempt.
 * One refresh at a time: a call while one runs joins it, since the server rotates refresh tokens
 * and a second refresh with the same token would be refused and sign the student out.
 * Answers false only when the attempt itself broke.
 */
export function updateToken(options: { force?: boolean } = {}): Promise<boolean> {
  if (running) return running;
  let attempt: { pending: boolean; result: Promise<boolean> };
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

function refreshIfDue(force: boolean): { pending: boolean; result: Promise<boolean> } {
  const box = appBox();
  const last = readBoxKey(box, BoxKeys.lastUpdateToken);
  const now = formatDateTimeText(new Date());
  // A stored time that does not parse is a fault of its own: it reaches the caller.
  const due = force || wholeHoursBetween(last, now) > REFRESH_AFTER_HOURS;
  if (!due) return { pending: false, result: Promise.resolve(true) };
  return { pending: true, result: refresh(now) };
}

async function refresh(now: string): Promise<boolean> {
  try {
    const tokens = new TokenDBService();
    const refreshToken = await tokens.getRefreshToken();
    const expireTime = await tokens.getRefreshTokenExpireTime();
    const accessToken = TokenDBService.accessToken;
    const result = await sl
      .get(AccountRepository)
      .refreshToken(accessToken, refreshToken, expireTime);
    void appBox().put(BoxKeys.lastUpdateToken.name, now);
    if (result.kind === 'success') {
      await tokens.saveRefreshToken(
        result.data.refreshToken ?? '',
        result.data.refreshTokenExpiryTime ?? '',
      );
    }
    return true;
  } catch (error) {
    console.error('updateToken failed', error instanceof Error ? error.stack : error);
    return false;
  }
}

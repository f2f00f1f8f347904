/** @jest-environment node */

import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import { createHttpClient } from '@/core/http/http_client_factory';
import { sl } from '@/core/service_locator';
import { formatDateTimeText } from '@/core/utils/date_time_text';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { updateToken } from '@/features/quplo/data/token/update_token';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { startSessionHarness, type SessionHarness } from '@test/support/session_harness';

import { startDevApi, type RunningDevApi } from '../../../../dev-api/src/server';

// Jest hoists these mocks above the imports, so the modules under test load the stubs instead of
// the real toasts.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const PHONE = '+998901234567';
const PASSWORD = 'Jasur#2024';

let api: RunningDevApi;
let harness: SessionHarness;

/**
 * Drives the dev API's control routes: without a body it sends a GET, with one a POST. It reads
 * `api.url`, so it works only after `beforeEach` has started the server.
 */
async function testRoute(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const url = `${api.url}/__test/${path}`;
  const client = createHttpClient();
  const reply = body === undefined ? await client.get(url) : await client.post(url, body);
  return reply.data as Record<string, unknown>;
}

/**
 * The number comes from the server, so it counts refreshes that arrived there, not calls made in
 * the client.
 */
const refreshCount = async () => (await testRoute('counters')).refreshes as number;

/** Signs in as the login page does: the repository stores the access token, the page the rest. */
async function signIn(): Promise<void> {
  const result = await sl.get(AccountRepository).login(PASSWORD, '', PHONE, '', PHONE);
  if (result.kind !== 'success') throw new Error(`sign-in failed: ${result.message}`);
  const dto = result.data.refreshTokenDto;
  await new TokenDBService().saveRefreshToken(
    dto.refreshToken ?? '',
    dto.refreshTokenExpiryTime ?? '',
  );
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the URL is known only after this await. The order
  // matters: the harness is given that host, and the sign-in needs both in place.
  api = await startDevApi({ port: 0, billingPort: 0, testRoutes: true });
  harness = await startSessionHarness(new URL(api.url).host);
  await signIn();
});

afterEach(async () => {
  await harness.close();
  await api.close();
});

it('renews an expired access token and repeats the request, unnoticed by the caller', async () => {
  // Taken before the expiry, so that the later comparison shows the token was really replaced.
  const before = TokenDBService.accessToken;
  await testRoute('expire', { phoneNumber: PHONE, token: 'access' });

  const user = await sl.get(AccountRepository).getUserInfo();

  expect(user.kind).toBe('success');
  expect(user.kind === 'success' && user.data.userName).toBeTruthy();
  expect(await refreshCount()).toBe(1);
  expect(TokenDBService.accessToken).not.toBe(before);
  expect(harness.navigator.stack).toEqual(['/home']);
});

it('lands on phone input when the refresh token is refused as well', async () => {
  await testRoute('expire', { phoneNumber: PHONE, token: 'access' });
  // With both tokens expired the renewal cannot succeed, so the caller gets the error and the
  // stack holds the phone input alone, with no home page left to go back to.
  await testRoute('expire', { phoneNumber: PHONE, token: 'refresh' });
  const user = await sl.get(AccountRepository).getUserInfo();
  expect(user.kind).toBe('error');
  expect(harness.navigator.stack).toEqual(['/phone_input']);
});

it('keeps a burst of requests whole while the token expires and a timed renewal runs', async () => {
  // The last attempt lies 7 hours back, so the timed renewal is due too.
  const sevenHoursAgo = new Date(Date.now() - 7 * 3600 * 1000);
  await appBox().put(BoxKeys.lastUpdateToken.name, formatDateTimeText(sevenHoursAgo));
  // The 30 ms delay keeps user-info requests open long enough to overlap the expiry and the timed
  // renewal.
  await testRoute('scenario', { path: 'Account/GetUserInfo', delayMs: 30 });
  const repository = sl.get(AccountRepository);

  // Not awaited: these 50 requests are started before the access token expires, the second 50
  // after the renewal has begun.
  const first = Array.from({ length: 50 }, () => repository.getUserInfo());
  await testRoute('expire', { phoneNumber: PHONE, token: 'access' });
  // `updateToken` sets the shared promise before it returns, so a renewal asked for by the second
  // burst while this one runs joins it instead of starting its own.
  const timed = updateToken();
  const second = Array.from({ length: 50 }, () => repository.getUserInfo());
  const results = await Promise.all([...first, ...second]);

  expect(await timed).toBe(true);
  expect(results.filter((r) => r.kind !== 'success')).toEqual([]);
  // One refresh serves 100 requests and the timed call.
  expect(await refreshCount()).toBe(1);

  // The stored refresh token is the server's latest: a forced renewal with it is accepted.
  expect(await updateToken({ force: true })).toBe(true);
  expect(await refreshCount()).toBe(2);
  // Expiring the access token once more makes this last request depend on the tokens that the
  // forced renewal stored.
  await testRoute('expire', { phoneNumber: PHONE, token: 'access' });
  expect((await repository.getUserInfo()).kind).toBe('success');
  expect(harness.navigator.stack).toEqual(['/home']);
}, 20_000);

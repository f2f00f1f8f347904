/** @jest-environment node */
import {
  getUserInfo,
  JASUR,
  loginCall,
  send,
  sessionHeaders,
  signIn,
  startTestApi,
  testApiForEachTest,
} from './support';

/**
 * Most scenarios set here are still in force when their test ends, so the expected statuses hold
 * only if each test starts with none left over.
 */
const api = testApiForEachTest();

/**
 * Hands back the reply unchecked, so a rule that was refused shows up only in a later expectation
 * unless the caller reads the status.
 */
const scenario = (body: Record<string, unknown>) => api.call('/__test/scenario', { json: body });

/**
 * Takes a function rather than a promise so that the clock starts before the request goes out. A
 * failed call rejects here too and gives no time.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const started = Date.now();
  const result = await run();
  return [result, Date.now() - started];
}

describe('scenarios', () => {
  it('delays a path and still gives its own answer', async () => {
    const { accessToken } = await signIn(api);
    await scenario({ path: '/Account/GetUserInfo', delayMs: 200 });

    const [reply, elapsed] = await timed(() => getUserInfo(api, sessionHeaders(accessToken)));

    expect(reply.status).toBe(200);
    expect(reply.json().userName).toBe(JASUR.phone);
    expect(elapsed).toBeGreaterThanOrEqual(190);
  });

  it('delays every path of a list and of a prefix, the others not', async () => {
    await scenario({ path: ['/MainPage/GetInfo', '/MyPaymentPlan/*'], delayMs: 150 });

    // The calls run one after another so that each time covers a single request. Their statuses
    // are ignored, as no session is sent.
    const [, listed] = await timed(() => api.call('/MainPage/GetInfo'));
    const [, prefixed] = await timed(() => api.call('/MyPaymentPlan/Get'));
    const [, other] = await timed(() => api.call('/Account/GetUserInfo'));

    expect(listed).toBeGreaterThanOrEqual(140);
    expect(prefixed).toBeGreaterThanOrEqual(140);
    expect(other).toBeLessThan(140);
  });

  // Each row gives the effect, then the status and exact text expected. An object or array arrives
  // as JSON, but a string goes out as it stands, which lets the cut-off body through. Without a
  // status the reply is 200, and without a body it is empty.
  it.each([
    ['a status with an empty body', { status: 500 }, 500, ''],
    [
      'a status with a JSON body',
      { status: 400, body: { errors: { a: ['b'] } } },
      400,
      '{"errors":{"a":["b"]}}',
    ],
    ['a broken body', { body: '{"trustedDevice":' }, 200, '{"trustedDevice":'],
    ['a body of the wrong shape', { status: 200, body: [1, 2] }, 200, '[1,2]'],
  ])('answers %s instead of the endpoint', async (_, effect, status, text) => {
    await scenario({ path: 'Account/LoginForMobile', ...effect });

    const reply = await api.call('/Account/LoginForMobile', loginCall(JASUR.phone, JASUR.password));

    expect(reply.status).toBe(status);
    expect(reply.text).toBe(text);
    // The credentials are right, so the endpoint's own answer would have carried session cookies.
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('applies to as many requests as asked, then the endpoint answers again', async () => {
    await scenario({ path: '/Account/IsUserRegistered', status: 503, times: 2 });
    const check = () =>
      api.call('/Account/IsUserRegistered', { json: { phoneNumber: '901234567' } });

    // The elements are awaited from left to right, so the two 503 answers are used up before the
    // third call. Sending them in parallel would leave the order open.
    const statuses = [(await check()).status, (await check()).status, (await check()).status];

    expect(statuses).toEqual([503, 503, 200]);
  });

  it('keeps to its method', async () => {
    await scenario({ path: '/Account/GetUserInfo', method: 'post', status: 418 });
    // Without a token the endpoint answers 401; 418 here would mean that a rule for POST had
    // caught another method.
    expect((await api.call('/Account/GetUserInfo')).status).toBe(401);
  });

  it('can close the connection without an answer', async () => {
    await scenario({ path: '/Account/GetUserInfo', drop: true, times: 1 });

    // A dropped connection has no status to read, so the call itself rejects. That uses up the
    // single time allowed, and the next call reaches the endpoint.
    await expect(api.call('/Account/GetUserInfo')).rejects.toThrow();
    expect((await api.call('/Account/GetUserInfo')).status).toBe(401);
  });

  it('reaches the billing API when asked for it, and only then', async () => {
    await scenario({ api: 'billing', path: '*', status: 502 });

    expect((await api.billing('/anything')).status).toBe(502);
    expect((await api.call('/anything')).status).toBe(404);
  });

  it('refuses a scenario without a path, and is cleared by DELETE', async () => {
    expect((await scenario({ status: 500 })).status).toBe(400);
    await scenario({ path: '*', status: 500 });

    // The '*' rule is in force while this goes out, so test routes must stay outside the
    // scenarios, or nothing could lift such a rule.
    await api.call('/__test/scenario', { method: 'DELETE' });

    expect((await api.call('/Account/GetUserInfo')).status).toBe(401);
  });
});

describe('test routes', () => {
  it('are off unless enabled', async () => {
    const plain = await startTestApi({ testRoutes: false });
    try {
      for (const path of ['/__test/counters', '/__test/settings']) {
        expect((await plain.call(path)).status).toBe(404);
      }
      // Reset is tried with a JSON body, as it is really called, since a plain GET could get 404
      // for its method alone.
      expect((await send(`${plain.url}/__test/reset`, { json: {} })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('reset forgets sessions, registrations, scenarios and settings', async () => {
    const { accessToken } = await signIn(api);
    // This follows the sign-in so that the token is not issued with a 5 ms lifetime, which could
    // explain the later 401 without any reset.
    await api.call('/__test/settings', { json: { accessTokenTtlMs: 5 } });
    await scenario({ path: '/MainPage/GetInfo', status: 500 });

    await api.call('/__test/reset', { json: {} });

    expect((await getUserInfo(api, { authorization: accessToken })).status).toBe(401);
    expect((await api.call('/__test/settings')).json().accessTokenTtlMs).toBe(15 * 60_000);
    expect((await api.call('/__test/scenario')).json()).toEqual([]);
    expect((await api.call('/__test/counters')).json().sessions).toEqual([]);
  });

  it('gives the last body each path received, a refused one too, until a reset', async () => {
    const received = (path: string) =>
      api.call(`/__test/received?path=${encodeURIComponent(path)}`);
    await api.call('/Account/IsUserRegistered', { json: { phoneNumber: '901234567' } });
    await api.call('/Account/IsUserRegistered', { json: { phoneNumber: '935551122' } });
    const refused = await api.call('/MyApplication/Revoke', { json: { message: 'no id' } });

    // Both records are read before the reset drops them. Of the two phones sent to the first path,
    // only the later one, 935551122, comes back.
    const lastCheck = await received('/Account/IsUserRegistered');
    const lastRevoke = await received('/MyApplication/Revoke');
    await api.call('/__test/reset', { json: {} });

    expect(refused.status).toBe(400);
    expect(lastCheck.json()).toMatchObject({
      api: 'main',
      method: 'POST',
      path: '/Account/IsUserRegistered',
      body: { phoneNumber: '935551122' },
    });
    expect(lastRevoke.json().body).toEqual({ message: 'no id' });
    expect((await received('/Account/IsUserRegistered')).status).toBe(404);
    expect((await received('/Account/GetUserInfo')).status).toBe(404);
  });

  it('answers 404 for the code of a phone that got none', async () => {
    // %2B is an encoded plus sign; a bare plus in a query string is commonly read as a space.
    expect((await api.call('/__test/sms-code?phoneNumber=%2B998911112233')).status).toBe(404);
  });
});

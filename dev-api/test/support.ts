/**
 * Helpers for the dev-api tests. They talk real HTTP to a server on a free loopback port
 * (fastify's `inject` needs an ES-module-only package that Jest's runtime cannot load).
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import type { DevApiOptions } from '../src/options';
import { type RunningDevApi, startDevApi } from '../src/server';

export const JSON_PATCH = { 'content-type': 'application/json-patch+json' };

/** The seeded students, as the README lists them. */
export const JASUR = { phone: '+998901234567', password: 'Jasur#2024' };
export const MALIKA = { phone: '+998935551122', password: 'Malika#2024' };
export const SARDOR = { phone: '+998977003344', password: 'Sardor#2024' };

export type Student = typeof JASUR;

export type Reply = {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked by shape in the tests
  json: () => any;
};

export type Call = {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as "application/json-patch+json" unless headers say otherwise. */
  json?: unknown;
  body?: string | Buffer;
};

export type TestApi = RunningDevApi & {
  call: (path: string, call?: Call) => Promise<Reply>;
  billing: (path: string, call?: Call) => Promise<Reply>;
};

export async function startTestApi(options: DevApiOptions = {}): Promise<TestApi> {
  const api = await startDevApi({ port: 0, billingPort: 0, testRoutes: true, ...options });
  return {
    ...api,
    call: (path, call) => send(api.url + path, call),
    billing: (path, call) => send(api.billingUrl + path, call),
  };
}

/** The test API of the test that runs now; `restart` swaps it for a fresh one. */
export type PerTestApi = TestApi & { restart: () => Promise<void> };

/**
 * A fresh dev API for every test of the file that calls this: started before each test and
 * closed after it. The object always stands for the running test's server.
 */
export function testApiForEachTest(options: DevApiOptions = {}): PerTestApi {
  let current: TestApi | undefined;
  const now = (): TestApi => {
    if (!current) throw new Error('the test API runs only during a test');
    return current;
  };
  beforeEach(async () => {
    current = await startTestApi(options);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    get url() {
      return now().url;
    },
    get billingUrl() {
      return now().billingUrl;
    },
    close: () => now().close(),
    call: (path, call) => now().call(path, call),
    billing: (path, call) => now().billing(path, call),
    restart: async () => {
      await now().close();
      current = await startTestApi(options);
    },
  };
}

export function send(url: string, call: Call = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...call.headers };
  let body = call.body;
  if (call.json !== undefined) {
    body = JSON.stringify(call.json);
    headers['content-type'] ??= JSON_PATCH['content-type'];
  }
  const method = call.method ?? (body === undefined ? 'GET' : 'POST');
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          json: () => JSON.parse(text),
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export function setCookieLines(reply: Reply): string[] {
  return reply.headers['set-cookie'] ?? [];
}

/** The value of the last cookie line with that exact name. */
export function cookieValue(lines: string[], name: string): string | undefined {
  let value: string | undefined;
  for (const line of lines) {
    const pair = line.split(';')[0];
    const eq = pair.indexOf('=');
    if (pair.slice(0, eq) === name) value = pair.slice(eq + 1);
  }
  return value;
}

export function loginCall(
  phone: string,
  password: string,
  headers: Record<string, string> = {},
): Call {
  return {
    headers,
    json: { password, passwordconfirm: '', phonenumber: phone, smscode: '', username: phone },
  };
}

export type SignedIn = {
  accessToken: string;
  requestId: string;
  refreshToken: string;
  refreshTokenExpiryTime: string;
};

export async function signIn(api: TestApi, student: Student = JASUR): Promise<SignedIn> {
  const reply = await api.call(
    '/Account/LoginForMobile',
    loginCall(student.phone, student.password),
  );
  if (reply.status !== 200) throw new Error(`login answered ${reply.status}`);
  const lines = setCookieLines(reply);
  const { refreshToken, refreshTokenExpiryTime } = reply.json().refreshTokenDto;
  return {
    accessToken: cookieValue(lines, 'Authorization') ?? '',
    requestId: cookieValue(lines, 'requestId') ?? '',
    refreshToken,
    refreshTokenExpiryTime,
  };
}

/** The session headers the app's shared client sends. */
export function sessionHeaders(accessToken: string): Record<string, string> {
  return { ...JSON_PATCH, authorization: accessToken, cookie: `Authorization=${accessToken}` };
}

/** The access token of a fresh sign-in of `student`. */
export async function tokenOf(api: TestApi, student: Student = JASUR): Promise<string> {
  return (await signIn(api, student)).accessToken;
}

/** A token of a fresh sign-in of Jasur's that has expired. */
export async function expiredToken(api: TestApi): Promise<string> {
  const token = await tokenOf(api);
  await expire(api, token);
  return token;
}

/** The status of each call of `path` with one of `tokens` in the session headers. */
export async function statusesWith(
  api: TestApi,
  tokens: string[],
  path: string,
  json?: unknown,
): Promise<number[]> {
  const replies = await Promise.all(
    tokens.map((token) => api.call(path, { headers: sessionHeaders(token), json })),
  );
  return replies.map((reply) => reply.status);
}

/** A path with the body the app sends to it; none for a GET. */
export type Endpoint = readonly [path: string, json: unknown];

/** Tests that each endpoint answers 401 to no token, to an unknown one and to an expired one. */
export function itAnswers401WithoutALiveToken(api: TestApi, endpoints: readonly Endpoint[]): void {
  it.each(endpoints)('%s answers 401 without a live access token', async (path, json) => {
    const token = await expiredToken(api);

    const statuses = await statusesWith(api, ['', 'not-a-token', token], path, json);

    expect(statuses).toEqual([401, 401, 401]);
  });
}

/** Tests that each endpoint takes the access token from the "Authorization" cookie alone. */
export function itTakesTheTokenFromTheCookieAlone(api: TestApi, endpoints: readonly Endpoint[]) {
  it.each(endpoints)('%s takes the token from the cookie alone', async (path, json) => {
    const token = await tokenOf(api, JASUR);
    const reply = await api.call(path, { headers: { cookie: `Authorization=${token}` }, json });
    expect(reply.status).toBe(200);
  });
}

/** The list body the app sends for a whole list: the first page of 10000 rows, no search. */
export function wholeListBody(filters: Record<string, unknown>): Record<string, unknown> {
  return { page: 1, pageSize: 10000, search: '', ...filters };
}

export function getUserInfo(api: TestApi, headers: Record<string, string> = {}) {
  return api.call('/Account/GetUserInfo?forceSync=false', { headers });
}

export function refresh(api: TestApi, session: SignedIn) {
  return api.call('/Account/RefreshToken', {
    headers: sessionHeaders(session.accessToken),
    json: {
      refreshToken: session.refreshToken,
      refreshTokenExpiryTime: session.refreshTokenExpiryTime,
      accessToken: session.accessToken,
    },
  });
}

/** The session after a successful refresh reply. */
export function refreshed(reply: Reply): SignedIn {
  const lines = setCookieLines(reply);
  return {
    ...reply.json(),
    accessToken: cookieValue(lines, 'Authorization') ?? '',
    requestId: cookieValue(lines, 'requestId') ?? '',
  };
}

export function expire(api: TestApi, accessToken: string, token: 'access' | 'refresh' = 'access') {
  return api.call('/__test/expire', { json: { accessToken, token } });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

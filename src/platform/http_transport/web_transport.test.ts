/** @jest-environment node */
import { create as createAxios } from 'axios';

import { toHttpFailure } from '@/core/http/http_client_factory';
import {
  startLoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '@test/support/loopback_server';

import { httpTransport as webTransport } from './index.web';
import { startDevApi, type RunningDevApi } from '../../../dev-api/src/server';

/**
 * Node's own fetch stands in for the browser's. Under jest the Expo runtime puts its native
 * fetch in the global's place and keeps the original beside it.
 */
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

let api: RunningDevApi;

beforeAll(async () => {
  if (typeof nodeFetch !== 'function') throw new Error("no Node fetch beside the Expo runtime's");
  api = await startDevApi({ port: 0, billingPort: 0 });
});

afterAll(() => api.close());

/** A client as the browser build makes it: cookies travel in headers of their own. */
function browserClient(timeout = 0) {
  const client = createAxios({ baseURL: api.url, validateStatus: () => true, timeout });
  client.defaults.env = { ...client.defaults.env, fetch: nodeFetch };
  webTransport.install(client);
  return client;
}

const LOGIN = {
  password: 'Jasur#2024',
  passwordconfirm: '',
  phonenumber: '+998901234567',
  smscode: '',
  username: '+998901234567',
};

it('signs in and calls with cookies carried in x-cookie and x-set-cookie only', async () => {
  const client = browserClient();
  const login = await client.post('/Account/LoginForMobile', LOGIN);
  expect(login.status).toBe(200);
  const lines = login.headers['set-cookie'] as unknown as string[];
  expect(lines.map((line) => line.split('=')[0])).toEqual(
    expect.arrayContaining(['Authorization', 'requestId']),
  );
  expect(typeof login.headers['x-set-cookie']).toBe('string');

  const token = lines
    .find((l) => l.startsWith('Authorization='))!
    .split(';')[0]
    .slice(14);
  const user = await client.get('/Account/GetUserInfo', {
    headers: { Cookie: `Authorization=${token}` },
  });
  expect(user.status).toBe(200);
  expect(user.config.headers['x-cookie']).toBe(`Authorization=${token}`);
  expect(user.config.headers.Cookie).toBeUndefined();
});

/** The kind of failure a call ends in, as the app's clients report it; undefined on success. */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (error: unknown) => toHttpFailure(error).kind,
  );

/** A client of the browser build against a loopback server that gives every request `reply`. */
async function against(
  reply: Reply | ((request: ReceivedRequest) => Reply),
  run: (client: ReturnType<typeof browserClient>) => Promise<unknown>,
) {
  const server = await startLoopbackServer((request) =>
    typeof reply === 'function' ? reply(request) : reply,
  );
  const client = browserClient(100);
  client.defaults.baseURL = `http://${server.host}`;
  try {
    return await run(client);
  } finally {
    await server.close();
  }
}

describe('the browser client follows no redirect', () => {
  it.each([301, 302, 307, 308])(
    'a %i to another origin fails the login, and nothing reaches that origin',
    async (status) => {
      const other = await startLoopbackServer(() => ({ body: { ok: true } }));
      try {
        const location = `http://${other.host}/collect`;
        const kind = await against({ status, headers: { location } }, (client) =>
          failureOf(client.post('/Account/LoginForMobile', LOGIN)),
        );
        // The browser tells a refused redirect no better than a lost connection.
        expect(kind).toBe('connectionError');
        expect(other.requests).toEqual([]);
      } finally {
        await other.close();
      }
    },
  );

  it('refuses a redirect within its own origin too: the browser hides where it led', async () => {
    const kind = await against(
      (request) =>
        request.url === '/Probe/Old'
          ? { status: 307, headers: { location: '/Probe/New' } }
          : { body: { moved: true } },
      (client) => failureOf(client.post('/Probe/Old', {})),
    );
    expect(kind).toBe('connectionError');
  });
});

describe('failures keep their kinds under the fetch adapter', () => {
  it('a server that does not answer in time is a connection time-out', async () => {
    const kind = await against({ delayMs: 400, body: {} }, (client) =>
      failureOf(client.post('/Account/isStudent', {})),
    );
    expect(kind).toBe('connectionTimeout');
  });

  it('a server that is gone is a connection error', async () => {
    const server = await startLoopbackServer(() => ({}));
    await server.close();
    const client = browserClient();
    client.defaults.baseURL = `http://${server.host}`;
    expect(await failureOf(client.post('/Account/isStudent', {}))).toBe('connectionError');
  });
});

describe('a reply read as text', () => {
  // Long enough to come in many pieces, so that characters of several bytes fall across them.
  const long = 'Oʻzbekiston — Ўзбекистон 🎓 '.repeat(20_000);
  it.each([
    ['letters of one to four bytes', `{"name":"${long}"}`, `{"name":"${long}"}`],
    ['a leading byte-order mark, dropped as the browser drops it', '\uFEFF{"a":1}', '{"a":1}'],
    ['an empty body', '', ''],
  ])('keeps %s', async (_, body, expected) => {
    const text = await against(
      { headers: { 'content-type': 'text/plain; charset=utf-8' }, body },
      async (client) => (await client.post('/Probe/Text', {}, { responseType: 'text' })).data,
    );
    expect(text).toBe(expected);
  });
});

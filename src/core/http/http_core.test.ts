/** @jest-environment node */
import { i18n, tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { SharedHttpClient } from '@/di';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { mainApiBaseUrl } from './api_base_url';
import { ApiService, Shape, type ApiCall } from './api_method';
import { repositoryCall } from './repository_call';
import {
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from './test_support/loopback_server';
import { startSessionHarness, type SessionHarness } from './test_support/session_harness';

// Both toasts and log writing are replaced, so no test touches the screen or storage, and the
// recorded calls show what the user would have read. Jest lifts these calls above the imports,
// which is why the imports already receive the replacements.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

/**
 * The same mock function the app code calls, cast so that its recorded calls can be read.
 */
const toast = showErrorToast as jest.Mock;

/** A service over the shared client with one generic endpoint. */
class ProbeService extends ApiService {
  /**
   * The default reader hands the record back unchanged. The call still passes the entity shape
   * check, so a list or text body is refused before any reader runs.
   */
  call<T>(call: ApiCall, read: (json: Record<string, unknown>) => T = (json) => json as T) {
    return this.send(call, Shape.entity(read));
  }
}

let server: LoopbackServer;
let harness: SessionHarness;
/**
 * Handlers by path, looked up when a request arrives, so a test may add or replace one after the
 * server has started. `beforeEach` builds a new map, and nothing leaks into the next test.
 */
let routes: Record<string, (body: string) => Reply>;
/**
 * Counted inside the refresh handler, so a test that replaces that handler must count for itself.
 */
let refreshes: number;

function cookie(name: string, value: string): string {
  return `${name}=${value}; path=/; HttpOnly`;
}

beforeEach(async () => {
  toast.mockClear();
  refreshes = 0;
  // The default renewal gives the new access token in a cookie and the new refresh token in the
  // body, which is how 'fresh' and 'rt2' come to be expected later.
  routes = {
    '/Account/RefreshToken': () => {
      refreshes++;
      return {
        headers: { 'set-cookie': [cookie('Authorization', 'fresh'), cookie('requestId', 'r2')] },
        body: { refreshToken: 'rt2', refreshTokenExpiryTime: '2027-01-01' },
      };
    },
  };
  // The server comes first because the harness needs its host. An unregistered path answers 404,
  // so a mistyped route fails as a refused call.
  server = await startLoopbackServer((req) => {
    // The query is cut off, so "/Probe?year=2026" still finds the route "/Probe".
    const path = req.url.split('?')[0];
    const route = routes[path];
    return route ? route(req.body) : { status: 404 };
  });
  harness = await startSessionHarness(server.host);
  // Stored tokens differ from the renewed ones, so a header tells whether a request left before
  // the refresh ('stale') or after it ('fresh').
  await new TokenDBService().saveToken('stale');
  await new TokenDBService().saveRefreshToken('rt1', '2026-12-31');
});

afterEach(async () => {
  await harness.close();
  await server.close();
});

/**
 * A function, not a constant: the client and base address must be looked up after `beforeEach` has
 * set up the session for the current test.
 */
const probe = () => new ProbeService(sl.get(SharedHttpClient), mainApiBaseUrl());
const post = (path: string, body = {}): ApiCall => ({ method: 'POST', path, body });

describe('session headers', () => {
  // The switch to Russian proves that the language header does not follow the app language. The
  // expected content type is not the "application/json" of `encodeBody`, which fills that header
  // in when none is present and leaves an earlier one alone.
  it('sends the five headers, the language header always uz-latn', async () => {
    await i18n.changeLanguage('ru-RU');
    routes['/Probe'] = () => ({ body: {} });
    await probe().call(post('/Probe', { a: 1 }));
    const { headers, body } = server.requests[0];
    expect({
      authorization: headers.authorization,
      cookie: headers.cookie,
      type: headers['content-type'],
      accept: headers.accept,
      language: headers['accept-language'],
    }).toEqual({
      authorization: 'stale',
      cookie: 'Authorization=stale',
      type: 'application/json-patch+json',
      accept: 'text/plain',
      language: 'uz-latn',
    });
    expect(JSON.parse(body)).toEqual({ a: 1 });
  });

  // The base ends in "/", so the first path gives "//Probe/Get" after the host, which
  // `requestAddress` collapses. The value false must survive in the query, since undefined is what
  // gets dropped there.
  it.each(['/Probe/Get', 'Probe/Get'])('reaches the same address for the path %s', async (path) => {
    routes['/Probe/Get'] = () => ({ body: {} });
    await probe().call({ method: 'GET', path, query: { forceSync: false } });
    expect(server.requests[0].url).toBe('/Probe/Get?forceSync=false');
  });
});

describe('status 401', () => {
  it('refreshes once and answers the caller with the repeat, sent with the new token', async () => {
    let calls = 0;
    routes['/Probe'] = () => (++calls === 1 ? { status: 401 } : { body: { ok: true } });
    const result = await probe().call({ ...post('/Probe', { id: 7 }), query: { year: 2026 } });
    expect(result.data).toEqual({ ok: true });
    expect(refreshes).toBe(1);
    // The server saw the refused call, then the refresh, then the repeat; the middle one is
    // skipped. Comparing addresses also covers the query, year=2026.
    const [first, , repeat] = server.requests;
    expect(repeat.url).toBe(first.url);
    expect(repeat.body).toBe(first.body);
    expect([repeat.headers.authorization, repeat.headers.cookie]).toEqual([
      'fresh',
      'Authorization=fresh',
    ]);
    // The new session must be held both in memory and in the secret store.
    expect(TokenDBService.accessToken).toBe('fresh');
    expect(await harness.secrets.getItem('refresh_token')).toBe('rt2');
  });

  // The route refuses the repeat as well, so a second refusal has to end the session instead of
  // starting another round. Comparing the whole call list proves that the message appears exactly
  // once, and both earlier screens must leave the stack.
  it('lands on phone input with nothing beneath when the repeat is refused too', async () => {
    routes['/Probe'] = () => ({ status: 401 });
    harness.navigator.stack = ['/home', '/details'];
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    expect(result.kind).toBe('error');
    expect(result.kind === 'error' && result.message).toBe(tr('unauthorized'));
    expect(toast.mock.calls).toEqual([[tr('unauthorized')]]);
    expect(harness.navigator.stack).toEqual(['/phone_input']);
  });

  // If a refused refresh started a refresh of its own, the count would pass 1 and the calls could
  // go on without end.
  it('never refreshes for a 401 of the refresh call itself', async () => {
    routes['/Account/RefreshToken'] = () => {
      refreshes++;
      return { status: 401 };
    };
    const result = await sl.get(AccountRepository).refreshToken('a', 'b', 'c');
    expect(result.kind).toBe('error');
    expect(refreshes).toBe(1);
  });

  it('renews once for many requests refused at once', async () => {
    let fresh = false;
    routes['/Account/RefreshToken'] = () => {
      refreshes++;
      // Set as soon as the refresh request arrives, before its delayed answer leaves. The delay
      // keeps the renewal pending while other refusals come in, and those must wait for it instead
      // of starting their own.
      fresh = true;
      return {
        delayMs: 50,
        headers: { 'set-cookie': [cookie('Authorization', 'fresh')] },
        body: { refreshToken: 'rt2', refreshTokenExpiryTime: 'x' },
      };
    };
    routes['/Probe'] = () => ({ status: fresh ? 200 : 401, body: {} });
    // The 20 calls start without waiting for one another, so many of them can be refused with the
    // same old token.
    const results = await Promise.all(
      Array.from({ length: 20 }, () => repositoryCall(() => probe().call(post('/Probe')))),
    );
    expect(results.every((r) => r.kind === 'success')).toBe(true);
    expect(refreshes).toBe(1);
  });
});

describe('replies and failures', () => {
  it('shows the first message of the first field of a validation answer', async () => {
    routes['/Probe'] = () => ({
      status: 400,
      body: { errors: { passport: ['Passport not found', 'second'], pinfl: ['other'] } },
    });
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    expect(result.kind === 'error' && result.message).toBe('Passport not found');
    expect(toast.mock.calls).toEqual([['Passport not found']]);
  });

  // An empty body decodes to undefined, so there is no server message to show. The status must
  // still reach the caller through the failure's response.
  it('passes a 500 without body unchanged and shows nothing', async () => {
    routes['/Probe'] = () => ({ status: 500 });
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    expect(result.kind === 'error' && result.error.response?.status).toBe(500);
    expect(result.kind === 'error' && result.message).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  // 201 passes the client's 200 to 299 check and the body reads well, so the error comes from
  // `repositoryCall`, which accepts 200 alone and uses the status message as the text.
  it('turns an accepted status other than 200 into an error with the status message', async () => {
    routes['/Probe'] = () => ({ status: 201, statusMessage: 'Created', body: {} });
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    expect(result.kind === 'error' && result.message).toBe('Created');
  });

  it('lets a record the reader refuses reach the caller as a program error', async () => {
    routes['/Probe'] = () => ({ body: { id: 'seven' } });
    const read = (json: Record<string, unknown>) => {
      if (typeof json.id !== 'number') throw new TypeError('id is not a number');
      return json.id;
    };
    await expect(repositoryCall(() => probe().call(post('/Probe'), read))).rejects.toThrow(
      'id is not a number',
    );
  });

  it('fails a reply of the wrong top-level shape as a client failure', async () => {
    routes['/Probe'] = () => ({ body: [1, 2] });
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    expect(result.kind === 'error' && result.message).toContain('a list where an object');
  });

  it('reads a reply that is not JSON by its content type as text', async () => {
    routes['/Probe'] = () => ({ body: '{"a":1}', headers: { 'content-type': 'text/plain' } });
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    expect(result.kind === 'error' && result.message).toContain('text where an object');
  });

  it('gives the translated no-connection text when the server is gone', async () => {
    // `afterEach` closes the server again, so closing it twice has to be harmless.
    await server.close();
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    expect(result.kind === 'error' && result.message).toBe(tr('no_internet_connection'));
    // A lost connection says nothing about the session, so the token must stay.
    expect(TokenDBService.accessToken).toBe('stale');
  });
});

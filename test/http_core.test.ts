/** @jest-environment node */
import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { ApiService, Shape, type ApiCall, type ResultShape } from '@/core/http/api_method';
import { unreadable } from '@/core/http/api_method';
import { i18n, tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { sl } from '@/core/service_locator';
import { overrideSettings, settings } from '@/core/settings';
import { SharedHttpClient } from '@/di';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { repositoryCall } from '@/features/quplo/data/repositories/repository_call';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { expectUnreadable } from './support/expect_unreadable';
import { startLoopbackServer, type LoopbackServer, type Reply } from './support/loopback_server';
import { startSessionHarness, type SessionHarness } from './support/session_harness';

jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

/**
 * The imports keep the types of the real functions; the casts give access to the recorded calls.
 */
const toast = showErrorToast as jest.Mock;
const log = writeLogsToStorage as jest.Mock;

/** A service over the shared client with one generic endpoint. */
class ProbeService extends ApiService {
  /**
   * Without a reader the JSON object is passed on as it is, with no check of its fields. Tests of
   * refused records pass a reader that throws.
   */
  call<T>(call: ApiCall, read: (json: Record<string, unknown>) => T = (json) => json as T) {
    return this.send(call, Shape.entity(read));
  }

  /**
   * Leaves the choice of shape to the test, for calls whose result is not an entity.
   */
  callFor<T>(call: ApiCall, shape: ResultShape<T>) {
    return this.send(call, shape);
  }
}

let server: LoopbackServer;
let harness: SessionHarness;
/**
 * Looked up at each request, so a test may add or replace a route at any time before it sends.
 */
let routes: Record<string, (body: string) => Reply>;
/**
 * Counted by the route handlers themselves: a test that replaces the refresh route must raise it
 * too.
 */
let refreshes: number;

/**
 * Builds one Set-Cookie value: `cookie('Authorization', 'fresh')` gives "Authorization=fresh;
 * path=/; HttpOnly".
 */
function cookie(name: string, value: string): string {
  return `${name}=${value}; path=/; HttpOnly`;
}

// The server comes first because the harness needs its host, and the tokens last because they are
// saved into the harness's storage.
beforeEach(async () => {
  toast.mockClear();
  log.mockClear();
  refreshes = 0;
  // The default renewal succeeds. The new access token and request id travel in cookies, the
  // refresh token and its expiry in the body.
  routes = {
    '/Account/RefreshToken': () => {
      refreshes++;
      return {
        headers: { 'set-cookie': [cookie('Authorization', 'fresh'), cookie('requestId', 'r2')] },
        body: { refreshToken: 'rt2', refreshTokenExpiryTime: '2027-01-01' },
      };
    },
  };
  server = await startLoopbackServer((req) => {
    // The query is cut off before the look-up: '/Probe/Get?forceSync=false' finds the route
    // '/Probe/Get'. A path without a route answers 404.
    const path = req.url.split('?')[0];
    const route = routes[path];
    return route ? route(req.body) : { status: 404 };
  });
  harness = await startSessionHarness(server.host);
  await new TokenDBService().saveToken('stale');
  await new TokenDBService().saveRefreshToken('rt1', '2026-12-31');
});

afterEach(async () => {
  // Some tests have closed the server by now, so closing it must bear a second call.
  await harness.close();
  await server.close();
});

/**
 * A function and not a constant, since the client and the address are there only after
 * `beforeEach` has started the harness.
 */
const probe = () => new ProbeService(sl.get(SharedHttpClient), mainApiBaseUrl());
const post = (path: string, body = {}): ApiCall => ({ method: 'POST', path, body });

describe('session headers', () => {
  it('sends the five headers, the language header always uz-latn', async () => {
    // Another app language is chosen so that a header following it would fail the test.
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

  it.each(['/Probe/Get', 'Probe/Get'])('reaches the same address for the path %s', async (path) => {
    routes['/Probe/Get'] = () => ({ body: {} });
    // The value false must reach the address too, not be dropped as if the parameter were unset.
    await probe().call({ method: 'GET', path, query: { forceSync: false } });
    expect(server.requests[0].url).toBe('/Probe/Get?forceSync=false');
  });
});

describe('status 401', () => {
  it('refreshes once and answers the caller with the repeat, sent with the new token', async () => {
    let calls = 0;
    // Only the first request is refused; the repeat gets the body that the caller must receive.
    routes['/Probe'] = () => (++calls === 1 ? { status: 401 } : { body: { ok: true } });
    const result = await probe().call({ ...post('/Probe', { id: 7 }), query: { year: 2026 } });
    expect(result.data).toEqual({ ok: true });
    expect(refreshes).toBe(1);
    // The server saw the refused request, the refresh and the repeat, in that order. The refresh
    // in the middle is skipped.
    const [first, , repeat] = server.requests;
    expect(repeat.url).toBe(first.url);
    expect(repeat.body).toBe(first.body);
    expect([repeat.headers.authorization, repeat.headers.cookie]).toEqual([
      'fresh',
      'Authorization=fresh',
    ]);
    // The renewed tokens must be both in memory, for the next request, and in the store, for the
    // next run.
    expect(TokenDBService.accessToken).toBe('fresh');
    expect(await harness.secrets.getItem('refresh_token')).toBe('rt2');
  });

  it('lands on phone input with nothing beneath when the repeat is refused too', async () => {
    // The refresh still succeeds here, but the repeat is refused as well, and that ends the
    // session instead of starting another renewal.
    routes['/Probe'] = () => ({ status: 401 });
    harness.navigator.stack = ['/home', '/details'];
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    expect(result.kind).toBe('error');
    // On a success the left side gives false, so the comparison fails instead of passing
    // unnoticed. The same form is used throughout this file.
    expect(result.kind === 'error' && result.message).toBe(tr('unauthorized'));
    expect(toast.mock.calls).toEqual([[tr('unauthorized')]]);
    expect(harness.navigator.stack).toEqual(['/phone_input']);
  });

  it('never refreshes for a 401 of the refresh call itself', async () => {
    // If this 401 led to a renewal, the renewal would call this same route, and the count would
    // rise above 1.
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
      // Set when the refresh arrives, while its reply is held for 50 ms. Probes refused before
      // that have time to gather behind the one renewal, and their repeats then get 200.
      fresh = true;
      return {
        delayMs: 50,
        headers: { 'set-cookie': [cookie('Authorization', 'fresh')] },
        body: { refreshToken: 'rt2', refreshTokenExpiryTime: 'x' },
      };
    };
    routes['/Probe'] = () => ({ status: fresh ? 200 : 401, body: {} });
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

  it('passes a 500 without body unchanged and shows nothing', async () => {
    routes['/Probe'] = () => ({ status: 500 });
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    // The response stays on the error although there is no message, so a caller can still tell the
    // status.
    expect(result.kind === 'error' && result.error.response?.status).toBe(500);
    expect(result.kind === 'error' && result.message).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('turns an accepted status other than 200 into an error with the status message', async () => {
    // 201 gets past the client's own check, but a call counts only 200 as success. The message is
    // taken from the status line.
    routes['/Probe'] = () => ({ status: 201, statusMessage: 'Created', body: {} });
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    expect(result.kind === 'error' && result.message).toBe('Created');
  });

  it('reads a reply that is not JSON by its content type as text', async () => {
    // The text would parse as JSON, but the content type decides: it stays a string, and the
    // entity shape refuses it.
    routes['/Probe'] = () => ({ body: '{"a":1}', headers: { 'content-type': 'text/plain' } });
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    expectUnreadable(result, /text where an object/);
  });

  it('gives the translated no-connection text when the server is gone', async () => {
    await server.close();
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    expect(result.kind === 'error' && result.message).toBe(tr('no_internet_connection'));
    // A lost connection says nothing about the session, so the token must survive it.
    expect(TokenDBService.accessToken).toBe('stale');
  });
});

describe('time-outs and lost connections', () => {
  // Read while the tests are collected, before one of them changes the setting.
  const timeoutBefore = settings.requestTimeoutMs;

  /** Every client made from now on, and the shared one, gives up after `ms`. */
  function shortTimeouts(ms: number): void {
    // The setting reaches only clients made later. The shared one exists already, so its limit is
    // changed on the client itself.
    overrideSettings({ requestTimeoutMs: ms });
    sl.get(SharedHttpClient).defaults.timeout = ms;
  }

  afterEach(() => overrideSettings({ requestTimeoutMs: timeoutBefore }));

  // Both entries call the same path, so one route serves either. They are functions because the
  // service locator is filled only before each test, while their names are needed when the tests
  // are collected.
  const calls = {
    'the shared client': () =>
      repositoryCall(() => probe().call(post('/Account/IsUserRegistered'))),
    'an own client': () => sl.get(AccountRepository).isUserRegistered('901234567'),
  };

  it.each(Object.keys(calls) as (keyof typeof calls)[])(
    'on %s, a server that never answers fails with the translated time-out text',
    async (client) => {
      shortTimeouts(150);
      // The reply is held for 2,000 ms against a limit of 150 ms, so the client gives up long
      // before it comes.
      routes['/Account/IsUserRegistered'] = () => ({ delayMs: 2_000, body: { success: true } });
      const result = await calls[client]();
      expect(result.kind === 'error' && [result.error.kind, result.message]).toEqual([
        'connectionTimeout',
        tr('connection_timeout'),
      ]);
    },
  );

  it.each(Object.keys(calls) as (keyof typeof calls)[])(
    'on %s, a lost server gives the translated no-connection text, nothing technical',
    async (client) => {
      await i18n.changeLanguage('en-US');
      await server.close();
      const result = await calls[client]();
      expect(result.kind === 'error' && result.message).toBe(tr('no_internet_connection'));
      // Node's own wording, such as ECONNREFUSED, must not reach the student.
      expect(result.kind === 'error' && result.message).not.toMatch(/Socket|ECONN/);
    },
  );

  it('fails every request waiting on a refresh that never answers together, then renews anew', async () => {
    shortTimeouts(150);
    let stuck = true;
    // While `stuck` holds, the renewal outlasts the 150 ms limit; once it is cleared, the same
    // route answers at once.
    routes['/Account/RefreshToken'] = () => {
      refreshes++;
      return {
        delayMs: stuck ? 2_000 : 0,
        headers: { 'set-cookie': [cookie('Authorization', 'fresh')] },
        body: { refreshToken: 'rt2', refreshTokenExpiryTime: 'x' },
      };
    };
    // Server and client share one process here, so the route can look at the token in memory: 200
    // comes only after a renewal has been stored.
    routes['/Probe'] = () => ({
      status: TokenDBService.accessToken === 'fresh' ? 200 : 401,
      body: {},
    });

    const waiting = await Promise.all(
      [1, 2, 3].map(() => repositoryCall(() => probe().call(post('/Probe')))),
    );
    expect(waiting.map((r) => r.kind === 'error' && r.message)).toEqual(
      Array(3).fill(tr('connection_timeout')),
    );
    expect(refreshes).toBe(1);
    // A renewal that timed out is not a refused one: the session goes on and the student is not
    // moved.
    expect(harness.navigator.stack).toEqual(['/home']);

    stuck = false;
    const later = await repositoryCall(() => probe().call(post('/Probe')));
    expect(later.kind).toBe('success');
    // The failed renewal must not be kept for later callers. The new request is refused, starts
    // the second refresh and succeeds on its repeat.
    expect(refreshes).toBe(2);
  });
});

describe('failures without a text of their own', () => {
  // A text of nothing but spaces counts as no text, both in a validation message and in a status
  // line.
  it.each<[string, Reply]>([
    ['a 500 with an empty body', { status: 500 }],
    ['a 500 with an empty object', { status: 500, body: {} }],
    ['a 400 whose first message is blank', { status: 400, body: { errors: { f: ['  '] } } }],
    ['a 201 with a blank status message', { status: 201, statusMessage: ' ', body: {} }],
  ])('%s shows the translated fallback and no toast', async (_, reply) => {
    routes['/Probe'] = () => reply;
    const result = await repositoryCall(() => probe().call(post('/Probe')));
    // `message` stays undefined so that callers can tell there was no text, while `shownMessage`
    // carries the translated fallback.
    expect(result.kind === 'error' && [result.message, result.shownMessage]).toEqual([
      undefined,
      tr('something_went_wrong'),
    ]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('replies that cannot be read', () => {
  // Refuses a record by throwing, with the field named in the message. That message has to turn up
  // in the log.
  const readId = (json: Record<string, unknown>) => {
    if (typeof json.id !== 'number') throw new TypeError('ProbeEntity.id: not a number');
    return json.id;
  };

  // The rows fail at three successive steps: parsing the text, checking the kind of value, and
  // reading the record.
  it.each<[string, Reply, RegExp]>([
    [
      'invalid JSON under a JSON type',
      { headers: { 'content-type': 'application/json' }, body: '{"id": ' },
      /invalid JSON/,
    ],
    ['a list where an object belongs', { body: [1, 2] }, /a list where an object/],
    ['a record its reader refuses', { body: { id: 'seven' } }, /ProbeEntity\.id: not a number/],
  ])('%s: a failed call without text, its detail logged', async (_, reply, detail) => {
    routes['/Probe'] = () => reply;
    const result = await repositoryCall(() =>
      probe().call({ ...post('/Probe'), query: { pinfl: '61203' } }, readId),
    );
    expectUnreadable(result, detail);
    expect(toast).not.toHaveBeenCalled();
    const line = String(log.mock.calls[0][0]);
    expect(line).toMatch(detail);
    expect(line).toContain('POST http://');
    // The value was sent in the query, so it would appear here if the address were logged whole.
    expect(line).not.toContain('61203');
  });

  it('logs a long body cut short', async () => {
    routes['/Probe'] = () => ({ body: { id: 'x'.repeat(5_000) } });
    await repositoryCall(() => probe().call(post('/Probe'), readId));
    const line = String(log.mock.calls[0][0]);
    // The body holds 5,000 letters, yet the whole line stays under 600 characters; the start of
    // the body is kept and an ellipsis marks the cut.
    expect(line.length).toBeLessThan(600);
    expect(line).toMatch(/body: "\{"id":"x+…"/);
  });

  it('still succeeds where only the status counts', async () => {
    // This body is not valid JSON although its type says so. `Shape.status` takes nothing from the
    // body, so that must not fail the call.
    routes['/Probe'] = () => ({ headers: { 'content-type': 'application/json' }, body: '42 new' });
    const result = await repositoryCall(() => probe().callFor(post('/Probe'), Shape.status));
    expect(result.kind).toBe('success');
  });

  it('is made by one helper that keeps the reply', () => {
    const response = {
      status: 200,
      statusMessage: 'OK',
      headers: {},
      data: 'x',
      request: {
        method: 'GET',
        url: 'http://h/P?pinfl=1',
        headers: {},
        responseType: 'json' as const,
      },
    };
    // The detail joins the reason and the body written as JSON: 'why' and the text x give 'why;
    // body: "x"'.
    const failure = unreadable(response, 'why');
    expect([failure.response, failure.message, failure.detail]).toEqual([
      response,
      '',
      'why; body: "x"',
    ]);
  });
});

describe('the login and the refresh are refusals, never renewed', () => {
  it.each<[string, Reply, string | undefined]>([
    [
      "with the server's message",
      { status: 401, body: { errors: { password: ['Wrong password'] } } },
      'Wrong password',
    ],
    ['without a message', { status: 401 }, undefined],
  ])('a login answered 401 %s posts once and stays put', async (_, reply, message) => {
    // Set so that any move to another page would show in the stack.
    harness.navigator.stack = ['/start', '/login'];
    routes['/Account/LoginForMobile'] = () => reply;
    const result = await sl
      .get(AccountRepository)
      .login('pw', '', '+998901234567', '', '+998901234567');
    expect(result.kind === 'error' && result.message).toBe(message);
    // One address in the list proves both points: no refresh was sent, and the login was not
    // repeated.
    expect(server.requests.map((r) => r.url)).toEqual(['/Account/LoginForMobile']);
    expect(harness.navigator.stack).toEqual(['/start', '/login']);
    expect(toast.mock.calls).toEqual(message ? [[message]] : []);
  });
});

describe('a session that ends', () => {
  it('fails every request of a refused renewal together: one refresh, one toast, one move', async () => {
    routes['/Account/RefreshToken'] = () => {
      refreshes++;
      // The refusal is held for 30 ms to let the burst gather behind one renewal.
      return { status: 401, delayMs: 30 };
    };
    routes['/Probe'] = () => ({ status: 401 });
    harness.navigator.stack = ['/home', '/details'];
    // The stack looks the same after one move or many, so the moves themselves are counted.
    const moves = jest.spyOn(harness.navigator, 'pushAndRemoveAll');

    const burst = await Promise.all(
      Array.from({ length: 200 }, () => repositoryCall(() => probe().call(post('/Probe')))),
    );
    // Sent after the session has ended. It fails with the same text but must add no refresh, toast
    // or move of its own.
    const late = await repositoryCall(() => probe().call(post('/Probe')));

    // The set folds all 201 outcomes into their distinct messages; a single success would add
    // false to it.
    expect(new Set([...burst, late].map((r) => r.kind === 'error' && r.message))).toEqual(
      new Set([tr('unauthorized')]),
    );
    expect(refreshes).toBe(1);
    expect(toast.mock.calls).toEqual([[tr('unauthorized')]]);
    expect(moves).toHaveBeenCalledTimes(1);
    expect(harness.navigator.stack).toEqual(['/phone_input']);
  });

  it('stores nothing of a renewal that answers after sign-out', async () => {
    // The promise below assigns this at once, which the type checker cannot see, hence the `!`.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    routes['/Account/RefreshToken'] = () => {
      refreshes++;
      // Tells the test that the refresh has arrived, while its reply is still held for 100 ms.
      answer();
      return {
        delayMs: 100,
        headers: { 'set-cookie': [cookie('Authorization', 'fresh'), cookie('requestId', 'r2')] },
        body: { refreshToken: 'rt2', refreshTokenExpiryTime: '2027-01-01' },
      };
    };
    routes['/Probe'] = () => ({ status: 401 });
    harness.navigator.stack = ['/start'];

    const request = repositoryCall(() => probe().call(post('/Probe')));
    // Signing out must fall between the arrival of the refresh and its reply. Without this wait
    // the tokens could be gone before a renewal had begun.
    await answered;
    await new TokenDBService().deleteToken();
    const result = await request;

    expect(result.kind).toBe('error');
    // Memory, secret store and box are each checked, since a late renewal writing to just one of
    // them would bring back part of the ended session.
    expect([TokenDBService.accessToken, TokenDBService.requestId]).toEqual(['', '']);
    expect(await harness.secrets.getItem('access_token')).toBeNull();
    expect(await harness.secrets.getItem('refresh_token')).toBeNull();
    expect(harness.box.get('request_id')).toBeUndefined();
    expect(harness.box.get('refresh_token_expire_time')).toBeUndefined();
    // The student stays where the sign-out left them, untold.
    expect(harness.navigator.stack).toEqual(['/start']);
    expect(toast).not.toHaveBeenCalled();
  });
});

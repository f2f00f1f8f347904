/** @jest-environment node */
import { i18n } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import loginReply from '@/features/quplo/domain/entities/account/fixtures/login_reply.json';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { expectUnreadable } from '@test/support/expect_unreadable';
import { loopbackAppForEachTest } from '@test/support/loopback_app';
import type { Reply } from '@test/support/loopback_server';

import { parseRequestIdFromCookie, parseTokenFromCookie } from './account_repository_impl';

// Jest hoists these mock calls above the imports, so the repository and the modules it pulls in
// load with the stubs already in place.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// errorHandler calls the log writer without awaiting it, so a stub that returns undefined is
// enough here.
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

/**
 * A test scripts replies in app.routes and reads what was sent from app.requests. Many tests take
 * requests[0] as their own first call, so no request of an earlier test may remain in that list.
 */
const app = loopbackAppForEachTest();

/**
 * Looked up at each call, not once at load, so a test gets the repository that the locator holds
 * while the test runs.
 */
const repo = () => sl.get(AccountRepository);
/**
 * Adds attributes after the value, so the parser has to cut at the first ";": cookie('requestId',
 * 'rid-1') gives 'requestId=rid-1; path=/; HttpOnly'.
 */
const cookie = (name: string, value: string) => `${name}=${value}; path=/; HttpOnly`;
/**
 * Holds no access token, because the repository takes that from the Authorization cookie and not
 * from the body.
 */
const refreshReply = { refreshToken: 'rt2', refreshTokenExpiryTime: '2027-01-01' };

/** The session as the app holds it: memory, secure storage and the box. */
async function session() {
  // The four places are compared as one object, so a write that reaches only some of them makes
  // the comparison fail.
  return {
    token: TokenDBService.accessToken,
    storedToken: await app.session.secrets.getItem('access_token'),
    requestId: TokenDBService.requestId,
    boxRequestId: app.box.get('request_id'),
  };
}

// Some tests below switch the language, and i18n is one instance for the whole file, so the
// language is set again before each test.
beforeEach(async () => {
  await i18n.changeLanguage('ru-RU');
});

describe('cookie values', () => {
  it.each([
    ['reads the value up to the first ";"', ['Authorization=tok; path=/'], 'tok'],
    ['keeps a value holding "=" whole', ['Authorization=a=b==; path=/'], 'a=b=='],
    ['takes the last matching line', ['Authorization=one', 'Authorization=two; Secure'], 'two'],
    ['ignores a later line of another cookie', ['Authorization=one', 'other=r'], 'one'],
    ['ignores a name that only ends in it', ['XAuthorization=x; path=/'], ''],
    ['ignores a name of other letter case', ['authorization=x'], ''],
    ['ignores an attribute of another cookie', ['session=1; Authorization=x'], ''],
    ['gives "" without lines', [], ''],
  ])('%s', (_, lines, expected) => {
    expect(parseTokenFromCookie(lines)).toBe(expected);
    // The same rows serve the second parser once the name is swapped: 'XAuthorization=x' becomes
    // 'XrequestId=x' and must still give "". The lower-case row is untouched by the swap and has
    // to stay without a match.
    const asRequestId = lines.map((line) => line.replace(/Authorization/g, 'requestId'));
    expect(parseRequestIdFromCookie(asRequestId)).toBe(expected);
  });
});

describe('session from a login or refresh reply', () => {
  // Login and refresh share the code that stores a session, so the tests below run the same
  // cookies through both. Each entry carries a body its own reader accepts, which leaves the
  // cookies to decide between success and failure.
  const calls = {
    login: {
      path: '/Account/LoginForMobile',
      body: loginReply,
      run: () => repo().login('pw', '', '+998901234567', '', '+998901234567'),
    },
    refresh: {
      path: '/Account/RefreshToken',
      body: refreshReply,
      run: () => repo().refreshToken('stale', 'rt1', '2026-12-31'),
    },
  };

  // Gives every test a session to overwrite or to keep. The request id goes straight into the box,
  // bypassing TokenDBService, so 'box-rid' can later be told apart from an id that a reply
  // brought.
  beforeEach(async () => {
    await new TokenDBService().saveToken('stale');
    await app.box.put('request_id', 'box-rid');
  });

  it.each(Object.keys(calls) as (keyof typeof calls)[])(
    '%s stores the last access token and keeps the request id in memory only',
    async (name) => {
      const { path, body, run } = calls[name];
      // Two Authorization lines come in one reply: the parser overwrites its value at each match,
      // so 'tok-last' wins over 'tok-first'.
      app.routes[path] = () => ({
        headers: {
          'set-cookie': [
            cookie('requestId', 'rid-1'),
            cookie('Authorization', 'tok-first'),
            cookie('Authorization', 'tok-last'),
          ],
        },
        body,
      });

      const result = await run();

      expect(result.kind).toBe('success');
      // The token must reach memory and secure storage alike, while 'rid-1' shows up in memory
      // alone and the box still holds the value set before the call.
      expect(await session()).toEqual({
        token: 'tok-last',
        storedToken: 'tok-last',
        requestId: 'rid-1',
        boxRequestId: 'box-rid',
      });
    },
  );

  // Two rows carry a request id without a usable token. They pin the order in storeSession: the
  // token is checked before the request id is assigned, so 'rid-new' must not reach memory.
  it.each<[string, string[] | undefined]>([
    ['no set-cookie', undefined],
    ['only a request id', [cookie('requestId', 'rid-new')]],
    ['a look-alike name', [cookie('XAuthorization', 'x'), cookie('requestId', 'rid-new')]],
  ])('fails a reply with %s and leaves the session as it was', async (_, cookies) => {
    const before = await session();
    for (const { path, body } of Object.values(calls)) {
      const headers: Record<string, string[]> = cookies ? { 'set-cookie': cookies } : {};
      app.routes[path] = () => ({ headers, body });
    }

    // Login runs first and calls startSession before its request goes out, so the final comparison
    // also requires that starting a sign-in leaves the stored values alone.
    for (const { run } of Object.values(calls)) {
      expect((await run()).kind).toBe('error');
    }

    expect(await session()).toEqual(before);
  });

  it('fails a refresh answered 401 without starting a second refresh', async () => {
    app.routes['/Account/RefreshToken'] = () => ({ status: 401 });
    const before = await session();

    const result = await calls.refresh.run();

    expect(result.kind).toBe('error');
    // The list of addresses is the real check: isSessionCall matches this path, so
    // TokenInterceptor rethrows the 401. Treating it as an expired token would add a second entry
    // here.
    expect(app.requests.map((r) => r.url)).toEqual(['/Account/RefreshToken']);
    expect(await session()).toEqual(before);
  });
});

describe('registered-user check', () => {
  // Only the JSON value true counts, because the repository compares with ===. The text "true" and
  // a missing key both give a successful result that holds false.
  it.each([
    ['the text "true"', { success: 'true' }, false],
    ['the JSON value true', { success: true }, true],
    ['no "success" key', {}, false],
  ])('answers a 200 reply with %s', async (_, body, expected) => {
    app.routes['/Account/IsUserRegistered'] = () => ({ body });

    const result = await repo().isUserRegistered('+998901234567');

    expect(result).toMatchObject({ kind: 'success', data: expected });
    expect(JSON.parse(app.requests[0].body)).toEqual({ phoneNumber: '+998901234567' });
  });

  // The 201 row shows that the cookie is saved before the status is judged: the caller gets an
  // error, yet 'rid-9' is stored.
  it.each([
    [200, 'success'],
    [201, 'error'],
  ])('stores the request id of a %i reply in memory and box', async (status, kind) => {
    app.routes['/Account/IsUserRegistered'] = () => ({
      status,
      headers: { 'set-cookie': [cookie('requestId', 'rid-9')] },
      body: { success: true },
    });

    const result = await repo().isUserRegistered('901234567');

    expect(result.kind).toBe(kind);
    // The repository does not wait for saveRequestId, so these two reads rely on memory and box
    // being up to date by the time the result arrives.
    expect(TokenDBService.requestId).toBe('rid-9');
    expect(app.box.get('request_id')).toBe('rid-9');
  });

  // Without the check for a missing header, the parser would return "" for no lines, and that
  // would replace 'kept'.
  it('keeps the stored request id when the reply sets no cookie', async () => {
    await new TokenDBService().saveRequestId('kept');
    app.routes['/Account/IsUserRegistered'] = () => ({ body: { success: true } });

    await repo().isUserRegistered('901234567');

    expect([TokenDBService.requestId, app.box.get('request_id')]).toEqual(['kept', 'kept']);
  });

  it.each([
    ['a text', { body: 'yes', headers: { 'content-type': 'text/plain' } }],
    ['a list', { body: [{ success: true }] }],
    ['nothing', {}],
  ])('fails a reply that is %s as unreadable and stores nothing', async (_, reply: Reply) => {
    await new TokenDBService().saveRequestId('kept');
    // Each reply also sets a new request id, so finding 'kept' afterwards proves that the body is
    // checked before the cookie is saved.
    app.routes['/Account/IsUserRegistered'] = () => ({
      ...reply,
      headers: { ...reply.headers, 'set-cookie': [cookie('requestId', 'rid-new')] },
    });

    expectUnreadable(await repo().isUserRegistered('901234567'), /not a JSON object/);

    expect([TokenDBService.requestId, app.box.get('request_id')]).toEqual(['kept', 'kept']);
  });
});

describe('calls through the shared client', () => {
  // The reader of this call returns true without looking at the body, so a reply that could be
  // read is what counts here, not its value.
  it('answers true to a student check whose reply is false', async () => {
    app.routes['/Account/isStudent'] = () => ({
      headers: { 'content-type': 'application/json' },
      body: 'false',
    });

    const result = await repo().isStudent(false, 'h1', 'AB1234567', '612');

    expect(result).toMatchObject({ kind: 'success', data: true });
    expect(JSON.parse(app.requests[0].body)).toEqual({
      foreignStudent: false,
      hemisId: 'h1',
      passport: 'AB1234567',
      pinfl: '612',
    });
  });

  // An empty reply fails before the reader that returns true gets to run.
  it('fails a student check with an empty reply as unreadable', async () => {
    app.routes['/Account/isStudent'] = () => ({ status: 200 });

    expectUnreadable(await repo().isStudent(true, 'h1', 'AB1234567', '612'), /no body/);
  });

  it('asks for the user without a forced sync', async () => {
    app.routes['/Account/GetUserInfo'] = () => ({ body: loginReply.user });

    const result = await repo().getUserInfo();

    expect(result).toMatchObject({ kind: 'success', data: { id: loginReply.user.id } });
    expect(app.requests[0]).toMatchObject({
      method: 'GET',
      url: '/Account/GetUserInfo?forceSync=false',
    });
  });

  it('gives the integer id of a sync reply', async () => {
    app.routes['/Account/SyncFromGSP'] = () => ({ body: { id: 42 } });

    // The first argument is ignored by the repository, and passport_date is sent as an empty text.
    // The expected entries would show the argument if it slipped into the body.
    const result = await repo().syncFromGsp('not sent', '612', 'AB1234567');

    expect(result).toMatchObject({ kind: 'success', data: 42 });
    const body = JSON.parse(app.requests[0].body) as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ['pinfl', '612'],
      ['document', 'AB1234567'],
      ['passport_date', ''],
    ]);
  });

  // Each row fails one part of the id check: undefined and '42' are not numbers, and 4.2 is a
  // number but not an integer.
  it.each([
    ['no id', {}],
    ['a text id', { id: '42' }],
    ['a fractional id', { id: 4.2 }],
  ])('fails a sync reply with %s as unreadable', async (_, body) => {
    app.routes['/Account/SyncFromGSP'] = () => ({ body });

    expectUnreadable(await repo().syncFromGsp('', '612', 'AB1234567'), /integer "id"/);
  });
});

describe('one-time-code calls', () => {
  const ok = () => ({ body: {} });

  // The English row shows the fallback: a locale without a code of its own here is sent as
  // uz-Latn.
  it.each([
    ['ru-RU', 'ru'],
    ['uz-UZ', 'uz-Latn'],
    ['en-US', 'uz-Latn'],
  ])('checks the code with the language of %s', async (locale, code) => {
    await i18n.changeLanguage(locale);
    app.routes['/Account/CheckSMSCode'] = ok;

    const result = await repo().checkSmsCode('AB1', 'p', 'p', '+998901234567', '612', '1234');

    expect(result.kind).toBe('success');
    expect(app.requests[0].url).toBe(`/Account/CheckSMSCode?language=${code}`);
  });

  // The header is "=" joined to the access token, so an empty token leaves the sign alone.
  it('sends "=" alone as the authorization without a stored token', async () => {
    app.routes['/Account/SendSMSCode'] = ok;

    await repo().sendSmsCode('AB1', 'p', 'p', '+998901234567', '612', '');

    expect(app.requests[0].headers.authorization).toBe('=');
  });

  describe('with a session in memory', () => {
    beforeEach(async () => {
      await new TokenDBService().saveToken('tok');
      // Set directly in memory, since the one-time-code calls build their cookie from this field
      // and not from the box.
      TokenDBService.requestId = 'rid';
      for (const path of ['IsUserRegistered', 'SendSMSCode', 'CheckSMSCode']) {
        app.routes[`/Account/${path}`] = ok;
      }
    });

    // The last two columns are the headers a call adds itself. With 'tok' and 'rid' in memory,
    // TokenInterceptor would send 'tok' as the authorization and 'Authorization=tok' as the
    // cookie, so '=tok' and 'requestId=rid' show that it took no part.
    it.each([
      ['isUserRegistered', () => repo().isUserRegistered('+998901234567'), undefined, undefined],
      ['sendSmsCode', () => repo().sendSmsCode('A', 'p', 'p', '+998', '6', ''), '=tok', 'rid'],
      [
        'checkSmsCode',
        () => repo().checkSmsCode('A', 'p', 'p', '+998', '6', '1'),
        undefined,
        'rid',
      ],
    ])('%s sends none of the session headers', async (_, run, authorization, requestId) => {
      await run();

      const { headers } = app.requests[0];
      expect(headers.authorization).toBe(authorization);
      expect(headers.cookie).toBe(requestId === undefined ? undefined : `requestId=${requestId}`);
      // These two values are what TokenInterceptor sets on the shared client, so finding either
      // would mean the call went through it.
      expect(headers['accept-language']).not.toBe('uz-latn');
      expect(headers['content-type']).not.toContain('json-patch');
    });
  });
});

describe('request bodies', () => {
  beforeEach(() => {
    // One merged reply serves all four calls: login reads the loginReply fields, refresh reads the
    // refreshReply fields, and both need the Authorization cookie to succeed.
    const reply = {
      headers: { 'set-cookie': [cookie('Authorization', 't')] },
      body: { ...loginReply, ...refreshReply },
    };
    for (const path of ['LoginForMobile', 'SendSMSCode', 'CheckSMSCode', 'RefreshToken']) {
      app.routes[`/Account/${path}`] = () => reply;
    }
  });

  // Distinct arguments show which ones are dropped: login is given 'pc' and '1234' but sends both
  // fields empty, and sendSmsCode blanks only the code.
  it.each([
    [
      'login',
      () => repo().login('pw', 'pc', '+998901', '1234', 'user'),
      [
        ['password', 'pw'],
        ['passwordconfirm', ''],
        ['phonenumber', '+998901'],
        ['smscode', ''],
        ['username', 'user'],
      ],
    ],
    [
      'sendSmsCode',
      () => repo().sendSmsCode('AB1', 'pw', 'pc', '+998901', '612', '1234'),
      [
        ['passport', 'AB1'],
        ['password', 'pw'],
        ['passwordconfirm', 'pc'],
        ['phonenumber', '+998901'],
        ['pinfl', '612'],
        ['smscode', ''],
      ],
    ],
    [
      'checkSmsCode',
      () => repo().checkSmsCode('AB1', 'pw', 'pc', '+998901', '612', '1234'),
      [
        ['passport', 'AB1'],
        ['password', 'pw'],
        ['passwordconfirm', 'pc'],
        ['phonenumber', '+998901'],
        ['pinfl', '612'],
        ['smscode', '1234'],
      ],
    ],
    [
      'refreshToken',
      () => repo().refreshToken('at', 'rt', '2026-12-31'),
      [
        ['refreshToken', 'rt'],
        ['refreshTokenExpiryTime', '2026-12-31'],
        ['accessToken', 'at'],
      ],
    ],
  ])('%s sends its keys in order', async (_, run, entries) => {
    expect((await run()).kind).toBe('success');

    const body = JSON.parse(app.requests[0].body) as Record<string, unknown>;
    // Comparing entries as a list pins the key order, which toEqual on plain objects would ignore.
    expect(Object.entries(body)).toEqual(entries);
  });
});

/** @jest-environment node */
import {
  expire,
  getUserInfo,
  JASUR,
  loginCall,
  MALIKA,
  refresh,
  refreshed,
  SARDOR,
  sessionHeaders,
  setCookieLines,
  signIn,
  type SignedIn,
  sleep,
  testApiForEachTest,
} from './support';

const api = testApiForEachTest();

const login = (phone: string, password: string) =>
  api.call('/Account/LoginForMobile', loginCall(phone, password));

describe('login', () => {
  // The last column is the contract type expected in the account, with null for a student who has
  // no study record.
  it.each([
    ['a contract student', JASUR, 1],
    ['a student of contract type 5', MALIKA, 5],
    ['a student without a study record', SARDOR, null],
  ])('signs in %s with both session cookies and the account record', async (_, student, type) => {
    const reply = await login(student.phone, student.password);

    expect(reply.status).toBe(200);
    // Comparing the whole list fixes the number and order of the cookies. The patterns run to the
    // end of the line, so an added attribute such as Max-Age fails too. Only the first cookie is
    // HttpOnly, which leaves requestId readable to scripts.
    expect(setCookieLines(reply)).toEqual([
      expect.stringMatching(/^Authorization=[\w-]+; path=\/; HttpOnly$/),
      expect.stringMatching(/^requestId=[\w-]+; path=\/$/),
    ]);
    const account = reply.json();
    expect(account).toMatchObject({
      trustedDevice: expect.any(Boolean),
      requiredPhoneNumber: expect.any(Boolean),
      phoneNumber: student.phone,
      user: { userName: student.phone, person: expect.any(Object) },
      refreshTokenDto: {
        refreshToken: expect.any(String),
        refreshTokenExpiryTime: expect.any(String),
      },
    });
    // A missing eduInfo gives undefined, which is turned into null to match the third row.
    expect(account.user.eduInfo?.eduContractTypeId ?? null).toBe(type);
  });

  // The three rows expect the very same error, so the reply does not tell a caller whether the
  // phone has an account.
  it.each([
    ['a wrong password', JASUR.phone, 'wrong'],
    ['another student’s password', JASUR.phone, MALIKA.password],
    ['a phone without an account', '+998909999999', JASUR.password],
  ])('refuses %s with an errors map and no cookies', async (_, phone, password) => {
    const reply = await login(phone, password);

    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ errors: { password: ['Telefon raqam yoki parol noto‘g‘ri'] } });
    expect(setCookieLines(reply)).toEqual([]);
  });

  // The rows lack the prefix, have eight digits after +998 instead of nine, and use another
  // country code. The password is a valid one, and the error must name the phone alone, under a
  // key in lower case.
  it.each(['901234567', '+99890123456', '+7901234567'])(
    'refuses the phone %s, which is not +998 and nine digits',
    async (phone) => {
      const reply = await login(phone, JASUR.password);

      expect(reply.status).toBe(400);
      expect(Object.keys(reply.json().errors)).toEqual(['phonenumber']);
    },
  );

  it('reads application/json bodies as well, and refuses a body without its keys', async () => {
    const plain = await api.call(
      '/Account/LoginForMobile',
      loginCall(JASUR.phone, JASUR.password, { 'content-type': 'application/json' }),
    );
    const empty = await api.call('/Account/LoginForMobile', { json: {} });
    // The cut-off text goes in as `body`, because `json` would serialise it into a valid JSON
    // string and the parse failure would never be reached.
    const broken = await api.call('/Account/LoginForMobile', {
      headers: { 'content-type': 'application/json-patch+json' },
      body: '{"password":',
    });

    expect(plain.status).toBe(200);
    expect(empty.status).toBe(400);
    expect(Object.keys(empty.json().errors)).toContain('password');
    expect(broken.status).toBe(400);
    expect(broken.json().errors).toEqual(expect.any(Object));
  });

  // The credentials are right in each row, so the 404 comes from the path alone: letter case
  // counts, and an extra segment is not ignored.
  it.each(['/account/loginformobile', '/Account/loginForMobile', '/Account/LoginForMobile/x'])(
    'matches paths as spelled: %s is not the login',
    async (path) => {
      expect((await api.call(path, loginCall(JASUR.phone, JASUR.password))).status).toBe(404);
    },
  );
});

describe('authenticated endpoints', () => {
  it('answer the user record for the token in the header or in the cookie', async () => {
    const { accessToken } = await signIn(api, MALIKA);

    // The header holds the bare token with no scheme word before it, and the cookie holds the same
    // value under the name Authorization.
    const byHeader = await getUserInfo(api, { authorization: accessToken });
    const byCookie = await getUserInfo(api, { cookie: `Authorization=${accessToken}` });

    expect(byHeader.status).toBe(200);
    expect(byHeader.json()).toMatchObject({
      userName: MALIKA.phone,
      eduInfo: { eduContractTypeId: 5 },
    });
    expect(byCookie.json()).toEqual(byHeader.json());
  });

  it.each([
    ['no token', {}],
    ['an empty token', { authorization: '', cookie: 'Authorization=' }],
    ['an unknown token', { authorization: 'not-a-token' }],
  ])('answer 401 to %s', async (_, headers) => {
    // With a live session on the server, an empty or unknown token must not be matched to it by
    // accident.
    await signIn(api);
    expect((await getUserInfo(api, headers)).status).toBe(401);
  });

  it('answer 401 once the access token has outlived its lifetime', async () => {
    // The lifetime is set before the sign-in so that the token is issued under it. The first
    // request has to land within 50 ms, and the 80 ms sleep then goes past the limit.
    await api.call('/__test/settings', { json: { accessTokenTtlMs: 50 } });
    const { accessToken } = await signIn(api);

    expect((await getUserInfo(api, { authorization: accessToken })).status).toBe(200);
    await sleep(80);
    expect((await getUserInfo(api, { authorization: accessToken })).status).toBe(401);
  });

  it('all answer 401 for a session whose access token the test route expired', async () => {
    const { accessToken } = await signIn(api);
    await expire(api, accessToken);
    const headers = sessionHeaders(accessToken);

    // The upload carries its token in the cookie alone and has an empty body, and must still get
    // 401 rather than a complaint about the content.
    const replies = await Promise.all([
      getUserInfo(api, headers),
      api.call('/Account/SyncFromGSP', {
        headers,
        json: { pinfl: '31505990120034', document: 'AD1234567', passport_date: '' },
      }),
      api.call('/MySubsidizingContractApplication/UploadFile', {
        headers: { cookie: `Authorization=${accessToken}` },
        body: '',
      }),
    ]);
    expect(replies.map((r) => r.status)).toEqual([401, 401, 401]);
  });
});

describe('refresh', () => {
  it('rotates the refresh token, sets new cookies and accepts an expired access token', async () => {
    const first = await signIn(api);
    // Expiring the access token first shows that a refresh does not need a live one, which is the
    // state an app is usually in when it refreshes.
    await expire(api, first.accessToken);

    const reply = await refresh(api, first);

    expect(reply.status).toBe(200);
    // The key list is exact and in order, so an access token added to the body would fail here.
    expect(Object.keys(reply.json())).toEqual(['refreshToken', 'refreshTokenExpiryTime']);
    const next = refreshed(reply);
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect(next.accessToken).not.toBe(first.accessToken);
    expect(next.accessToken).not.toBe('');
    expect(next.requestId).not.toBe('');
    expect(setCookieLines(reply)[0]).toMatch(/; path=\/; HttpOnly$/);

    expect((await getUserInfo(api, { authorization: next.accessToken })).status).toBe(200);
    // The first access token had already expired, and the refresh must not bring it back to life.
    expect((await getUserInfo(api, { authorization: first.accessToken })).status).toBe(401);
  });

  it('refuses a refresh token that was already rotated away', async () => {
    const first = await signIn(api);
    const next = refreshed(await refresh(api, first));

    // The spent refresh token is tried with the current access token and then with its own old
    // one. Neither attempt may end the session, so the current pair still refreshes at the end of
    // the test.
    const oldRefreshNewAccess = await refresh(api, { ...next, refreshToken: first.refreshToken });
    const replayed = await refresh(api, first);

    expect(oldRefreshNewAccess.status).toBe(401);
    expect(replayed.status).toBe(401);
    expect(setCookieLines(replayed)).toEqual([]);
    expect((await refresh(api, next)).status).toBe(200);
  });

  // Each row takes a good session and returns it with one thing spoiled. The first expires the
  // refresh token on the server and hands back the same values through the comma operator; the
  // others copy the session and replace one field.
  it.each<[string, (s: SignedIn) => Promise<SignedIn>]>([
    ['an expired refresh token', async (s) => (await expire(api, s.accessToken, 'refresh'), s)],
    [
      'the access token of another session',
      async (s) => ({ ...s, accessToken: (await signIn(api, MALIKA)).accessToken }),
    ],
    ['an unknown refresh token', async (s) => ({ ...s, refreshToken: 'unknown' })],
  ])('refuses %s with 401', async (_, spoil) => {
    const session = await spoil(await signIn(api));
    expect((await refresh(api, session)).status).toBe(401);
  });

  it('counts refreshes per session', async () => {
    let jasur = await signIn(api);
    await signIn(api, MALIKA);
    // The refreshes run in turn and each result replaces `jasur`, because a refresh token works
    // once and the second call needs the pair from the first.
    for (let i = 0; i < 2; i++) jasur = refreshed(await refresh(api, jasur));

    const counters = (await api.call('/__test/counters')).json();

    expect(counters.refreshes).toBe(2);
    // The order of the sessions is left open, but the counts are not: 2 for one student and 0 for
    // the other, so a refresh must not be booked to the wrong session.
    expect(counters.sessions).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ phoneNumber: JASUR.phone, refreshes: 2 }),
        expect.objectContaining({ phoneNumber: MALIKA.phone, refreshes: 0 }),
      ]),
    );
    expect(counters.requests['/Account/RefreshToken']).toBe(2);
  });
});

describe('person record sync', () => {
  // Signs in as the default student each time, so the PINFL and passport passed in are judged
  // against that student's own record.
  async function sync(pinfl: string, document: string) {
    const { accessToken } = await signIn(api);
    return api.call('/Account/SyncFromGSP', {
      headers: sessionHeaders(accessToken),
      json: { pinfl, document, passport_date: '' },
    });
  }

  it('answers the person id for the student’s own PINFL and passport, case and blanks forgiven', async () => {
    // Dropping the blank and raising the case turns 'ad 1234567' into AD1234567, the passport on
    // record.
    const reply = await sync('31505990120034', 'ad 1234567');

    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ id: 88101 });
  });

  // The last column is the only field blamed. Another student's PINFL is well formed, so the
  // mismatch is reported under `document`, just like a wrong passport. Only a malformed PINFL,
  // here ten digits instead of fourteen, is reported under `pinfl`.
  it.each([
    ['another passport', '31505990120034', 'AD7654321', 'document'],
    ['another student’s PINFL', '41208010340021', 'AD1234567', 'document'],
    ['a malformed passport', '31505990120034', 'A1234567', 'document'],
    ['a malformed PINFL', '3150599012', 'AD1234567', 'pinfl'],
  ])('refuses %s with an errors map', async (_, pinfl, document, field) => {
    const reply = await sync(pinfl, document);

    expect(reply.status).toBe(400);
    expect(Object.keys(reply.json().errors)).toEqual([field]);
  });
});

it('keeps the cookie values free of "=" and ";", which the app cuts at', async () => {
  const session = await signIn(api);
  for (const value of [session.accessToken, session.requestId, session.refreshToken]) {
    // The pattern allows letters, digits, underscore and hyphen, at least 20 of them, so ordinary
    // base64 with its = padding would fail.
    expect(value).toMatch(/^[\w-]{20,}$/);
  }
});

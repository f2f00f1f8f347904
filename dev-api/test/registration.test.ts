/** @jest-environment node */
import {
  cookieValue,
  JASUR,
  JSON_PATCH,
  loginCall,
  type Reply,
  setCookieLines,
  testApiForEachTest,
} from './support';

const api = testApiForEachTest();

/** Dilnoza is in the student system but has no account yet. */
const DILNOZA = { passport: 'AB3456789', pinfl: '42503030450017', hemisId: '340230105512' };
/**
 * Belongs to no account at first. Several tests register it, so each of them needs account data
 * that earlier tests haven't changed.
 */
const NEW_PHONE = '+998911112233';

type Form = {
  passport: string;
  password: string;
  passwordconfirm: string;
  phonenumber: string;
  pinfl: string;
  smscode: string;
};

/**
 * Builds a complete, valid form for Dilnoza and lets a test change single fields, so a refusal can
 * be traced to the changed field. The code starts empty because the first request goes out before
 * one exists.
 */
function form(changes: Partial<Form> = {}): Form {
  return {
    passport: DILNOZA.passport,
    password: 'Yangi#parol1',
    passwordconfirm: 'Yangi#parol1',
    phonenumber: NEW_PHONE,
    pinfl: DILNOZA.pinfl,
    smscode: '',
    ...changes,
  };
}

/**
 * First step of the chain: its reply sets the request id that sendCode and checkCode must send
 * back. A missing cookie becomes an empty string, which the test below rejects.
 */
async function isUserRegistered(phoneNumber: string): Promise<{ reply: Reply; requestId: string }> {
  const reply = await api.call('/Account/IsUserRegistered', { json: { phoneNumber } });
  return { reply, requestId: cookieValue(setCookieLines(reply), 'requestId') ?? '' };
}

function isStudent(body: {
  foreignStudent: boolean;
  hemisId?: string;
  passport?: string;
  pinfl?: string;
}) {
  // Sends blank credentials, so the check has to work without a session. Fields a case leaves out
  // go as empty strings, since the body is spread over the defaults.
  return api.call('/Account/isStudent', {
    headers: { authorization: '', cookie: 'Authorization=' },
    json: { hemisId: '', passport: '', pinfl: '', ...body },
  });
}

/**
 * Second step: asks for a code under the request id of the preceding check. The authorization
 * header carries no token.
 */
function sendCode(requestId: string, body: Form) {
  return api.call('/Account/SendSMSCode', {
    headers: { authorization: '=', cookie: `requestId=${requestId}` },
    json: body,
  });
}

/**
 * Last step: sends the same form again with the code filled in. Success creates the account; the
 * language goes in the query and affects the wording of refusals.
 */
function checkCode(requestId: string, body: Form, language = 'uz-Latn') {
  return api.call(`/Account/CheckSMSCode?language=${language}`, {
    headers: { cookie: `requestId=${requestId}` },
    json: body,
  });
}

async function lastCode(phone: string): Promise<string> {
  // Encoding is needed for the plus sign, which a query string would otherwise read as a space:
  // "+998911112233" is sent as "%2B998911112233".
  const reply = await api.call(`/__test/sms-code?phoneNumber=${encodeURIComponent(phone)}`);
  return reply.json().code;
}

describe('registered-user check', () => {
  // An unknown or too short number is an ordinary answer with success false, not an error, so the
  // four rows share status 200.
  it.each([
    ['the nine digits of a student', '901234567', true],
    ['+998 and the digits of a student', JASUR.phone, true],
    ['an unknown number', NEW_PHONE, false],
    ['seven digits', '9012345', false],
  ])('answers for %s, always with a request id cookie', async (_, phone, success) => {
    const { reply, requestId } = await isUserRegistered(phone);

    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ success });
    // The one-element array also rules out any further cookie.
    expect(setCookieLines(reply)).toEqual([expect.stringMatching(/^requestId=[\w-]+; path=\/$/)]);
    expect(requestId).not.toBe('');
  });

  it('gives every check a new request id', async () => {
    const first = await isUserRegistered(NEW_PHONE);
    const second = await isUserRegistered(NEW_PHONE);
    expect(first.requestId).not.toBe(second.requestId);
  });
});

describe('student check', () => {
  // The passport is in lower case here while the constant has it in upper case, so the match must
  // ignore case.
  it.each([
    [
      'a local student by passport and PINFL',
      { foreignStudent: false, passport: 'ab3456789', pinfl: DILNOZA.pinfl },
    ],
    ['a foreign student by student-system id', { foreignStudent: true, hemisId: 'FS2024-0017' }],
  ])('confirms %s with a bare JSON true, without a session', async (_, body) => {
    const reply = await isStudent(body);

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.text).toBe('true');
  });

  // The first row has a well-formed passport, so only the PINFL is reported for a person who isn't
  // found. With both malformed, both are named, passport first, because the comparison respects
  // order.
  it.each([
    [
      'an unknown person',
      { foreignStudent: false, passport: 'AB0000000', pinfl: '42503030450018' },
      ['pinfl'],
    ],
    ['an unknown student-system id', { foreignStudent: true, hemisId: 'FS0000' }, ['hemisId']],
    [
      'a malformed passport and PINFL',
      { foreignStudent: false, passport: '123', pinfl: '42' },
      ['passport', 'pinfl'],
    ],
  ])('refuses %s with an errors map', async (_, body, fields) => {
    const reply = await isStudent(body);

    expect(reply.status).toBe(400);
    expect(Object.keys(reply.json().errors)).toEqual(fields);
  });
});

describe('registration chain', () => {
  it.each([
    ['a local student', form(), 'ERGASHEVA DILNOZA RUSTAM QIZI', 1],
    ['a foreign student (no passport or PINFL)', form({ passport: '', pinfl: '' }), '', null],
  ])(
    'registers %s through the one-time code, who can then sign in',
    async (_, body, fullName, contractType) => {
      const { requestId } = await isUserRegistered(NEW_PHONE);
      expect((await sendCode(requestId, body)).status).toBe(200);
      const code = await lastCode(NEW_PHONE);
      expect(code).toMatch(/^\d{6}$/);

      // Picks a code that can't be the right one: "000000", or "111111" if the real code happens
      // to be "000000".
      const wrong = await checkCode(requestId, {
        ...body,
        smscode: code === '000000' ? '111111' : '000000',
      });
      expect(wrong.status).toBe(400);
      expect(Object.keys(wrong.json().errors)).toEqual(['smscode']);

      // Uses the code after a failed attempt, so one wrong entry must not use it up.
      expect((await checkCode(requestId, { ...body, smscode: code })).status).toBe(200);

      expect((await isUserRegistered(NEW_PHONE)).reply.json()).toEqual({ success: true });
      const login = await api.call('/Account/LoginForMobile', loginCall(NEW_PHONE, body.password));
      expect(login.status).toBe(200);
      expect(login.json().user).toMatchObject({ userName: NEW_PHONE, fullName });
      // Folds a missing eduInfo and a missing type into null, so the foreign student matches
      // whichever way the absence is expressed.
      expect(login.json().user.eduInfo?.eduContractTypeId ?? null).toBe(contractType);
    },
  );

  it('accepts only the latest code of a repeated send, and a code only once', async () => {
    const { requestId } = await isUserRegistered(NEW_PHONE);
    await sendCode(requestId, form());
    const first = await lastCode(NEW_PHONE);
    expect((await sendCode(requestId, form())).status).toBe(200);
    const second = await lastCode(NEW_PHONE);

    // If both sends happen to produce the same six digits, the first code is also the latest one
    // and would be accepted, so the check is skipped.
    if (first !== second)
      expect((await checkCode(requestId, form({ smscode: first }))).status).toBe(400);
    expect((await checkCode(requestId, form({ smscode: second }))).status).toBe(200);
    // The same code, form and request id succeeded one step earlier, so the refusal comes from
    // that use.
    expect((await checkCode(requestId, form({ smscode: second }))).status).toBe(400);
  });

  it('ties the code to the request id of the check that preceded it', async () => {
    const { requestId } = await isUserRegistered(NEW_PHONE);
    // Both checks are for the same phone, so the request id is the only thing that differs when
    // the code is refused.
    const other = await isUserRegistered(NEW_PHONE);
    await sendCode(requestId, form());
    const code = await lastCode(NEW_PHONE);

    const reply = await checkCode(other.requestId, form({ smscode: code }));

    expect(reply.status).toBe(400);
    expect(Object.keys(reply.json().errors)).toEqual(['smscode']);
  });

  it('words the refusal of a wrong code in Russian for language ru', async () => {
    const { requestId } = await isUserRegistered(NEW_PHONE);
    await sendCode(requestId, form());
    const code = await lastCode(NEW_PHONE);
    const wrong = code === '000000' ? '111111' : '000000';

    const ru = await checkCode(requestId, form({ smscode: wrong }), 'ru');
    const uz = await checkCode(requestId, form({ smscode: wrong }), 'uz-Latn');

    // Any lower-case Cyrillic letter is enough for the Russian text, while the Uzbek wording is
    // compared exactly, including its curly apostrophes.
    expect(ru.json().errors.smscode[0]).toMatch(/[а-я]/);
    expect(uz.json().errors.smscode[0]).toBe('Tasdiqlash kodi noto‘g‘ri');
  });
});

describe('refused code requests', () => {
  // Each row breaks one rule, or two where two fields are listed, and the error keys must match
  // exactly. The empty password comes with an empty confirmation so that the two still agree and
  // only the password is named. A ten-digit PINFL counts as malformed; the unknown person's has
  // the full 14 digits.
  it.each([
    ['a malformed passport', form({ passport: 'AB12' }), ['passport']],
    ['a malformed PINFL', form({ pinfl: '4250303045' }), ['pinfl']],
    ['both malformed', form({ passport: 'x', pinfl: '1' }), ['passport', 'pinfl']],
    ['a phone without +998', form({ phonenumber: '911112233' }), ['phonenumber']],
    ['an empty password', form({ password: '', passwordconfirm: '' }), ['password']],
    ['a confirmation that differs', form({ passwordconfirm: 'other' }), ['passwordconfirm']],
    ['a registered phone', form({ phonenumber: JASUR.phone }), ['phonenumber']],
    ['a person the student system does not know', form({ pinfl: '42503030450099' }), ['pinfl']],
    [
      'a person who already has an account',
      form({ passport: 'AD1234567', pinfl: '31505990120034' }),
      ['pinfl'],
    ],
  ])('refuses %s with an errors map and sends no code', async (_, body, fields) => {
    const { requestId } = await isUserRegistered(body.phonenumber);

    const reply = await sendCode(requestId, body);

    expect(reply.status).toBe(400);
    expect(Object.keys(reply.json().errors)).toEqual(fields);
    // Status 404 from the control route means that no code is held for this phone, so the refusal
    // came before a code was made.
    expect(
      (await api.call(`/__test/sms-code?phoneNumber=${encodeURIComponent(body.phonenumber)}`))
        .status,
    ).toBe(404);
  });

  it.each([
    ['no request id cookie', {}],
    ['an unknown request id', { cookie: 'requestId=unknown' }],
  ])('refuses a send with %s', async (_, headers) => {
    // Calls the route directly because sendCode sets a requestId cookie on each request, which
    // would rule out the case without one. The form is valid, so requestId is the only error.
    const reply = await api.call('/Account/SendSMSCode', {
      headers: { ...JSON_PATCH, ...headers },
      json: form(),
    });

    expect(reply.status).toBe(400);
    expect(Object.keys(reply.json().errors)).toEqual(['requestId']);
  });
});

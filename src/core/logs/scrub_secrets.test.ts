import { REDACTED, scrubSecrets, setKnownSecrets } from './scrub_secrets';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiI5MDEyMzQ1NjciLCJleHAiOjE3MDAwMDAwMDB9.c2lnbmF0dXJlX3BhcnQ';
const BOT = '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw1';

afterEach(() => setKnownSecrets(() => []));

describe('secrets are removed', () => {
  test.each([
    ['a bearer header', `Authorization: Bearer ${JWT}`, JWT],
    [
      'an opaque bearer token',
      'headers {authorization: Bearer s3cr3t-Opaque_value}',
      's3cr3t-Opaque_value',
    ],
    ['a bare JWT', `token was ${JWT} and expired`, JWT],
    ['an Authorization cookie', 'set-cookie: Authorization=abc.def=; path=/; HttpOnly', 'abc.def='],
    ['a requestId cookie', 'Cookie: requestId=rq-123456; Authorization=zzz999', 'rq-123456'],
    ['a password field', '{"phonenumber":"+998901234567","password":"Pa$$w0rd"}', 'Pa$$w0rd'],
    ['a password with a quote', '{"password": "a\\"b-secret"}', 'b-secret'],
    ['a confirmation field', '{"passwordconfirm":"Pa$$w0rd"}', 'Pa$$w0rd'],
    ['a one-time code as text', '{"smscode":"482913"}', '482913'],
    ['a one-time code as number', '{"smsCode": 482913}', '482913'],
    ['a passport number', '{"passport":"AB1234567","pinfl":"31234567890123"}', 'AB1234567'],
    ['a personal number', '{"passport":"AB1234567","pinfl":"31234567890123"}', '31234567890123'],
    ['a document field', '{"document":"AA7654321"}', 'AA7654321'],
    ['a refresh token field', '{"refreshToken":"rt-9f8e7d6c5b4a"}', 'rt-9f8e7d6c5b4a'],
    ['JSON quoted inside text', '"body": "{\\"password\\":\\"Pa55word\\"}"', 'Pa55word'],
    ['a query value', 'GET /Account/CheckSMSCode?smscode=771122&language=ru', '771122'],
    ['a chat-bot token', `https://api.telegram.org/bot${BOT}/sendMessage`, BOT],
  ])('%s', (_, text, secret) => {
    const scrubbed = scrubSecrets(text);
    expect(scrubbed).not.toContain(secret);
    expect(scrubbed).toContain(REDACTED);
  });

  test('a known secret of the session, whatever its shape', () => {
    setKnownSecrets(() => ['0paque-session-value']);
    expect(scrubSecrets('failed with 0paque-session-value twice: 0paque-session-value')).toBe(
      `failed with ${REDACTED} twice: ${REDACTED}`,
    );
  });
});

describe('everything else is kept', () => {
  test.each([
    'Request failed with status code 500',
    '{"phonenumber":"+998901234567","language":"ru","refreshTokenExpiryTime":"2024-01-01 00:00:00.000"}',
    'TypeError: undefined is not a function\n    at render (app.js:10:5)',
    'path=/; HttpOnly',
    'a = b & c < d',
  ])('%p', (text) => {
    expect(scrubSecrets(text)).toBe(text);
  });

  test('the JSON stays readable', () => {
    expect(scrubSecrets('{"phonenumber":"901234567","password":"x1","smscode":12}')).toBe(
      `{"phonenumber":"901234567","password":"${REDACTED}","smscode":"${REDACTED}"}`,
    );
  });

  test('short known values are left alone', () => {
    setKnownSecrets(() => ['', 'ru']);
    expect(scrubSecrets('language ru')).toBe('language ru');
  });
});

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

describe('free-text secrets are caught by their shape', () => {
  test.each([
    ['a passport number in a sentence', 'passport AB1234567 refused', 'AB1234567'],
    ['a passport number in lower case', 'seria ab1234567 not found', 'ab1234567'],
    ['a passport number after a colon', 'document:AA7654321.', 'AA7654321'],
    ['a personal number', 'pinfl 42503030450017', '42503030450017'],
    ['a personal number glued to its name', 'PINFL:42503030450017;', '42503030450017'],
    ['a code after a colon', 'code: 123456', '123456'],
    ['a code after "smscode="', 'smscode=654321', '654321'],
    ['a code in a sentence', 'SMS code 12345 sent', '12345'],
    ['an OTP', 'otp 8812 expired', '8812'],
    ['a code in Uzbek', 'Tasdiqlash kodi 48291', '48291'],
    ['a code in Russian', 'Код: 482913 неверный', '482913'],
    ['a code as a JSON field', '{"code":"123456","message":"wrong"}', '123456'],
    ['a code as a JSON number', '{"code": 123456}', '123456'],
    ['a code in JSON quoted once more', '"{\\"code\\":\\"123456\\"}"', '123456'],
    [
      'a passport in a JSON message',
      '{"message":"Passport AB1234567 is not in the register"}',
      'AB1234567',
    ],
    [
      'a personal number in a quoted JSON message',
      '"body": "{\\"message\\":\\"pinfl 42503030450017 unknown\\"}"',
      '42503030450017',
    ],
  ])('%s', (_, text, secret) => {
    const scrubbed = scrubSecrets(text);
    expect(scrubbed).not.toContain(secret);
    expect(scrubbed).toContain(REDACTED);
  });

  test('only the secret is replaced, its label stays', () => {
    expect(scrubSecrets('passport AB1234567 refused; SMS code 12345 sent')).toBe(
      `passport ${REDACTED} refused; SMS code ${REDACTED} sent`,
    );
  });

  test.each([
    'The contract was signed and the invoice is paid',
    'Amount due: 14 850 000 UZS',
    'Paid 14850000 on 2024-03-15 12:30:45.123',
    'Application 48213 was sent',
    'Application id 123456 accepted',
    'Request failed with status code 500',
    'error code 404 from the server',
    'barcode 123456 scanned',
    'phone +998901234567 registered',
    'card 8600123412341234 declined',
    'tracking number XAB1234567 or AB12345678',
    'at render (index.android.bundle:1234567:89)',
    'created 1700000000000 ms after the epoch',
  ])('%p stays', (text) => {
    expect(scrubSecrets(text)).toBe(text);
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

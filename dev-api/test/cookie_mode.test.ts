/** @jest-environment node */
import {
  getUserInfo,
  JASUR,
  loginCall,
  type Reply,
  setCookieLines,
  testApiForEachTest,
} from './support';

const api = testApiForEachTest();

/**
 * Sent with a request to switch the cookie handling for that request; the tests below also show
 * what happens when it is left out.
 */
const HEADER_MODE = { 'x-cookie-mode': 'header' };

/**
 * Parses the header that stands in for the real cookie header. If it is absent, String() yields
 * the text "undefined", which is not JSON, so the test stops with a parse error.
 */
function headerCookieLines(reply: Reply): string[] {
  return JSON.parse(String(reply.headers['x-set-cookie']));
}

describe('x-cookie mode', () => {
  it('answers the login’s cookie lines as one JSON header and sets no real cookie', async () => {
    const reply = await api.call(
      '/Account/LoginForMobile',
      loginCall(JASUR.phone, JASUR.password, HEADER_MODE),
    );

    expect(reply.status).toBe(200);
    expect(reply.headers['set-cookie']).toBeUndefined();
    // The order counts: the session cookie comes first, and the next test reads it by index 0.
    // Only that line is marked HttpOnly.
    expect(headerCookieLines(reply)).toEqual([
      expect.stringMatching(/^Authorization=[\w-]+; path=\/; HttpOnly$/),
      expect.stringMatching(/^requestId=[\w-]+; path=\/$/),
    ]);
    expect(reply.headers['access-control-expose-headers']).toBe('x-set-cookie');
  });

  it('reads the cookies from x-cookie only', async () => {
    const login = await api.call(
      '/Account/LoginForMobile',
      loginCall(JASUR.phone, JASUR.password, HEADER_MODE),
    );
    // Takes the bare token out of the first line: "Authorization=abc; path=/; HttpOnly" is cut at
    // the first semicolon to "Authorization=abc", then the name and equals sign are sliced off,
    // leaving "abc".
    const token = headerCookieLines(login)[0].split(';')[0].slice('Authorization='.length);

    // The same live token is sent in three ways, so the differing statuses come from where it was
    // placed: x-cookie with the mode counts, a real cookie with the mode doesn't, and neither does
    // x-cookie without the mode.
    const fromXCookie = await getUserInfo(api, {
      ...HEADER_MODE,
      'x-cookie': `Authorization=${token}`,
    });
    const fromRealCookie = await getUserInfo(api, {
      ...HEADER_MODE,
      cookie: `Authorization=${token}`,
    });
    const xCookieWithoutMode = await getUserInfo(api, { 'x-cookie': `Authorization=${token}` });

    expect(fromXCookie.status).toBe(200);
    expect(fromXCookie.json().userName).toBe(JASUR.phone);
    expect(fromRealCookie.status).toBe(401);
    expect(xCookieWithoutMode.status).toBe(401);
  });

  it('carries the registration’s request id both ways', async () => {
    const check = await api.call('/Account/IsUserRegistered', {
      headers: HEADER_MODE,
      json: { phoneNumber: '+998911112233' },
    });
    const [line] = headerCookieLines(check);
    // The request id must not also arrive as a real cookie.
    expect(setCookieLines(check)).toEqual([]);

    // Only the name=value part of the line goes back, without the path attribute. A send without a
    // known request id is refused, so the 200 below shows that the id was read from x-cookie.
    const send = await api.call('/Account/SendSMSCode', {
      headers: { ...HEADER_MODE, 'x-cookie': line.split(';')[0] },
      json: {
        passport: 'AB3456789',
        password: 'Yangi#parol1',
        passwordconfirm: 'Yangi#parol1',
        phonenumber: '+998911112233',
        pinfl: '42503030450017',
        smscode: '',
      },
    });

    expect(send.status).toBe(200);
  });

  it('leaves replies without cookies free of x-set-cookie', async () => {
    const reply = await getUserInfo(api, HEADER_MODE);
    expect(reply.headers['x-set-cookie']).toBeUndefined();
  });
});

describe('cross-origin calls from a loopback web build', () => {
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006'])(
    'answers the preflight of %s',
    async (origin) => {
      const reply = await api.call('/Account/LoginForMobile', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-cookie-mode,x-cookie,authorization',
        },
      });

      // The origin is echoed exactly, port included, rather than answered with a wildcard, and the
      // requested header names come back unchanged.
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['access-control-allow-headers']).toBe(
        'content-type,x-cookie-mode,x-cookie,authorization',
      );
      expect(reply.headers['access-control-allow-methods']).toContain('POST');
    },
  );

  it('lets the page read x-set-cookie of a real reply', async () => {
    // Passing the preflight isn't enough. Browsers also need the allowed origin on the actual
    // reply, and hide a custom header such as x-set-cookie from scripts unless it is exposed.
    const reply = await api.call(
      '/Account/LoginForMobile',
      loginCall(JASUR.phone, JASUR.password, { ...HEADER_MODE, origin: 'http://localhost:8081' }),
    );

    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(reply.headers['access-control-expose-headers']).toBe('x-set-cookie');
  });

  it('allows no other origin', async () => {
    const reply = await api.call('/Account/LoginForMobile', {
      method: 'OPTIONS',
      headers: { origin: 'https://example.com', 'access-control-request-method': 'POST' },
    });

    // Without this header a browser blocks the call, whatever the status is.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.status).not.toBe(204);
  });
});

import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { HttpFailure, type HttpRequest, UnreadableReplyFailure } from '@/core/http/http_failure';

import { describeError, LOGGED_MESSAGE_LENGTH, loggableError, safeError } from './describe_error';
import { REDACTED } from './scrub_secrets';

const TOKEN = 'ACCESS-7Yx2q9';
/** Values that a request carries and no log may show. */
const SECRETS = [TOKEN, 'REQ-55aa', 'hunter22', '901234567', '482913', 'x-trace'];

const request: HttpRequest = {
  method: 'POST',
  url: 'https://api.quplo.uz/Account/CheckSMSCode?phonenumber=901234567&smscode=482913',
  headers: { Authorization: `Bearer ${TOKEN}`, Cookie: 'requestId=REQ-55aa', 'X-Trace': 'x-trace' },
  body: { phonenumber: '901234567', password: 'hunter22' },
  responseType: 'json',
};

function axiosFailure(status?: number): AxiosError {
  const config = {
    method: 'post',
    baseURL: 'https://api.quplo.uz/',
    url: '/Account/Login?phonenumber=901234567',
    headers: new AxiosHeaders({ Authorization: `Bearer ${TOKEN}`, 'X-Trace': 'x-trace' }),
    data: '{"phonenumber":"901234567","password":"hunter22"}',
    params: { requestId: 'REQ-55aa' },
  } as InternalAxiosRequestConfig;
  const response =
    status === undefined
      ? undefined
      : { status, statusText: '', headers: {}, config, data: 'plain refusal 482913 hunter22' };
  return new AxiosError(
    status === undefined ? 'Network Error' : `Request failed with status code ${status}`,
    status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE',
    config,
    { headers: config.headers },
    response,
  );
}

function expectNoSecret(text: string) {
  expect(SECRETS.filter((secret) => text.includes(secret))).toEqual([]);
}

describe('a failed request is told by its method, path, status and kind only', () => {
  test.each([
    [
      'a refused call',
      new HttpFailure(request, 'badResponse', {
        message: 'Request failed with status code 500',
        response: {
          status: 500,
          statusMessage: '',
          headers: { 'set-cookie': [`Authorization=${TOKEN}`] },
          data: '<html>hunter22 482913</html>',
          request,
        },
      }),
      'HttpFailure: Request failed with status code 500 (POST /Account/CheckSMSCode, status 500, badResponse)',
    ],
    [
      'a lost connection, with its detail',
      new HttpFailure(request, 'connectionError', {
        error: 'No internet connection',
        detail: 'SocketException: connect ECONNREFUSED',
      }),
      'HttpFailure: No internet connection (POST /Account/CheckSMSCode, connectionError: SocketException: connect ECONNREFUSED)',
    ],
    [
      'an unreadable reply, whose body was logged where it was read',
      new UnreadableReplyFailure(request, { detail: 'invalid JSON', body: 'hunter22 482913' }),
      'UnreadableReplyFailure: (POST /Account/CheckSMSCode, unknown)',
    ],
    [
      'an axios error with a reply',
      axiosFailure(502),
      'AxiosError: Request failed with status code 502 (POST /Account/Login, status 502, ERR_BAD_RESPONSE)',
    ],
    [
      'an axios error without a reply',
      axiosFailure(),
      'AxiosError: Network Error (POST /Account/Login, ERR_NETWORK)',
    ],
  ])('%s', (_, error, head) => {
    const text = describeError(error);
    expect(text.split('\n')[0]).toBe(head);
    expectNoSecret(text);
    const safe = safeError(error);
    expectNoSecret(JSON.stringify({ ...safe, stack: safe.stack, message: safe.message }));
    for (const member of ['request', 'response', 'config']) expect(safe).not.toHaveProperty(member);
  });

  test('a detail that quotes a body is scrubbed and cut', () => {
    const failure = new HttpFailure(request, 'unknown', {
      detail: `failure: {"password":"hunter22"} ${'z'.repeat(1000)}`,
    });
    const head = loggableError(failure).head;
    expect(head).toContain(`"password":"${REDACTED}"`);
    expect(head.length).toBeLessThan(400);
  });
});

describe('any thrown value', () => {
  test('an error keeps its name, message and frames, without its head twice', () => {
    function failingPart(): Error {
      return new TypeError('x is not a function');
    }
    const [head, ...frames] = describeError(failingPart()).split('\n');
    expect(head).toBe('TypeError: x is not a function');
    expect(frames[0]).toMatch(/^\s+at failingPart/);
  });

  test('a subclass that renames itself after it is made loses the old head too', () => {
    class RenamedFailure extends Error {
      constructor() {
        super('renamed late');
        this.name = 'RenamedFailure';
      }
    }
    const text = describeError(new RenamedFailure());
    expect(text.split('\n')[0]).toBe('RenamedFailure: renamed late');
    expect(text.match(/renamed late/g)).toHaveLength(1);
  });

  test('a secret in the message is stripped from the message and the stack', () => {
    const error = new Error(`login {"password":"hunter22"} sent code: 482913`);
    const safe = safeError(error);
    for (const text of [describeError(error), safe.message, safe.stack ?? '']) {
      expectNoSecret(text);
      expect(text).toContain(REDACTED);
    }
  });

  test('a message that quotes a whole reply is cut', () => {
    const error = new Error(`Server said: ${'<p>oops</p>'.repeat(500)}`);
    expect(loggableError(error).message).toHaveLength(LOGGED_MESSAGE_LENGTH + 1);
  });

  test.each([
    ['a text', 'plain failure', 'plain failure'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
    ['a list', [1, 2, 3], '[a list of 3]'],
    ['an object of plain members', { code: 7, reason: 'busy' }, '{"code":7,"reason":"busy"}'],
    [
      'a request config',
      {
        method: 'post',
        url: '/Account/Login',
        headers: { Authorization: TOKEN },
        data: 'hunter22',
      },
      '{"method":"post","url":"/Account/Login"}',
    ],
    ['a reply', { status: 500, data: { secret: 'hunter22' }, config: {} }, '{"status":500}'],
  ])('%s is described by what it may show', (_, value, text) => {
    expect(describeError(value)).toBe(`${text}\n`);
    expect(safeError(value)).toMatchObject({ name: 'Error', message: text });
  });

  test('the causes follow, each as safe as the error', () => {
    const error = new Error('renewal failed', { cause: axiosFailure(401) });
    const text = describeError(error);
    expect(text).toContain(
      '\nCaused by: AxiosError: Request failed with status code 401 (POST /Account/Login, status 401, ERR_BAD_RESPONSE)',
    );
    expectNoSecret(text);
  });

  test('a cycle of causes ends', () => {
    const first = new Error('first');
    const second = new Error('second', { cause: first });
    Object.assign(first, { cause: second });
    expect(describeError(first).match(/Caused by/g)?.length).toBeLessThanOrEqual(3);
  });
});

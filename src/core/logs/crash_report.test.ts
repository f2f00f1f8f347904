import { HttpFailure } from '@/core/http/http_failure';
import { recordingCrashReporter } from '@/platform/crash_reports/recording';

import { reportCrash } from './crash_report';
import { REDACTED } from './scrub_secrets';

afterEach(() => recordingCrashReporter.reset());

function lastReport() {
  const reports = recordingCrashReporter.recorded();
  expect(reports).toHaveLength(1);
  return reports[0];
}

test('a report keeps the error, the given stack and the information lines, as fatal', async () => {
  const error = new TypeError('x is not a function');
  await reportCrash(error, 'at build (app.js:3:4)', ['while building Home', 'widget: Text']);
  const report = lastReport();
  expect(report).toMatchObject({
    stack: 'at build (app.js:3:4)',
    fatal: true,
    information: ['while building Home', 'widget: Text'],
  });
  expect([report.error.name, report.error.message, report.error.stack]).toEqual([
    'TypeError',
    'x is not a function',
    'at build (app.js:3:4)',
  ]);
});

describe('without a stack trace', () => {
  function reportFromHere(error: unknown, stack?: string) {
    return reportCrash(error, stack);
  }

  test.each([
    ['a thrown text, no stack', 'plain failure', undefined],
    ['a thrown object, an empty stack', { code: 7 }, ''],
  ])('%s: the stack of the report is sent', async (_, error, stack) => {
    await reportFromHere(error, stack);
    const report = lastReport();
    expect(report.stack).toContain('reportFromHere');
    expect(report.stack).not.toContain('currentStack');
    expect(report.fatal).toBe(true);
  });

  test('an error of its own stack sends that stack', async () => {
    function failingPart(): Error {
      return new Error('thrown earlier');
    }
    const error = failingPart();
    await reportFromHere(error);
    expect(lastReport().stack).toContain('failingPart');
  });

  test('a thrown value that is not an error is described', async () => {
    await reportCrash({ code: 7 });
    expect(lastReport().error.message).toBe('{"code":7}');
  });
});

test('no secret reaches the report', async () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
  const error = new Error(`401 with Authorization=${token}`);
  await reportCrash(error, `at send {"password":"hunter22"} Bearer ${token}`, [
    'body {"smscode":"123456","passport":"AB1234567"}',
  ]);
  const report = lastReport();
  const texts = [report.error.message, report.error.stack, report.stack, ...report.information];
  for (const secret of [token, 'hunter22', '123456', 'AB1234567']) {
    expect(texts.filter((text) => text?.includes(secret))).toEqual([]);
  }
  expect(texts.every((text) => text?.includes(REDACTED))).toBe(true);
});

test('a failed request is reported by its method, path, status and kind, never its headers or body', async () => {
  const request = {
    method: 'POST',
    url: 'https://api.quplo.uz/Account/Login?phonenumber=901234567',
    headers: { Authorization: 'Bearer opaque-access-value', Cookie: 'requestId=rq-778899' },
    body: { phonenumber: '901234567', password: 'hunter22' },
    responseType: 'json' as const,
  };
  const failure = new HttpFailure(request, 'badResponse', {
    message: 'Request failed with status code 500',
    response: { status: 500, statusMessage: '', headers: {}, data: 'hunter22', request },
  });
  await reportCrash(failure);
  const report = lastReport();
  expect(report.error.message).toBe(
    'Request failed with status code 500 (POST /Account/Login, status 500, badResponse)',
  );
  expect(report.error).not.toHaveProperty('request');
  const sent = JSON.stringify([report.error.message, report.stack, report.error.stack]);
  for (const secret of ['opaque-access-value', 'rq-778899', 'hunter22', '901234567']) {
    expect(sent).not.toContain(secret);
  }
});

/** @jest-environment node */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { tr } from '@/core/localization/i18n';
import type { DataState } from '@/core/resources/datastate';
import type { FileEntity } from '@/features/quplo/domain/entities/file/file_entity';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';
import { loopbackAppForEachTest } from '@test/support/loopback_app';
import type { Reply } from '@test/support/loopback_server';

import { uploadFile, uploadUrl } from './upload_file_api_service';

jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

/**
 * The imported function is the jest.fn from the mock above; the cast only opens mockClear and
 * mock.calls to the type checker.
 */
const toast = showErrorToast as jest.Mock;
const UPLOAD_PATH = '/MySubsidizingContractApplication/UploadFile';
const FILE_BYTES = '%PDF-1.4 contract scan';
/**
 * Success is compared with toEqual against this whole object, so a field that is lost or changed
 * on the way fails the test.
 */
const record = { fileName: 'stored.pdf', createdAt: '2026-01-10T09:00:00', id: 'f-71' };

let dir: string;
let filePath: string;
let reply: Reply;

/**
 * While this is null, a request gets `reply`; a function set by routeBy takes over for the rest of
 * that test.
 */
let answer: ((url: string, cookie: string | undefined) => Reply) | null;
const app = loopbackAppForEachTest({
  token: 'tok',
  // Both variables are read when a request arrives, not when the app is set up, so a test can
  // still change them right before it uploads.
  answer: (request) => (answer ? answer(request.url, request.headers.cookie) : reply),
});

/** Answers by path and cookie instead of the one reply. */
function routeBy(answers: (url: string, cookie: string | undefined) => Reply): void {
  answer = answers;
}

beforeEach(async () => {
  toast.mockClear();
  // Without this reset, the routes of an earlier test would go on answering and hide `reply`.
  answer = null;
  reply = { body: [record] };
  dir = await mkdtemp(join(tmpdir(), 'upload-'));
  await mkdir(join(dir, 'docs'));
  // The file sits in a subfolder so that the check on filename="report.pdf" also shows that no
  // directory part is sent.
  filePath = join(dir, 'docs', 'report.pdf');
  await writeFile(filePath, FILE_BYTES);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** The failure made by the upload itself: no error object, its text as the failure's message. */
function expectOwnFailure(result: DataState<FileEntity>, status?: number) {
  expect(result.kind).toBe('error');
  // The expect above has already failed for any other kind; this return only narrows the union so
  // that `error` can be read.
  if (result.kind !== 'error') return;
  expect(result.message).toBeUndefined();
  expect(result.error.message).toBe(tr('something_went_wrong'));
  // With `status` left out, this demands that the failure carries no response status, which is
  // what the 200 replies with an unusable body expect.
  expect(result.error.response?.status).toBe(status);
}

describe('outcomes', () => {
  it.each([
    ['a list of one record', [record]],
    ['a list of two records (the first counts)', [record, { ...record, id: 'other' }]],
    ['one record', record],
  ])('gives the record of a 200 reply holding %s', async (_, body) => {
    reply = { body };

    expect(await uploadFile(filePath, uploadUrl())).toEqual({ kind: 'success', data: record });
  });

  it.each<[string, Reply]>([
    ['an empty list', { body: [] }],
    ['a text', { body: 'uploaded', headers: { 'content-type': 'text/plain' } }],
    ['nothing', {}],
    ['a list whose element is no object', { body: ['f-71'] }],
    ['a record without id', { body: [{ fileName: 'stored.pdf', createdAt: 'x' }] }],
    ['a record whose id is null', { body: { ...record, id: null } }],
    ['a record whose id is a number', { body: { ...record, id: 71 } }],
  ])('fails a 200 reply holding %s', async (_, answer) => {
    // The parameter shadows the outer `answer`, which stays null, so the row's reply is served
    // through `reply`.
    reply = answer;

    expectOwnFailure(await uploadFile(filePath, uploadUrl()));
  });

  it('fails an accepted status other than 200, keeping the reply', async () => {
    // The body is a valid record list, so only the status can be the reason for the failure.
    reply = { status: 201, body: [record] };

    expectOwnFailure(await uploadFile(filePath, uploadUrl()), 201);
  });

  it('fails a file that cannot be read, sending nothing', async () => {
    expectOwnFailure(await uploadFile(join(dir, 'missing.pdf'), uploadUrl()));
    // An empty request list shows that the read fails before anything reaches the server.
    expect(app.requests).toHaveLength(0);
  });
});

describe('failures of the client', () => {
  it('passes a 500 without "errors" through unchanged, with no error object', async () => {
    reply = { status: 500, body: { title: 'Internal' } };

    const result = await uploadFile(filePath, uploadUrl());

    // For a success the left side gives false, which equals neither 500 nor undefined, so both
    // checks also prove the kind.
    expect(result.kind === 'error' && result.error.response?.status).toBe(500);
    expect(result.kind === 'error' && result.message).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('gives the first message of a validation answer', async () => {
    // Two fields and two messages under the first show which one is chosen: "Too large", not "Not
    // a PDF" or "x".
    reply = { status: 400, body: { errors: { file: ['Too large', 'Not a PDF'], name: ['x'] } } };

    const result = await uploadFile(filePath, uploadUrl());

    expect(result.kind === 'error' && result.message).toBe('Too large');
    expect(toast.mock.calls).toEqual([['Too large']]);
  });
});

describe('an expired session', () => {
  const REFRESH_PATH = '/Account/RefreshToken';
  // The new access token comes in the cookie and the new refresh token in the body; the repeated
  // upload is recognised by the cookie.
  const renewal: Reply = {
    headers: { 'set-cookie': ['Authorization=fresh; path=/; HttpOnly'] },
    body: { refreshToken: 'rt2', refreshTokenExpiryTime: '2027-01-01' },
  };

  it('renews once and repeats the upload with the new token', async () => {
    let uploads = 0;
    app.session.navigator.stack = ['/sg_application_page'];
    const answers = (url: string, cookie: string | undefined): Reply => {
      // The renewal returns before the counter, so `uploads` counts the upload requests alone.
      if (url === REFRESH_PATH) return renewal;
      uploads++;
      // The first upload carries "Authorization=tok" and gets 401; the repeat carries
      // "Authorization=fresh" and gets the record, which makes two uploads.
      return cookie === 'Authorization=fresh' ? { body: [record] } : { status: 401 };
    };
    routeBy(answers);

    const result = await uploadFile(filePath, uploadUrl());

    expect(result).toEqual({ kind: 'success', data: record });
    expect(uploads).toBe(2);
    expect(app.requests.map((r) => r.url)).toEqual([UPLOAD_PATH, REFRESH_PATH, UPLOAD_PATH]);
    expect(app.session.navigator.stack).toEqual(['/sg_application_page']);
  });

  it('gives "unauthorized" and phone input when the repeat is refused too', async () => {
    app.session.navigator.stack = ['/home', '/sg_application_page'];
    // The renewal succeeds but uploads are refused whatever their cookie, so the repeat fails as
    // well. The three requests expected below show that no second renewal follows.
    routeBy((url) => (url === REFRESH_PATH ? renewal : { status: 401 }));

    const result = await uploadFile(filePath, uploadUrl());

    expect(result.kind === 'error' && result.message).toBe(tr('unauthorized'));
    expect(app.requests.map((r) => r.url)).toEqual([UPLOAD_PATH, REFRESH_PATH, UPLOAD_PATH]);
    // Both seeded pages are gone, so the stack is replaced and phone input is not just pushed on
    // top.
    expect(app.session.navigator.stack).toEqual(['/phone_input']);
  });
});

describe('the request', () => {
  it('posts one part "file" with the session cookie and no session headers', async () => {
    await uploadFile(filePath, uploadUrl());

    expect(app.requests).toHaveLength(1);
    const { method, url, headers, body } = app.requests[0];
    expect([method, url]).toEqual(['POST', UPLOAD_PATH]);
    expect({
      accept: headers.accept,
      acceptLanguage: headers['accept-language'],
      lang: headers.lang,
      referer: headers.referer,
      cookie: headers.cookie,
      authorization: headers.authorization,
    }).toEqual({
      accept: 'application/json, text/plain, */*',
      acceptLanguage: 'en-US,en;q=0.9',
      lang: 'uz-latn',
      referer: mainApiBaseUrl(),
      cookie: 'Authorization=tok',
      authorization: undefined,
    });

    const boundary = /^multipart\/form-data; *boundary=(.+)$/.exec(headers['content-type'] ?? '');
    expect(boundary).not.toBeNull();
    // Splitting one part at its delimiter gives the text before it, the part, and the closing
    // "--"; slice(1, -1) keeps the middle.
    const parts = body
      .split(`--${boundary![1]}`)
      .slice(1, -1)
      .map((part) => {
        // The first blank line ends the part's headers; any later ones belong to the content and
        // are joined back in.
        const [head, ...content] = part.replace(/^\r\n/, '').split('\r\n\r\n');
        // The last line break belongs to the next delimiter, not to the file, so it goes before
        // the content is compared with FILE_BYTES.
        return { head, content: content.join('\r\n\r\n').replace(/\r\n$/, '') };
      });
    expect(parts).toHaveLength(1);
    expect(parts[0].head).toMatch(/name="file"; filename="report\.pdf"/);
    expect(parts[0].head).toMatch(/Content-Type: application\/octet-stream/i);
    expect(parts[0].content).toBe(FILE_BYTES);
  });
});

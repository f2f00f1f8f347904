/** @jest-environment node */
import { signIn, testApiForEachTest } from './support';
import { MAX_UPLOAD_BYTES } from '../src/server';

/**
 * Checks the document upload endpoint: what it stores and answers, who may use it, and which
 * bodies it refuses. The tests build multipart bodies by hand, send them through `upload` and read
 * the reply, or the server's own record of uploads through a test route. Each test has a new
 * server, so the stored list holds that test's files alone.
 */
const api = testApiForEachTest();

const BOUNDARY = '----devapi-test-boundary';
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/**
 * Joins buffers instead of strings, so the file's bytes reach the server unchanged whatever they
 * are.
 */
function multipart(field: string, fileName: string, bytes: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        'content-type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/**
 * The caller's headers are spread last, so a test can replace the multipart content type with its
 * own.
 */
function upload(headers: Record<string, string>, body: Buffer | string) {
  return api.call('/MySubsidizingContractApplication/UploadFile', {
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    body,
  });
}

it('stores a file sent with the Authorization cookie and answers a list of one file record', async () => {
  const { accessToken } = await signIn(api);

  const reply = await upload(
    { cookie: `Authorization=${accessToken}` },
    multipart('file', 'ariza.pdf', PDF),
  );

  expect(reply.status).toBe(200);
  const records = reply.json();
  expect(records).toEqual([
    { fileName: 'ariza.pdf', createdAt: expect.any(String), id: expect.any(String) },
  ]);
  expect(Number.isNaN(Date.parse(records[0].createdAt))).toBe(false);
  expect(records[0].id).not.toBe('');
  // Looks behind the reply: the size must be that of the file without its multipart wrapping, and
  // the phone number that of the signed-in student.
  const stored = (await api.call('/__test/uploads')).json();
  expect(stored).toEqual([
    expect.objectContaining({ id: records[0].id, size: PDF.length, phoneNumber: '+998901234567' }),
  ]);
});

it('gives every upload its own id', async () => {
  const { accessToken } = await signIn(api);
  const send = () =>
    upload({ cookie: `Authorization=${accessToken}` }, multipart('file', 'a.pdf', PDF));

  const [first, second] = [await send(), await send()];

  expect(first.json()[0].id).not.toBe(second.json()[0].id);
});

it.each([
  ['no cookie', {}],
  ['an unknown token', { cookie: 'Authorization=unknown' }],
])('answers 401 to an upload with %s', async (_, headers) => {
  expect((await upload(headers, multipart('file', 'a.pdf', PDF))).status).toBe(401);
});

it.each([
  ['a part of another name', multipart('document', 'a.pdf', PDF), undefined],
  ['a body that is not multipart', '{"file":1}', 'application/json'],
])('refuses %s with an errors map', async (_, body, contentType) => {
  const { accessToken } = await signIn(api);
  const headers: Record<string, string> = { cookie: `Authorization=${accessToken}` };
  // Left undefined, the multipart type set by `upload` stays in force.
  if (contentType) headers['content-type'] = contentType;

  const reply = await upload(headers, body);

  expect(reply.status).toBe(400);
  expect(Object.keys(reply.json().errors)).toEqual(['file']);
});

it('refuses a file above the size limit', async () => {
  const { accessToken } = await signIn(api);
  // One byte over the limit is the smallest file that must be refused.
  const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1, 0x41);

  const reply = await upload(
    { cookie: `Authorization=${accessToken}` },
    multipart('file', 'big.pdf', big),
  );

  expect(reply.status).toBe(413);
  expect(Object.keys(reply.json().errors)).toEqual(['file']);
});

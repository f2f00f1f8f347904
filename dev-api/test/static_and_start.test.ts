/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestApi, type TestApi } from './support';
import { type DevApiOptions, type Env, type ResolvedOptions, resolveOptions } from '../src/options';

describe('static web export', () => {
  let base: string;
  let dir: string;
  let api: TestApi;
  const INDEX = '<!doctype html><title>Quplo</title>';

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'dev-api-static-'));
    // The served folder is one level below the temporary one, so outside.txt is a real file just
    // beyond it for the '..' request to aim at.
    dir = join(base, 'web');
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
    writeFileSync(join(base, 'outside.txt'), 'secret');
    api = await startTestApi({ staticDir: dir });
  });

  afterAll(async () => {
    // The server is closed before the files it serves are removed.
    await api.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('serves files with their content type', async () => {
    const reply = await api.call('/_expo/static/js/entry.js');

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.text).toBe('console.log(1);');
  });

  // Apart from '/', these paths name nothing on disk. They still get 200 with index.html, nested
  // ones too, so that a page can be opened or reloaded at its own address.
  it.each(['/', '/home', '/phone_input', '/login/deeper'])(
    'answers the app page %s with index.html',
    async (path) => {
      const reply = await api.call(path);

      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.text).toBe(INDEX);
    },
  );

  it.each(['/', '/verify_otp', '/_expo/static/js/entry.js'])(
    'asks the browser to send no referrer from %s',
    async (path) => {
      expect((await api.call(path)).headers['referrer-policy']).toBe('no-referrer');
    },
  );

  // Index.html with status 200 would make a missing script or a misspelt API call look like a
  // success. In the last row the slash is encoded because a client resolves a plain '/../' before
  // sending, and the server would never see it.
  it.each([
    ['a missing file', '/_expo/missing.js'],
    ['an unknown API path', '/Account/Unknown'],
    ['an API path in another case', '/account/getuserinfo'],
    ['a path out of the directory', '/..%2Foutside.txt'],
  ])('answers 404, not index.html, for %s', async (_, path) => {
    const reply = await api.call(path);

    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('secret');
    expect(reply.text).not.toBe(INDEX);
  });

  it('keeps the API routes before the pages', async () => {
    expect((await api.call('/Account/GetUserInfo')).status).toBe(401);
    // The same path answers a GET with index.html, so the fallback must depend on the method as
    // well as the path.
    expect((await api.call('/home', { json: {} })).status).toBe(404);
  });
});

/** A reply's raw bytes, with no decoding by the client. */
function fetchRaw(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // With no shared agent, each request has its own connection, and none is kept alive to hold up
    // closing the server.
    const req = httpRequest(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      // The chunks are joined as bytes and decoded only afterwards, since a chunk may end in the
      // middle of a character or a compressed block.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Bytes that are not in the named format make the unzip calls throw, so decoding also checks that
 * the content-encoding header was true.
 */
function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('static web export as a production server sends it', () => {
  let dir: string;
  let api: TestApi;
  const INDEX = '<!doctype html><title>Quplo</title>';
  // 37 characters repeated 200 times make 7400 bytes of very regular text, large enough to be
  // compressed and easy to shrink.
  const BUNDLE = 'globalThis.app = "the whole bundle";\n'.repeat(200);
  const BUNDLE_PATH = '/_expo/static/js/web/index-0123abcd.js';
  const LOGO_PATH = '/assets/assets/images/logo.146a5e.png';
  const FROM_EXPORT = 'globalThis.app = "compressed by the export";';
  const PRECOMPRESSED = '/_expo/static/js/web/pre-4567ef.js';

  // Takes a path as it appears in the URL, with its leading slash, and creates the folders on the
  // way, so the constants above serve for both writing and requesting.
  const put = (path: string, data: string | Buffer) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), data);
  };
  const get = (path: string, headers?: Record<string, string>) => fetchRaw(api.url + path, headers);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'dev-api-production-'));
    put('/index.html', INDEX);
    put('/favicon.ico', Buffer.alloc(2048, 1));
    put(BUNDLE_PATH, BUNDLE);
    put(LOGO_PATH, Buffer.alloc(4096, 7));
    // The export's copies hold other text than the file, so that the test sees which was sent.
    put(PRECOMPRESSED, BUNDLE);
    // The copies are written after their file, because a copy older than its file is passed over.
    put(`${PRECOMPRESSED}.br`, brotliCompressSync(FROM_EXPORT));
    put(`${PRECOMPRESSED}.gz`, gzipSync(FROM_EXPORT));
    api = await startTestApi({ staticDir: dir });
  });

  afterAll(async () => {
    await api.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Between equals br wins, whatever the order in the header. A higher q outweighs that, so
  // 'gzip;q=1, br;q=0.5' gives gzip, and q=0 rules an encoding out. '*' accepts anything and so
  // gives br, while 'identity' gives the plain file.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])('answers "Accept-Encoding: %s" with encoding %s', async (accept, expected) => {
    const encoding = expected === 'none' ? undefined : expected;
    // The empty row sends no Accept-Encoding header at all, rather than one with an empty value.
    const reply = await get(BUNDLE_PATH, accept ? { 'accept-encoding': accept } : {});

    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Vary is expected on plain replies too; otherwise a shared cache could give one client's
    // encoding to another that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decode(reply.body, encoding)).toBe(BUNDLE);
    // The compressed body must stay below 740 bytes, a tenth of the 7400 in the bundle.
    if (encoding) expect(reply.body.length).toBeLessThan(BUNDLE.length / 10);
  });

  it.each(['br', 'gzip'])('sends the copy the export compressed as %s', async (encoding) => {
    const reply = await get(PRECOMPRESSED, { 'accept-encoding': encoding });

    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decode(reply.body, encoding)).toBe(FROM_EXPORT);
    // A client that accepts no encoding must get the file itself, not the text held in the copies.
    expect(decode((await get(PRECOMPRESSED)).body, undefined)).toBe(BUNDLE);
  });

  it('passes over a compressed copy older than its file', async () => {
    const path = '/_expo/static/js/web/stale-89ab.js';
    put(path, BUNDLE);
    put(`${path}.br`, brotliCompressSync('an earlier build'));
    const earlier = new Date(Date.now() - 60_000);
    // A full minute between the two leaves no doubt about which is older, even where file times
    // are coarse. The reply is still br, but made from the current file.
    utimesSync(join(dir, `${path}.br`), earlier, earlier);

    const reply = await get(path, { 'accept-encoding': 'br' });

    expect(decode(reply.body, 'br')).toBe(BUNDLE);
  });

  // The image is 4096 equal bytes, which would shrink very well, so it is the file type and not
  // the size that keeps it plain. For the page it is the size.
  it.each([
    ['an image', LOGO_PATH],
    ['a page under the compression threshold', '/'],
  ])('leaves %s as it is', async (_, path) => {
    const reply = await get(path, { 'accept-encoding': 'gzip, br' });

    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  // 31536000 seconds is 365 days, given to files whose names carry a hash, as new content is
  // expected under a new name. The rest keep their names from build to build, and no-cache lets a
  // browser store them but makes it ask before each reuse.
  it.each([
    [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    [LOGO_PATH, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    // An app page under a hashed folder is still index.html.
    ['/assets/page', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('caches %s with "%s"', async (path, cacheControl) => {
    const reply = await get(path);

    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    // The tag must open with a quote, so a weak one starting with W/ fails.
    expect(reply.headers.etag).toMatch(/^"[^"]+"$/);
    expect(Date.parse(reply.headers['last-modified'] ?? '')).not.toBeNaN();
  });

  // Each row builds its condition from the headers of the first reply. The second puts an
  // unrelated tag first and marks the real one weak; If-None-Match compares weakly, so it still
  // matches.
  it.each<[string, (first: IncomingHttpHeaders) => Record<string, string>]>([
    ['If-None-Match', (first) => ({ 'if-none-match': first.etag! })],
    ['a weak If-None-Match in a list', (first) => ({ 'if-none-match': `"x", W/${first.etag!}` })],
    ['If-Modified-Since', (first) => ({ 'if-modified-since': first['last-modified']! })],
  ])('answers 304 with no body to %s of the copy held', async (_, conditions) => {
    // With the same request headers '/' goes out plain, being small, and the bundle as br, so 304
    // is checked for both kinds of reply.
    for (const path of ['/', BUNDLE_PATH]) {
      const first = await get(path, { 'accept-encoding': 'br' });
      const again = await get(path, { 'accept-encoding': 'br', ...conditions(first.headers) });

      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(first.headers.etag);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    }
  });

  it('tags each encoding apart, and sends a changed file whole again', async () => {
    const path = '/_expo/static/js/web/changing-cdef.js';
    put(path, BUNDLE);
    const plain = await get(path);
    const br = await get(path, { 'accept-encoding': 'br' });
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // The tag belongs to the br bytes, and this request asks for the plain ones, so the client
    // does not hold what it needs and gets the file in full.
    expect((await get(path, { 'if-none-match': br.headers.etag! })).status).toBe(200);

    put(path, `${BUNDLE}// changed\n`);
    const later = new Date(Date.now() + 5_000);
    // HTTP dates count whole seconds, so a rewrite within the same second could leave
    // Last-Modified as it was. Moving the time five seconds ahead makes the change visible to both
    // conditions sent below.
    utimesSync(join(dir, path), later, later);
    const changed = await get(path, {
      'accept-encoding': 'br',
      'if-none-match': br.headers.etag!,
      'if-modified-since': br.headers['last-modified']!,
    });

    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(br.headers.etag);
    expect(decode(changed.body, 'br')).toBe(`${BUNDLE}// changed\n`);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const headers = { 'accept-encoding': 'br' };
    const full = await get(BUNDLE_PATH, headers);
    const head = await fetchRaw(api.url + BUNDLE_PATH, headers, 'HEAD');

    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // Content-length is the size of the compressed body a GET would send, although HEAD sends
    // none.
    for (const name of ['content-encoding', 'content-length', 'etag', 'cache-control']) {
      expect(head.headers[name]).toBe(full.headers[name]);
    }
  });
});

describe('start', () => {
  it('listens on 127.0.0.1 with the billing API on a port of its own', async () => {
    const api = await startTestApi();
    try {
      const main = new URL(api.url);
      const billing = new URL(api.billingUrl);
      expect(main.hostname).toBe('127.0.0.1');
      expect(billing.hostname).toBe('127.0.0.1');
      expect(billing.port).not.toBe(main.port);
      // The main API answers this path with 401 when there is no token, so 404 shows that the
      // billing port does not serve the main routes.
      expect((await api.billing('/Account/GetUserInfo')).status).toBe(404);
    } finally {
      await api.close();
    }
  });

  // Only the keys listed in a row are compared. Options win over the environment, so port 0
  // replaces 9000. Port 0 asks the system for a free port, and the billing port then becomes 0
  // too, while by default it is 8788 beside 8787. A relative static folder is resolved against the
  // working directory.
  it.each<[Env, DevApiOptions, Partial<ResolvedOptions>]>([
    [{}, {}, { port: 8787, billingPort: 8788, testRoutes: false, staticDir: undefined }],
    [
      { DEV_API_PORT: '9000', DEV_API_BILLING_PORT: '9001', DEV_API_TEST_ROUTES: '1' },
      {},
      { port: 9000, billingPort: 9001, testRoutes: true },
    ],
    [
      { DEV_API_PORT: '9000', DEV_API_TEST_ROUTES: '1' },
      { port: 0, testRoutes: false },
      { port: 0, billingPort: 0, testRoutes: false },
    ],
    [{ DEV_API_ACCESS_TOKEN_TTL_MS: '1000' }, {}, { accessTokenTtlMs: 1000 }],
    [{ DEV_API_STATIC_DIR: 'dist' }, {}, { staticDir: join(process.cwd(), 'dist') }],
  ])('reads the settings from env %j and options %j', (env, options, expected) => {
    expect(resolveOptions(options, env)).toMatchObject(expected);
  });

  // The rows are not a number, above the highest port 65535, and below zero. All three must throw
  // while the settings are read, before any server tries to listen.
  it.each<Env>([
    { DEV_API_PORT: 'eighty' },
    { DEV_API_PORT: '70000' },
    { DEV_API_BILLING_PORT: '-1' },
  ])('refuses the port setting %j', (env) => {
    expect(() => resolveOptions({}, env)).toThrow(/must be an integer/);
  });
});

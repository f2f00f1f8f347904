/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestApi, type TestApi } from './support';
import { type DevApiOptions, type Env, type ResolvedOptions, resolveOptions } from '../src/options';

describe('static web export', () => {
  let base: string;
  let dir: string;
  let api: TestApi;
  const INDEX = '<!doctype html><title>Quplo</title>';

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'dev-api-static-'));
    dir = join(base, 'web');
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
    writeFileSync(join(base, 'outside.txt'), 'secret');
    api = await startTestApi({ staticDir: dir });
  });

  afterAll(async () => {
    await api.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('serves files with their content type', async () => {
    const reply = await api.call('/_expo/static/js/entry.js');

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.text).toBe('console.log(1);');
  });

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
    expect((await api.call('/home', { json: {} })).status).toBe(404);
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
      expect((await api.billing('/Account/GetUserInfo')).status).toBe(404);
    } finally {
      await api.close();
    }
  });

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

  it.each<Env>([
    { DEV_API_PORT: 'eighty' },
    { DEV_API_PORT: '70000' },
    { DEV_API_BILLING_PORT: '-1' },
  ])('refuses the port setting %j', (env) => {
    expect(() => resolveOptions({}, env)).toThrow(/must be an integer/);
  });
});

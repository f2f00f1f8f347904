/** @jest-environment node */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { billingApiBaseUrl, mainApiBaseUrl } from '@/core/http/api_base_url';
import { ApiService, Shape, type ApiCall } from '@/core/http/api_method';
import { tr } from '@/core/localization/i18n';
import type { DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { overrideSettings } from '@/core/settings';
import { SharedHttpClient } from '@/di';
import {
  uploadFile,
  uploadUrl,
} from '@/features/quplo/data/datasources/remote/upload_file_api_service';
import { repositoryCall } from '@/features/quplo/data/repositories/repository_call';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';

import { loopbackAppForEachTest } from './support/loopback_app';
import { startLoopbackServer, type LoopbackServer } from './support/loopback_server';

// Jest hoists these mocks above the imports, so the modules loaded there already get the stubs.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

/** A service over the shared client, as every generated API service is. */
class ProbeService extends ApiService {
  call(call: ApiCall) {
    return this.send(
      call,
      Shape.entity((json) => json),
    );
  }
}

const TOKEN = 'session-token-7';
const PASSWORD = 'Jasur#2024';
/**
 * This registers its hooks before the ones below, so the app's server and session are up when the
 * second server starts.
 */
const app = loopbackAppForEachTest({ token: TOKEN });

/** A server on another port of the loopback address: another origin, which must hear nothing. */
let other: LoopbackServer;
let dir: string;
let filePath: string;

beforeEach(async () => {
  // It answers any request with a successful JSON reply, so a client that did follow the redirect
  // would show up both here and as a success in the result.
  other = await startLoopbackServer(() => ({ body: { id: 'theirs', ok: true } }));
  dir = await mkdtemp(join(tmpdir(), 'redirects-'));
  filePath = join(dir, 'scan.pdf');
  await writeFile(filePath, '%PDF-1.4 scan');
});

afterEach(async () => {
  await other.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The client and base address are looked up at call time, because both the service locator and the
 * host settings are set anew before a test. A probe built once at module level would come too
 * early for that.
 */
const probe = (base = mainApiBaseUrl()) => new ProbeService(sl.get(SharedHttpClient), base);

/** Each client of the app, the path it calls, and the call. */
const CLIENTS: Record<string, [string, () => Promise<DataState<unknown>>]> = {
  'the shared client': [
    '/Probe',
    () =>
      repositoryCall(() =>
        probe().call({ method: 'POST', path: '/Probe', body: { pinfl: '61203' } }),
      ),
  ],
  'the login on its own client': [
    '/Account/LoginForMobile',
    () => sl.get(AccountRepository).login(PASSWORD, '', '+998901234567', '', '+998901234567'),
  ],
  'the upload': [
    '/MySubsidizingContractApplication/UploadFile',
    () => uploadFile(filePath, uploadUrl()),
  ],
};

/**
 * Four statuses times three clients give twelve cases, the first being 301 on the shared client.
 */
const CASES = [301, 302, 307, 308].flatMap((status) =>
  Object.keys(CLIENTS).map((client) => [status, client] as const),
);

describe('a redirect to another origin', () => {
  it.each(CASES)(
    '%i on %s sends nothing there and fails without a text',
    async (status, client) => {
      const [path, call] = CLIENTS[client];
      // The route is set inside the test because the other server's port is known only once it has
      // started.
      app.routes[path] = { status, headers: { location: `http://${other.host}/collect?from=app` } };

      const result = await call();

      expect(other.requests).toEqual([]);
      // Exactly one request may reach the app's server, so a retry of the call would fail here
      // too.
      expect(app.sent().map((r) => r.url)).toEqual([path]);
      // On a success the left side is false, which never equals the list. The message stays
      // undefined, so the shown text is the general fallback.
      expect(
        result.kind === 'error' && [result.error.kind, result.message, result.shownMessage],
      ).toEqual(['unknown', undefined, tr('something_went_wrong')]);
    },
  );

  it('is logged with its status and the origin it led to, never the path or query', async () => {
    // The token is put into the query on purpose, so the last check has something that could leak
    // into the detail.
    app.routes['/Probe'] = {
      status: 307,
      headers: { location: `http://${other.host}/c?t=${TOKEN}` },
    };
    const result = await repositoryCall(() => probe().call({ method: 'POST', path: '/Probe' }));
    // A success leaves the detail empty, and the next check then fails instead of passing by
    // accident.
    const detail = result.kind === 'error' ? result.error.detail : '';
    expect(detail).toContain(`307 to another origin (http://${other.host})`);
    expect(detail).not.toContain(TOKEN);
  });

  it('is refused after hops on the own origin', async () => {
    // A location without a host resolves against the server that sent it, so this hop stays on the
    // origin and the next one leaves it.
    app.routes['/First'] = { status: 302, headers: { location: '/Second' } };
    app.routes['/Second'] = { status: 307, headers: { location: `http://${other.host}/Third` } };
    const result = await repositoryCall(() => probe().call({ method: 'GET', path: '/First' }));
    expect(result.kind).toBe('error');
    expect(app.sent().map((r) => r.url)).toEqual(['/First', '/Second']);
    expect(other.requests).toEqual([]);
  });

  it('is refused from the billing host to the main one: each host is its own origin', async () => {
    const billing = await startLoopbackServer(() => ({
      status: 308,
      headers: { location: `${mainApiBaseUrl()}Landing` },
    }));
    try {
      // The harness points both API hosts at the same server, so they must be parted here for the
      // redirect to cross origins. The next test's harness sets both again.
      overrideSettings({ billingApiHost: billing.host });
      const result = await repositoryCall(() =>
        probe(billingApiBaseUrl()).call({ method: 'POST', path: '/Doc', body: {} }),
      );
      expect(result.kind).toBe('error');
      expect(billing.requests).toHaveLength(1);
      expect(app.requests).toEqual([]);
    } finally {
      // No hook knows this server, so the test closes it itself, even when an expectation throws.
      await billing.close();
    }
  });
});

describe('a redirect within the own origin', () => {
  it('is followed with the body kept on a 307, and the reply read', async () => {
    app.routes['/Old'] = { status: 307, headers: { location: '/New' } };
    app.routes['/New'] = { body: { moved: true } };
    const result = await repositoryCall(() =>
      probe().call({ method: 'POST', path: '/Old', body: { a: 1 } }),
    );
    expect(result.kind === 'success' && result.data).toEqual({ moved: true });
    // A 307 keeps the method and the body, so both requests must match in everything but the url.
    expect(app.sent()).toEqual([
      { method: 'POST', url: '/Old', body: '{"a":1}' },
      { method: 'POST', url: '/New', body: '{"a":1}' },
    ]);
  });

  it('fails after five hops', async () => {
    let hops = 0;
    // The hop number makes a new url for each reply, so the limit is reached by counting and not
    // by meeting the same url twice. Routes are matched without the query, so they all land on
    // this one.
    app.routes['/Loop'] = () => ({ status: 302, headers: { location: `/Loop?hop=${++hops}` } });
    const result = await repositoryCall(() => probe().call({ method: 'GET', path: '/Loop' }));
    expect(result.kind).toBe('error');
    // Six is the first request plus five followed hops: the last one asks for /Loop?hop=5, and its
    // redirect to hop=6 is not followed.
    expect(app.sent()).toHaveLength(6);
  });
});

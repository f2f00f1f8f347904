import { setAppBox } from '@/core/box/app_box';
import type { Box } from '@/core/box/box';
import { mainApiBaseUrl } from '@/core/http/api_base_url';
import type { HttpClient } from '@/core/http/http_client_factory';
import { sl } from '@/core/service_locator';
import { SharedHttpClient } from '@/di';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';

import {
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from './loopback_server';
import { startSessionHarness, type SessionHarness } from './session_harness';

/** What a path answers: always the same reply, or one made from the request. */
export type Route = Reply | ((request: ReceivedRequest) => Reply);

/** A received request without its headers. */
export type SentRequest = { method: string; url: string; body: string };

export type LoopbackApp = {
  /** Replies by path, the query left out; any other path answers 404. Empty when a test starts. */
  routes: Record<string, Route>;
  readonly server: LoopbackServer;
  readonly session: SessionHarness;
  /** The test's fresh app box. */
  readonly box: Box;
  /** Every request the server received in this test, in order. */
  readonly requests: ReceivedRequest[];
  sent(): SentRequest[];
  /** Runs `run` with `box` (or no box) as the app's box, then gives the app the test's box back. */
  withAppBox<T>(box: Box | null, run: () => Promise<T>): Promise<T>;
};

export type LoopbackAppOptions = {
  /** The access token the app holds when a test starts; none when left out. */
  token?: string;
  /** Answers every request in place of `routes`. */
  answer?: (request: ReceivedRequest) => Reply;
};

/**
 * For every test of the file that calls this: the app's graph over a fresh box and secure store,
 * talking to a new loopback server, closed after the test. The object stands for the running
 * test's server and session.
 */
export function loopbackAppForEachTest(options: LoopbackAppOptions = {}): LoopbackApp {
  let server: LoopbackServer | undefined;
  let session: SessionHarness | undefined;
  let routes: Record<string, Route> = {};
  const running = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the loopback app runs only during a test');
    return value;
  };
  const routed = (request: ReceivedRequest): Reply => {
    const route = routes[request.url.split('?')[0]];
    if (typeof route === 'function') return route(request);
    return route ?? { status: 404 };
  };

  beforeEach(async () => {
    routes = {};
    server = await startLoopbackServer(options.answer ?? routed);
    session = await startSessionHarness(server.host);
    if (options.token !== undefined) await new TokenDBService().saveToken(options.token);
  });

  afterEach(async () => {
    await session?.close();
    await server?.close();
    session = undefined;
    server = undefined;
  });

  return {
    get routes() {
      return routes;
    },
    set routes(value) {
      routes = value;
    },
    get server() {
      return running(server);
    },
    get session() {
      return running(session);
    },
    get box() {
      return running(session).box;
    },
    get requests() {
      return running(server).requests;
    },
    sent: () => running(server).requests.map(({ method, url, body }) => ({ method, url, body })),
    async withAppBox(box, run) {
      setAppBox(box);
      try {
        return await run();
      } finally {
        setAppBox(running(session).box);
      }
    },
  };
}

/** A repository over its API service, on the app's shared client and the main API's root. */
export function repositoryOver<A, R>(
  Repository: new (api: A) => R,
  Api: new (client: HttpClient, baseUrl: string) => A,
): () => R {
  return () => new Repository(new Api(sl.get(SharedHttpClient), mainApiBaseUrl()));
}

/** Applies the test scenarios, counts requests and keeps the bodies they bring. */
import type { FastifyInstance } from 'fastify';

import { pathOf, TEST_PREFIX } from './paths';
import type { DevApiState } from './state';
import type { ApiName } from './store/scenarios';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function applyScenarios(app: FastifyInstance, state: DevApiState, api: ApiName): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || path.startsWith(`${TEST_PREFIX}/`)) return;
    state.countRequest(api, path);
    const scenario = state.scenarios.take(api, request.method, path);
    if (!scenario) return;
    if (scenario.delayMs > 0) await sleep(scenario.delayMs);
    if (scenario.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (scenario.status === undefined && !scenario.hasBody) return;
    reply.code(scenario.status ?? 200);
    reply.headers(scenario.headers);
    if (!scenario.hasBody) return reply.send();
    const text =
      typeof scenario.body === 'string' ? scenario.body : JSON.stringify(scenario.body ?? null);
    return reply.type(scenario.contentType ?? 'application/json; charset=utf-8').send(text);
  });
}

/**
 * Keeps the last body each path received, once it is read and before it is checked, so that a
 * refused body is kept too. Test routes and requests without a body (uploads among them: their
 * parts are read by the endpoint) are left out.
 */
export function keepReceivedBodies(app: FastifyInstance, state: DevApiState, api: ApiName): void {
  app.addHook('preValidation', async (request) => {
    const path = pathOf(request.url);
    if (request.body === undefined || path.startsWith(`${TEST_PREFIX}/`)) return;
    state.received.record({ api, method: request.method, path, body: request.body }, Date.now());
  });
}

/**
 * Test-only controls, mounted under /__test only when enabled: scenarios per path, the last
 * one-time code of a phone, token lifetimes, expiring a session, the update document, counters,
 * the last body a path received, and a reset.
 */
import type { FastifyInstance } from 'fastify';

import { phoneKey } from '../identity';
import type { DevApiSettings, DevApiState } from '../state';
import { setUpdateDocument, type UpdateDocumentBody } from './update_document';
import type { ApiName, ScenarioInput } from '../store/scenarios';
import type { Session } from '../store/sessions';

/**
 * Zero is allowed here, unlike in `ttl`, where a lifetime must be at least 1.
 */
const ms = { type: 'integer', minimum: 0 } as const;
const ttl = { type: 'integer', minimum: 1 } as const;

/**
 * Only the path is required, as one string or a non-empty array of them. The empty schema of
 * `body` accepts any JSON value, so a scenario can answer with an object, a list, a text or null.
 */
const scenarioSchema = {
  type: 'object',
  required: ['path'],
  properties: {
    path: {
      anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' }, minItems: 1 }],
    },
    method: { type: 'string' },
    api: { enum: ['main', 'billing'] },
    delayMs: ms,
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    contentType: { type: 'string' },
    drop: { type: 'boolean' },
    times: { type: 'integer', minimum: 1 },
    headers: { type: 'object', additionalProperties: { type: 'string' } },
  },
} as const;

type ExpireBody = { phoneNumber?: string; accessToken?: string; token?: 'access' | 'refresh' };
const expireSchema = {
  type: 'object',
  properties: {
    phoneNumber: { type: 'string' },
    accessToken: { type: 'string' },
    token: { enum: ['access', 'refresh'] },
  },
} as const;

/**
 * Neither lifetime is required, which lets a test change one and leave the other alone.
 */
const settingsSchema = {
  type: 'object',
  properties: { accessTokenTtlMs: ttl, refreshTokenTtlMs: ttl },
} as const;

const receivedSchema = {
  type: 'object',
  required: ['path'],
  properties: { path: { type: 'string' }, api: { enum: ['main', 'billing'] } },
} as const;

/**
 * Sessions hold the phone without its country prefix and the expiry times as epoch milliseconds;
 * both are turned into readable text here. The tokens themselves are left out of the answer.
 */
function describeSession(session: Session) {
  return {
    id: session.id,
    phoneNumber: `+998${session.phoneKey}`,
    refreshes: session.refreshes,
    accessExpiresAt: new Date(session.accessExpiresAt).toISOString(),
    refreshExpiresAt: new Date(session.refreshExpiresAt).toISOString(),
  };
}

/**
 * The paths are relative to the prefix under which the caller mounts them. Handlers read and
 * change the `state` passed in, so a test's change reaches whatever else shares that object.
 */
export function registerTestRoutes(app: FastifyInstance, state: DevApiState): void {
  app.post<{ Body: ScenarioInput }>(
    '/scenario',
    { schema: { body: scenarioSchema } },
    async (request) => state.scenarios.add(request.body),
  );
  app.get('/scenario', async () => state.scenarios.all());
  app.delete('/scenario', async () => {
    state.scenarios.clear();
    return { cleared: true };
  });

  app.get<{ Querystring: { phoneNumber?: string } }>('/sms-code', async (request, reply) => {
    const key = phoneKey(request.query.phoneNumber ?? '');
    // A missing or unreadable number leaves `key` undefined and ends in the same 404 as a phone
    // that was sent no code.
    const sent = key === undefined ? undefined : state.registrations.lastCodeFor(key);
    if (!sent) return reply.code(404).send({ errors: { phoneNumber: ['no code sent'] } });
    return {
      phoneNumber: `+998${sent.phoneKey}`,
      code: sent.code,
      sentAt: new Date(sent.sentAt).toISOString(),
      expiresAt: new Date(sent.expiresAt).toISOString(),
    };
  });

  app.get('/settings', async () => state.settings);
  app.post<{ Body: Partial<DevApiSettings> }>(
    '/settings',
    { schema: { body: settingsSchema } },
    async (request) => {
      // Merges over the current settings: a body with only `accessTokenTtlMs` keeps the refresh
      // lifetime. The object is replaced, not changed in place, so code must read `state.settings`
      // afresh to see the new values.
      state.settings = { ...state.settings, ...request.body };
      return state.settings;
    },
  );

  // Without a phone number or token, every session.
  app.post<{ Body: ExpireBody | undefined }>(
    '/expire',
    { schema: { body: expireSchema } },
    async (request) => {
      const { phoneNumber, accessToken, token = 'access' } = request.body ?? {};
      // An unreadable number also gives undefined here, so the filter below tests `phoneNumber`
      // itself; testing `key` would make a mistyped number select every session.
      const key = phoneNumber === undefined ? undefined : phoneKey(phoneNumber);
      const now = Date.now();
      // The two filters add up: with both a phone and a token given, a session must match both.
      const chosen = state.sessions
        .all()
        .filter((s) => phoneNumber === undefined || s.phoneKey === key)
        .filter((s) => accessToken === undefined || s.accessToken === accessToken);
      // Moves just the chosen token's expiry to the present and removes no session. With the
      // default 'access' the refresh expiry stays as it was, which lets a test drive a token
      // refresh.
      for (const session of chosen) {
        if (token === 'access') session.accessExpiresAt = now;
        else session.refreshExpiresAt = now;
      }
      return { expired: chosen.length };
    },
  );

  // Stored as given, so that a test can also leave a field out or give it the wrong type.
  app.put<{ Body: UpdateDocumentBody }>(
    '/update-document',
    { schema: { body: { type: 'object' } } },
    async (request) => {
      setUpdateDocument(state, request.body);
      return request.body;
    },
  );
  app.delete('/update-document', async () => {
    // Null stands for a deleted document, whereas `/reset` passes undefined; keep the two values
    // apart.
    setUpdateDocument(state, null);
    return { deleted: true };
  });

  // The refresh total is summed from the sessions the store holds at this moment, not kept as a
  // separate counter. Requests are counted apart for the main and billing APIs, and their entries
  // become plain objects because a Map would serialise to {}.
  app.get('/counters', async () => {
    const sessions = state.sessions.all();
    return {
      refreshes: sessions.reduce((sum, s) => sum + s.refreshes, 0),
      sessions: sessions.map(describeSession),
      requests: Object.fromEntries(state.requests.main),
      billingRequests: Object.fromEntries(state.requests.billing),
    };
  });

  app.get<{ Querystring: { path?: string; api?: ApiName } }>(
    '/received',
    { schema: { querystring: receivedSchema } },
    async (request, reply) => {
      // Without `api` the main API is meant, so a body received by billing is found only when the
      // query says so.
      const { path, api = 'main' } = request.query;
      const received = path === undefined ? undefined : state.received.lastFor(api, path);
      if (!received) return reply.code(404).send({ errors: { path: ['nothing received'] } });
      return received;
    },
  );

  // Lists what describes each upload, with the byte count in place of the content.
  app.get('/uploads', async () =>
    state.uploads.all().map((file) => ({
      id: file.id,
      fileName: file.fileName,
      contentType: file.contentType,
      size: file.bytes.length,
      phoneNumber: `+998${file.phoneKey}`,
      createdAt: file.createdAt,
    })),
  );

  // The update document is reset by its own call, after the rest of the state.
  app.post('/reset', async () => {
    state.reset();
    setUpdateDocument(state, undefined);
    return { reset: true };
  });
}

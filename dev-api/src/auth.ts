/** Finds the session of a request from its access token. */
import type { FastifyRequest } from 'fastify';

import { readCookie } from './cookies';
import type { DevApiState } from './state';
import { isAccessLive, type Session } from './store/sessions';

/** The "Authorization" header (the bare token, as the app sends it) or else the cookie. */
export function accessTokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization?.replace(/^Bearer\s+/i, '').trim();
  if (header) return header;
  return readCookie(request, 'Authorization') || undefined;
}

/** The live session of the request; none when the token is missing, unknown or expired. */
export function currentSession(state: DevApiState, request: FastifyRequest): Session | undefined {
  const token = accessTokenOf(request);
  const session = token === undefined ? undefined : state.sessions.byAccessToken(token);
  return session && isAccessLive(session, Date.now()) ? session : undefined;
}

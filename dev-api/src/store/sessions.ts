/** Signed-in sessions: an access token that expires and a refresh token that rotates. */
import { randomBytes, randomUUID } from 'node:crypto';

export type TokenTtls = {
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
};

export type Session = {
  id: string;
  /** Nine national digits of the student's phone. */
  phoneKey: string;
  accessToken: string;
  accessExpiresAt: number;
  refreshToken: string;
  refreshExpiresAt: number;
  requestId: string;
  refreshes: number;
};

/** Base64url: no "=" or ";", which the app's cookie reading would cut at. */
function token(): string {
  return randomBytes(32).toString('base64url');
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  /** Only a session's latest tokens are keys here: older ones are refused. */
  private readonly byAccess = new Map<string, Session>();
  private readonly byRefresh = new Map<string, Session>();

  open(phoneKey: string, ttls: TokenTtls, now: number): Session {
    const session: Session = {
      id: randomUUID(),
      phoneKey,
      accessToken: '',
      accessExpiresAt: 0,
      refreshToken: '',
      refreshExpiresAt: 0,
      requestId: '',
      refreshes: 0,
    };
    this.sessions.set(session.id, session);
    this.issue(session, ttls, now);
    return session;
  }

  /** The session whose latest access token this is, expired or not. */
  byAccessToken(accessToken: string): Session | undefined {
    return this.byAccess.get(accessToken);
  }

  byRefreshToken(refreshToken: string): Session | undefined {
    return this.byRefresh.get(refreshToken);
  }

  /** Replaces both tokens and the request id, and counts the refresh. */
  rotate(session: Session, ttls: TokenTtls, now: number): void {
    session.refreshes += 1;
    this.issue(session, ttls, now);
  }

  all(): Session[] {
    return [...this.sessions.values()];
  }

  private issue(session: Session, ttls: TokenTtls, now: number): void {
    this.byAccess.delete(session.accessToken);
    this.byRefresh.delete(session.refreshToken);
    session.accessToken = token();
    session.accessExpiresAt = now + ttls.accessTokenTtlMs;
    session.refreshToken = token();
    session.refreshExpiresAt = now + ttls.refreshTokenTtlMs;
    session.requestId = randomUUID();
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
  }
}

export function isAccessLive(session: Session, now: number): boolean {
  return now < session.accessExpiresAt;
}

export function isRefreshLive(session: Session, now: number): boolean {
  return now < session.refreshExpiresAt;
}

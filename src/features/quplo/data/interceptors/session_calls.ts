/** The calls that open or renew a session. */
const SESSION_CALL = /\/Account\/(?:RefreshToken|LoginForMobile)(?:\?|$)/;

/**
 * Whether `url` is the login or the refresh: a 401 on them is the server's refusal of the
 * password or of the session, never a session to renew, and it does not mean "unauthorized".
 */
export function isSessionCall(url: string): boolean {
  return SESSION_CALL.test(url);
}

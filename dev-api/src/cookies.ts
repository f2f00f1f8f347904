/**
 * Cookie transport. Node and the device use real "Cookie" / "set-cookie". A browser may neither
 * send "Cookie" nor read "set-cookie", so a request marked "x-cookie-mode: header" sends its
 * cookies in "x-cookie" and gets the cookie lines back as one JSON array in "x-set-cookie",
 * with no real Set-Cookie: the browser then never keeps cookies of its own.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export const COOKIE_MODE_HEADER = 'x-cookie-mode';
export const REQUEST_COOKIE_HEADER = 'x-cookie';
export const REPLY_COOKIE_HEADER = 'x-set-cookie';

function isHeaderMode(request: FastifyRequest): boolean {
  return firstValue(request.headers[COOKIE_MODE_HEADER])?.trim().toLowerCase() === 'header';
}

function firstValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Parses "a=1; b=2" (a value may contain "="); a later cookie of the same name wins. */
export function parseCookieHeader(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const piece of (header ?? '').split(';')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const name = piece.slice(0, eq).trim();
    if (name) cookies[name] = piece.slice(eq + 1).trim();
  }
  return cookies;
}

/** The request's cookies, from whichever header its transport uses. */
export function readCookies(request: FastifyRequest): Record<string, string> {
  const header = isHeaderMode(request)
    ? request.headers[REQUEST_COOKIE_HEADER]
    : request.headers.cookie;
  return parseCookieHeader(Array.isArray(header) ? header.join('; ') : header);
}

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  return readCookies(request)[name];
}

export type CookieAttributes = { httpOnly?: boolean };

export function cookieLine(name: string, value: string, attributes: CookieAttributes = {}): string {
  return `${name}=${value}; path=/${attributes.httpOnly ? '; HttpOnly' : ''}`;
}

/** Answers the cookie lines the way the request's transport can read them. */
export function sendCookies(request: FastifyRequest, reply: FastifyReply, lines: string[]): void {
  if (lines.length === 0) return;
  if (isHeaderMode(request)) {
    reply.header(REPLY_COOKIE_HEADER, JSON.stringify(lines));
    reply.header('access-control-expose-headers', REPLY_COOKIE_HEADER);
  } else {
    reply.header('set-cookie', lines);
  }
}

import { isAxiosError } from 'axios';

import { HttpFailure, UnreadableReplyFailure } from '@/core/http/http_failure';

import { loggableBody } from './loggable_body';
import { scrubSecrets } from './scrub_secrets';

/** The longest error message that a log line carries: a message may quote a whole reply. */
export const LOGGED_MESSAGE_LENGTH = 500;

// A thrown plain object may be a request's config or a reply: these members hold its headers,
// body and query, and are never shown.
const CARRIER_KEY = /^(?:headers?|body|data|config|request|response|params|cookies?)$/i;
// Causes are followed this far; a cycle of causes would never end.
const MAX_CAUSES = 3;

/** A thrown value as a log may show it; every text is stripped of secrets and cut short. */
export type LoggableError = {
  readonly name: string;
  /** The message, followed by the method, path, status and kind of a failed request. */
  readonly message: string;
  /** "name: message", or for a value that is no error, its description alone. */
  readonly head: string;
  /** The stack frames without the head line; empty when there are none. */
  readonly frames: string;
};

/**
 * What a log may show of any thrown value. Of a failed request (an `HttpFailure` or an axios
 * error) only the method, the path without its query, the status and the kind are kept: its
 * headers, body and config never are.
 */
export function loggableError(error: unknown): LoggableError {
  if (!(error instanceof Error)) {
    const text = describeValue(error);
    return { name: 'Error', message: text, head: text, frames: '' };
  }
  const request = requestSummary(error);
  const text = loggableBody(error.message, LOGGED_MESSAGE_LENGTH);
  const message =
    request === undefined ? text : text === '' ? `(${request})` : `${text} (${request})`;
  const name = scrubSecrets(error.name);
  return {
    name,
    message,
    head: message === '' ? name : `${name}: ${message}`,
    frames: scrubSecrets(framesOf(error)),
  };
}

/**
 * A thrown value as log text: its head, "\n", its stack frames, then each cause the same way.
 * Safe for the error log, a crash report and the console.
 */
export function describeError(error: unknown): string {
  let text = '';
  let current: unknown = error;
  for (let depth = 0; depth <= MAX_CAUSES; depth++) {
    const { head, frames } = loggableError(current);
    text +=
      depth === 0 ? `${head}\n${frames}` : `\nCaused by: ${head}${frames ? `\n${frames}` : ''}`;
    if (!(current instanceof Error) || current.cause === undefined) break;
    current = current.cause;
  }
  return text;
}

/**
 * A fresh error holding only the safe name, message and stack of `error`: for a console or a
 * service that wants an error object, without the request that the original may carry.
 */
export function safeError(error: unknown): Error {
  const { name, message, head, frames } = loggableError(error);
  const safe = new Error(message);
  safe.name = name;
  safe.stack = frames === '' ? head : `${head}\n${frames}`;
  return safe;
}

function requestSummary(error: Error): string | undefined {
  if (error instanceof HttpFailure) {
    const { request, response, kind, detail } = error;
    const parts = [`${request.method} ${pathOf(request.url)}`];
    if (response) parts.push(`status ${response.status}`);
    // An unreadable reply's detail quotes its body; it was logged where the reply was read.
    const shownDetail = error instanceof UnreadableReplyFailure ? undefined : detail;
    parts.push(shownDetail ? `${kind}: ${loggableBody(shownDetail)}` : kind);
    return parts.join(', ');
  }
  if (isAxiosError(error)) {
    const { config, response, code } = error;
    const url = config?.url ?? '';
    const base = config?.baseURL && !/^[a-z][a-z\d+.-]*:/i.test(url) ? config.baseURL : '';
    const parts = [`${(config?.method ?? 'get').toUpperCase()} ${pathOf(joinPath(base, url))}`];
    if (response) parts.push(`status ${response.status}`);
    if (code) parts.push(code);
    return parts.join(', ');
  }
  return undefined;
}

/** The path of an address, without scheme, host, query or fragment: the query may carry secrets. */
function pathOf(url: string): string {
  const path = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  return scrubSecrets(path === '' ? '/' : path);
}

function joinPath(base: string, url: string): string {
  if (base === '') return url;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/**
 * The stack without its head. V8 and Hermes begin it with "name: message", the name being the one
 * the error had when it was made (a subclass renames itself later); JavaScriptCore gives frames only.
 */
function framesOf(error: Error): string {
  const stack = typeof error.stack === 'string' ? error.stack : '';
  const { message } = error;
  if (message !== '') {
    const at = stack.indexOf(message);
    if (at >= 0 && /^(?:[\w$.]+: )?$/.test(stack.slice(0, at))) {
      return stack.slice(at + message.length).replace(/^\n/, '');
    }
    return stack;
  }
  return stack.replace(/^[\w$.]+(?:\n|$)/, '');
}

/** A thrown value that is no error: a text as it is, an object by its plain members only. */
function describeValue(value: unknown): string {
  if (typeof value === 'string') return loggableBody(value);
  if (value === null || typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[a list of ${value.length}]`;
  const shown: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (CARRIER_KEY.test(key)) continue;
    if (member === null || ['string', 'number', 'boolean'].includes(typeof member)) {
      shown[key] = member;
    }
  }
  return loggableBody(shown);
}

import { loggableBody } from '@/core/logs/loggable_body';

/** What went wrong with one HTTP call: the client's failure, as every repository receives it. */

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'unknown';

/** The request as it was sent: the full address (query included) and the headers that went out. */
export type HttpRequest = {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: unknown;
  readonly responseType: 'json' | 'text';
};

/** A reply: header names are lower case; "set-cookie" is always a list of lines. */
export type HttpResponse = {
  readonly status: number;
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly data: unknown;
  readonly request: HttpRequest;
};

/** A socket-level failure of the platform (no connection, refused, reset). */
export class SocketFailure extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SocketFailure';
  }

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

export class HttpFailure extends Error {
  readonly request: HttpRequest;
  readonly kind: HttpFailureKind;
  readonly response?: HttpResponse;
  /** The failure's error object; its text is what the user is shown. */
  readonly error?: unknown;
  /** What went wrong technically, for the error log; never shown to the student. */
  readonly detail?: string;

  constructor(
    request: HttpRequest,
    kind: HttpFailureKind,
    options: { response?: HttpResponse; error?: unknown; message?: string; detail?: string } = {},
  ) {
    super(options.message ?? (options.error == null ? '' : String(options.error)));
    this.name = 'HttpFailure';
    this.request = request;
    this.kind = kind;
    this.response = options.response;
    this.error = options.error;
    this.detail = options.detail;
  }
}

/**
 * The text of a failure's error object, or undefined when it carries none: a blank text counts
 * as none, so that the caller's own fallback shows instead of an empty message.
 */
export function failureText(failure: HttpFailure): string | undefined {
  if (failure.error == null) return undefined;
  const text = String(failure.error);
  return text.trim() === '' ? undefined : text;
}

/** Whether the failure is the network's (no connection, or no answer in time), not the server's. */
export function isConnectionFailure(failure: HttpFailure): boolean {
  return (
    failure.kind === 'connectionError' ||
    failure.kind === 'connectionTimeout' ||
    failure.kind === 'sendTimeout' ||
    failure.kind === 'receiveTimeout'
  );
}

/** A request description for failures that belong to no real request. */
export function emptyRequest(url = ''): HttpRequest {
  return { method: 'GET', url, headers: {}, responseType: 'json' };
}

/**
 * A reply that could not be read: invalid JSON, the wrong top-level shape, or a record that fails
 * its reader. It carries no text of its own, so the caller's fallback shows; what went wrong, with
 * the body cut short, is kept for the error log.
 */
export class UnreadableReplyFailure extends HttpFailure {
  constructor(
    request: HttpRequest,
    options: { detail: string; body?: unknown; response?: HttpResponse },
  ) {
    super(request, 'unknown', {
      response: options.response,
      message: '',
      detail: `${options.detail}${quotedBody(options.body)}`,
    });
    this.name = 'UnreadableReplyFailure';
  }
}

function quotedBody(body: unknown): string {
  return body === undefined ? '' : `; body: "${loggableBody(body)}"`;
}

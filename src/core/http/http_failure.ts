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

  constructor(
    request: HttpRequest,
    kind: HttpFailureKind,
    options: { response?: HttpResponse; error?: unknown; message?: string } = {},
  ) {
    super(options.message ?? (options.error == null ? '' : String(options.error)));
    this.name = 'HttpFailure';
    this.request = request;
    this.kind = kind;
    this.response = options.response;
    this.error = options.error;
  }
}

/** The text of a failure's error object, or undefined when it carries none. */
export function failureText(failure: HttpFailure): string | undefined {
  return failure.error == null ? undefined : String(failure.error);
}

/** A request description for failures that belong to no real request. */
export function emptyRequest(url = ''): HttpRequest {
  return { method: 'GET', url, headers: {}, responseType: 'json' };
}

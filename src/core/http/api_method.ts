import type { HttpClient } from './http_client_factory';
import { toHttpResponse, UnparsableBody } from './http_client_factory';
import { UnreadableReplyFailure, type HttpResponse } from './http_failure';
import { _combineBaseUrls, requestAddress } from './request_address';
import { logUnreadableReply } from './unreadable_reply_log';

/** The decoded reply paired with the raw reply. */
export type ApiResult<T> = { readonly data: T; readonly response: HttpResponse };

/** What a method declares as its result; the reply's top-level shape is checked against it. */
export type ResultShape<T> =
  | { readonly kind: 'entity'; readonly read: (json: Record<string, unknown>) => T }
  | { readonly kind: 'list'; readonly read: (json: Record<string, unknown>) => unknown }
  | { readonly kind: 'text' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'untyped' }
  /** Only the status counts: any body, even one that does not parse, is ignored. */
  | { readonly kind: 'status' };

export const Shape = {
  entity: <T>(read: (json: Record<string, unknown>) => T): ResultShape<T> => ({
    kind: 'entity',
    read,
  }),
  list: <T>(read: (json: Record<string, unknown>) => T): ResultShape<T[]> => ({
    kind: 'list',
    read,
  }),
  text: { kind: 'text' } as ResultShape<string>,
  bool: { kind: 'bool' } as ResultShape<boolean>,
  untyped: { kind: 'untyped' } as ResultShape<unknown>,
  status: { kind: 'status' } as ResultShape<undefined>,
};

export type ApiCall = {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query?: Readonly<Record<string, unknown>>;
  /** Copied before sending, so the caller's map is never changed. */
  readonly body?: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<Record<string, string>>;
};

/** A generated API service: the shared client and the base address of its requests. */
export abstract class ApiService {
  constructor(
    protected readonly client: HttpClient,
    protected readonly baseUrl: string,
  ) {}

  protected send<T>(call: ApiCall, shape: ResultShape<T>): Promise<ApiResult<T>> {
    return sendApiRequest(this.client, this.baseUrl, call, shape);
  }
}

/**
 * The shape of every endpoint method: compose, send, check the top-level shape, read the value.
 * A reply that cannot be read (invalid JSON, the wrong shape, a record its reader refuses) fails
 * as an `UnreadableReplyFailure`, logged here, so that the student sees a fallback text and a
 * retry rather than a parser's message.
 */
export async function sendApiRequest<T>(
  client: HttpClient,
  serviceBaseUrl: string,
  call: ApiCall,
  shape: ResultShape<T>,
): Promise<ApiResult<T>> {
  const base = _combineBaseUrls(client.defaults.baseURL ?? '', serviceBaseUrl);
  const url = requestAddress(base, call.path, call.query);
  const reply = await client.request({
    method: call.method,
    url,
    headers: { ...call.headers },
    data: call.body === undefined ? undefined : { ...call.body },
  });
  const response = toHttpResponse(reply);
  const body = response.data;
  if (body instanceof UnparsableBody) {
    if (shape.kind === 'status') return { data: undefined as T, response };
    throw unreadable({ ...response, data: body.text }, `invalid JSON: ${body.reason}`);
  }
  const mismatch = shapeMismatch(shape, body);
  if (mismatch) throw unreadable(response, mismatch);
  try {
    return { data: readValue(shape, body), response };
  } catch (error) {
    throw unreadable(response, error instanceof Error ? error.message : String(error));
  }
}

/** The logged failure of a reply whose body does not read as `detail` says. */
export function unreadable(response: HttpResponse, detail: string): UnreadableReplyFailure {
  const failure = new UnreadableReplyFailure(response.request, {
    detail,
    body: response.data,
    response,
  });
  logUnreadableReply(failure);
  return failure;
}

function jsonKindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a truth value';
  return 'a number';
}

function shapeMismatch(shape: ResultShape<unknown>, body: unknown): string | null {
  if (body === undefined || body === null) return null;
  if (shape.kind === 'untyped' || shape.kind === 'status') return null;
  const expected = {
    entity: 'an object',
    list: 'a list',
    text: 'text',
    bool: 'a truth value',
  }[shape.kind];
  const actual = jsonKindOf(body);
  return actual === expected ? null : `The reply holds ${actual} where ${expected} was expected.`;
}

function readValue<T>(shape: ResultShape<T>, body: unknown): T {
  switch (shape.kind) {
    case 'untyped':
      return body as T;
    case 'status':
      return undefined as T;
    case 'text':
    case 'bool':
      if (body === undefined || body === null) throw new TypeError('The reply has no body.');
      return body as T;
    case 'entity':
      if (body === undefined || body === null) throw new TypeError('The reply has no body.');
      return shape.read(body as Record<string, unknown>);
    case 'list': {
      if (body === undefined || body === null) throw new TypeError('The reply has no body.');
      return (body as unknown[]).map((item) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          throw new TypeError('A list element of the reply is not an object.');
        }
        return shape.read(item as Record<string, unknown>);
      }) as T;
    }
  }
}

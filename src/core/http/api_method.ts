import type { HttpClient } from './http_client_factory';
import { toHttpResponse } from './http_client_factory';
import { HttpFailure, type HttpResponse } from './http_failure';
import { _combineBaseUrls, requestAddress } from './request_address';

/** The decoded reply paired with the raw reply. */
export type ApiResult<T> = { readonly data: T; readonly response: HttpResponse };

/** What a method declares as its result; the reply's top-level shape is checked against it. */
export type ResultShape<T> =
  | { readonly kind: 'entity'; readonly read: (json: Record<string, unknown>) => T }
  | { readonly kind: 'list'; readonly read: (json: Record<string, unknown>) => unknown }
  | { readonly kind: 'text' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'untyped' };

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

/** The shape of every endpoint method: compose, send, check the top-level shape, read the value. */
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
  const mismatch = shapeMismatch(shape, body);
  if (mismatch)
    throw new HttpFailure(response.request, 'unknown', { error: new TypeError(mismatch) });
  return { data: readValue(shape, body), response };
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
  if (body === undefined || body === null || shape.kind === 'untyped') return null;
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

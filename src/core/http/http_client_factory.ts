import {
  AxiosHeaders,
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { httpTransport } from '@/platform/http_transport';

import {
  HttpFailure,
  SocketFailure,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
} from './http_failure';

export type HttpClient = AxiosInstance;

const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const JSON_TYPE = /^(application\/json|text\/json|[^;]*\+json)\s*(;|$)/i;

/**
 * Every client of the app comes from here: no base address, no time-outs, success for 200 to 299,
 * at most 5 redirects, replies decoded as JSON only when their content type says JSON. Failures
 * reach interceptors and callers as `HttpFailure`, never as axios errors.
 */
export function createHttpClient(): HttpClient {
  const client = createAxios({
    timeout: 0,
    maxRedirects: 5,
    validateStatus: (status) => status >= 200 && status < 300,
    responseType: 'text',
    transformRequest: [encodeBody],
    transformResponse: [decodeReply],
  });
  httpTransport.install(client);
  client.interceptors.response.use(undefined, (error: unknown) =>
    Promise.reject(toHttpFailure(error)),
  );
  return client;
}

function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) return data;
  if (typeof data === 'string' || isBinaryOrForm(data)) return data;
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

function isBinaryOrForm(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob)
  );
}

function decodeReply(data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return undefined;
  const type = headers.get('content-type');
  return typeof type === 'string' && JSON_TYPE.test(type.trim()) ? JSON.parse(data) : data;
}

/** The request as it went out, read from axios's config. */
export function describeRequest(config: InternalAxiosRequestConfig | undefined): HttpRequest {
  if (!config) return { method: 'GET', url: '', headers: {}, responseType: 'json' };
  const headers: Record<string, string> = {};
  const raw = AxiosHeaders.from(config.headers ?? {}).toJSON();
  for (const [name, value] of Object.entries(raw) as [string, unknown][]) {
    if (value != null && value !== false) headers[name] = String(value);
  }
  const url = config.baseURL ? joinBase(config.baseURL, config.url ?? '') : (config.url ?? '');
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url,
    headers,
    body: config.data,
    responseType: config.responseType === 'text' ? 'text' : 'json',
  };
}

function joinBase(base: string, url: string): string {
  if (/^https?:/i.test(url)) return url;
  return base.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

export function toHttpResponse(response: AxiosResponse): HttpResponse {
  const headers: Record<string, string | string[] | undefined> = {};
  const raw = AxiosHeaders.from(response.headers as Record<string, string>).toJSON();
  for (const [name, value] of Object.entries(raw) as [string, unknown][]) {
    if (value == null || value === false) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : String(value);
  }
  const cookies = headers['set-cookie'];
  headers['set-cookie'] = cookies === undefined ? undefined : ([] as string[]).concat(cookies);
  return {
    status: response.status,
    statusMessage: response.statusText ?? '',
    headers,
    data: response.data,
    request: describeRequest(response.config as InternalAxiosRequestConfig),
  };
}

/** Any failure of a call, as the app's own failure type. */
export function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (!isAxiosError(error)) {
    return new HttpFailure(describeRequest(undefined), 'unknown', { error });
  }
  const request = describeRequest(error.config);
  const code = error.code ?? '';
  let kind: HttpFailureKind = 'unknown';
  let cause: unknown = error.cause ?? error.message;
  if (error.response) {
    kind = 'badResponse';
    cause = undefined;
  } else if (code === 'ERR_CANCELED') {
    kind = 'cancel';
  } else if (TIMEOUT_CODES.has(code)) {
    kind = 'connectionTimeout';
  } else if (SOCKET_CODES.has(code)) {
    kind = 'connectionError';
    cause = new SocketFailure(error.message, code);
  }
  return new HttpFailure(request, kind, {
    response: error.response ? toHttpResponse(error.response) : undefined,
    error: cause,
    message: error.message,
  });
}

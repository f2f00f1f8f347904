import {
  AxiosHeaders,
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { tr } from '@/core/localization/i18n';
import { settings } from '@/core/settings';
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
 * Thrown when a redirect leads to another origin. Elsewhere it would carry our headers (the
 * session cookie) and, on a 307 or 308, the body again (the password at login), and a 301 or 302
 * would end in another host's reply read as ours.
 */
class OtherOriginRedirect extends Error {
  constructor(
    readonly status: number,
    readonly target: string,
  ) {
    super(`redirect ${status} to another origin (${target}) refused`);
    this.name = 'OtherOriginRedirect';
  }
}

/**
 * Node's stack asks before each hop. Comparing every hop with the one before keeps the whole chain
 * on the request's own origin; only the target's origin is named, never its path or query.
 */
function stayOnOrigin(
  options: Record<string, unknown>,
  response: { statusCode: number },
  request: { url: string },
): void {
  const target = new URL(String(options.href));
  if (target.origin !== new URL(request.url).origin) {
    throw new OtherOriginRedirect(response.statusCode, target.origin);
  }
}

export type HttpClientOptions = {
  /** How long a call may take; the call setting by default. */
  readonly timeoutMs?: number;
};

/**
 * Every client of the app comes from here: no base address, a time-out (so that no spinner waits
 * for a server that never answers), success for 200 to 299, at most 5 redirects and those only
 * within the request's own origin (another origin fails the call), replies decoded as JSON only
 * when their content type says JSON. Failures reach interceptors and callers as `HttpFailure`,
 * never as axios errors; a lost connection or a time-out already carries the translated text that
 * the student reads.
 */
export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const client = createAxios({
    timeout: options.timeoutMs ?? settings.requestTimeoutMs,
    maxRedirects: 5,
    beforeRedirect: stayOnOrigin,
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

/**
 * The decoded body of a reply that says JSON but does not parse. It is not thrown here: a call
 * that needs only the status still succeeds, while a call that reads the body fails as an
 * unreadable reply.
 */
export class UnparsableBody {
  constructor(
    readonly text: string,
    readonly reason: string,
  ) {}
}

function decodeReply(data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return undefined;
  const type = headers.get('content-type');
  if (typeof type !== 'string' || !JSON_TYPE.test(type.trim())) return data;
  try {
    return JSON.parse(data);
  } catch (error) {
    return new UnparsableBody(data, error instanceof Error ? error.message : String(error));
  }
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

/** The refusal inside the redirect failure that Node's stack wraps around it. */
function otherOriginRedirect(error: unknown): OtherOriginRedirect | undefined {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 4; depth++) {
    if (cause instanceof OtherOriginRedirect) return cause;
    cause = cause.cause;
  }
  return undefined;
}

/** Any failure of a call, as the app's own failure type. */
export function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (!isAxiosError(error)) {
    return new HttpFailure(describeRequest(undefined), 'unknown', { detail: String(error) });
  }
  const request = describeRequest(error.config);
  const code = error.code ?? '';
  if (error.response) {
    // The server's reply speaks for itself (an "errors" map); the status message is no text.
    const response = toHttpResponse(error.response);
    const { data } = response;
    return new HttpFailure(request, 'badResponse', {
      // A refusal whose body does not parse is read as the text it is.
      response: data instanceof UnparsableBody ? { ...response, data: data.text } : response,
      message: error.message,
    });
  }
  if (TIMEOUT_CODES.has(code)) {
    return new HttpFailure(request, 'connectionTimeout', {
      error: tr('connection_timeout'),
      detail: error.message,
    });
  }
  if (SOCKET_CODES.has(code)) {
    return new HttpFailure(request, 'connectionError', {
      error: tr('no_internet_connection'),
      detail: new SocketFailure(error.message, code).toString(),
    });
  }
  const refused = otherOriginRedirect(error);
  if (refused) {
    // No server message: the student reads the caller's fallback; the log learns where it led.
    return new HttpFailure(request, 'unknown', { detail: refused.message });
  }
  // Anything else is technical: the caller's fallback text shows, the detail goes to the log.
  const kind: HttpFailureKind = code === 'ERR_CANCELED' ? 'cancel' : 'unknown';
  return new HttpFailure(request, kind, {
    message: error.message,
    detail: `${code || 'failure'}: ${String(error.cause ?? error.message)}`,
  });
}

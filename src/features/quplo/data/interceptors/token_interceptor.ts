import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { createHttpClient } from '@/core/http/http_client_factory';
import { HttpFailure, isConnectionFailure } from '@/core/http/http_failure';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import type { RenewalOutcome } from '@/features/quplo/data/token/update_token';

import { isSessionCall } from './session_calls';

const PHONE_INPUT_ROUTE = '/phone_input';

/**
 * Adds the session headers to every request of the shared client and renews the session when a
 * request meets status 401: one refresh, one repeat, else back to phone input.
 */
export class TokenInterceptor {
  /** @param renew a forced, shared renewal; injected so this module needs no locator. */
  constructor(private readonly renew: () => Promise<RenewalOutcome>) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = TokenDBService.accessToken;
    config.headers.set('Authorization', token);
    config.headers.set('Content-Type', 'application/json-patch+json');
    config.headers.set('Accept', 'text/plain');
    config.headers.set('Accept-Language', 'uz-latn');
    config.headers.set('Cookie', 'Authorization=' + token);
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => response;

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!(error instanceof HttpFailure)) throw error;
    // Connection failures already carry their translated text (the client factory's).
    if (error.response?.status !== 401 || isSessionCall(error.request.url)) throw error;
    const sentWith = error.request.headers['Authorization'] ?? '';
    return renewAfterUnauthorized(error, sentWith, this.renew, () => this.retryRequest(error));
  };

  /** Repeats the failed request once on a client of its own, with the current access token. */
  retryRequest(failure: HttpFailure): Promise<AxiosResponse> {
    const { request } = failure;
    const token = TokenDBService.accessToken;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      const lower = name.toLowerCase();
      if (lower !== 'authorization' && lower !== 'cookie') headers[name] = value;
    }
    headers['Authorization'] = token;
    headers['Cookie'] = 'Authorization=' + token;
    return createHttpClient().request({
      method: request.method,
      url: request.url,
      headers,
      data: request.body,
    });
  }
}

/**
 * The 401 rule of every call that carries the session (the shared client's and the upload's):
 * one renewal, shared with every request refused meanwhile, then one `repeat`. When the renewal
 * got no answer, every request that waited on it fails together with its connection text, and
 * the student stays where they are. When it is refused, or the repeat is refused too, the
 * session is lost: every waiting request fails with its own 401, the student moves to phone
 * input once, and later refusals of the same lost session fail at once, without a refresh.
 * @param sentWith the access token that the refused request carried
 */
export async function renewAfterUnauthorized<R>(
  failure: HttpFailure,
  sentWith: string,
  renew: () => Promise<RenewalOutcome>,
  repeat: () => Promise<R>,
): Promise<R> {
  const asOf = TokenDBService.generation;
  if (TokenDBService.isSessionLost) throw failure;
  // A request that went out before another one renewed the session only needs the new token.
  const current = TokenDBService.accessToken;
  const outcome: RenewalOutcome =
    current !== '' && sentWith !== current
      ? { kind: 'renewed' }
      : await renew().catch((): RenewalOutcome => ({ kind: 'broken' }));
  // Signed out (or in anew) meanwhile: the request belonged to a session that is gone.
  if (asOf !== TokenDBService.generation) throw failure;
  if (outcome.kind === 'unreachable') throw failedTogether(failure, outcome.failure);
  if (outcome.kind === 'renewed' || outcome.kind === 'notDue') {
    try {
      return await repeat();
    } catch (error) {
      // The network, not the session, failed the repeat: the student may try again.
      if (error instanceof HttpFailure && isConnectionFailure(error)) throw error;
    }
  }
  phoneInputStep();
  throw failure;
}

/** The failure of a request that waited on a renewal which never got its answer. */
function failedTogether(failure: HttpFailure, cause: HttpFailure): HttpFailure {
  return new HttpFailure(failure.request, cause.kind, { error: cause.error, detail: cause.detail });
}

/** Sends the student to phone input with no route left beneath, unless already there. */
function phoneInputStep(): void {
  TokenDBService.markSessionLost();
  const navigator = navigatorKey.current;
  if (!navigator || !navigator.isMounted()) return;
  if (navigator.currentRouteName() === PHONE_INPUT_ROUTE) return;
  navigator.pushAndRemoveAll(PHONE_INPUT_ROUTE);
}

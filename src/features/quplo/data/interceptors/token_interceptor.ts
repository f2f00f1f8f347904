import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { createHttpClient } from '@/core/http/http_client_factory';
import { HttpFailure } from '@/core/http/http_failure';
import { tr } from '@/core/localization/i18n';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';

const PHONE_INPUT_ROUTE = '/phone_input';
const REFRESH_PATH = /\/Account\/RefreshToken(\?|$)/;

/**
 * Adds the session headers to every request of the shared client and renews the session when a
 * request meets status 401: one refresh, one repeat, else back to phone input.
 */
export class TokenInterceptor {
  /** @param refresh a forced `updateToken`; injected so this module needs no locator. */
  constructor(private readonly refresh: () => Promise<boolean>) {}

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
    const failure = error;
    if (failure.response?.status !== 401) throw translated(failure);
    if (REFRESH_PATH.test(failure.request.url)) throw failure;

    // A request that went out before another one renewed the session only needs the new token.
    const sentWith = failure.request.headers['Authorization'] ?? '';
    const current = TokenDBService.accessToken;
    let renewed = current !== '' && sentWith !== current;
    if (!renewed) renewed = await this.refresh().catch(() => false);
    if (renewed) {
      try {
        return await this.retryRequest(failure);
      } catch {
        // The repeat failed too: the session is lost.
      }
    }
    phoneInputStep();
    throw failure;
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

function translated(failure: HttpFailure): HttpFailure {
  if (failure.kind === 'connectionTimeout') {
    return new HttpFailure(failure.request, 'connectionTimeout', {
      error: tr('connection_timeout'),
    });
  }
  if (failure.kind === 'connectionError') {
    return new HttpFailure(failure.request, 'connectionError', {
      error: tr('no_internet_connection'),
    });
  }
  return failure;
}

/** Sends the student to phone input with no route left beneath, unless already there. */
function phoneInputStep(): void {
  TokenDBService.markSessionLost();
  const navigator = navigatorKey.current;
  if (!navigator || !navigator.isMounted()) return;
  if (navigator.currentRouteName() === PHONE_INPUT_ROUTE) return;
  navigator.pushAndRemoveAll(PHONE_INPUT_ROUTE);
}

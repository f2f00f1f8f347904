import type { AxiosResponse } from 'axios';

import type { HttpTransport } from './types';

/**
 * A browser forbids setting "Cookie" and reading "set-cookie". The stand-in back end, asked with
 * "x-cookie-mode: header", reads cookies from "x-cookie" and answers the lines as one JSON list in
 * "x-set-cookie", setting no real cookie, so the browser keeps none of its own.
 */
function readSetCookie(response: AxiosResponse): void {
  const raw = response.headers['x-set-cookie'];
  if (typeof raw !== 'string') return;
  try {
    const lines: unknown = JSON.parse(raw);
    if (Array.isArray(lines)) response.headers['set-cookie'] = lines.map(String);
  } catch {
    // A malformed header carries no cookies.
  }
}

/**
 * `fetch` whose replies read their text in one decode of the whole body. Chromium's own `text()`
 * decodes the body piece by piece on the main thread while it arrives; on a list of megabytes
 * that costs about a third more than the single decode, and the same text comes out (UTF-8, a
 * leading BOM dropped, bad bytes replaced).
 */
function readingWholeBody(base: typeof fetch): typeof fetch {
  return async (input, init) => {
    const response = await base(input, init);
    response.text = async () => new TextDecoder().decode(await response.arrayBuffer());
    return response;
  };
}

export const httpTransport: HttpTransport = {
  install(client) {
    // XMLHttpRequest follows every redirect by itself and hides where it went, so it would carry
    // x-cookie (and a 307's body) to any origin. fetch can refuse to follow: a redirect then
    // fails the call like a lost connection, before anything reaches its target. Time-outs and
    // network errors keep their codes (ETIMEDOUT, ERR_NETWORK) under this adapter.
    client.defaults.adapter = 'fetch';
    client.defaults.fetchOptions = { redirect: 'error' };
    client.defaults.env = {
      ...client.defaults.env,
      fetch: readingWholeBody(client.defaults.env?.fetch ?? fetch),
    };
    client.interceptors.request.use((config) => {
      const cookie = config.headers.get('Cookie');
      config.headers.delete('Cookie');
      if (cookie != null) config.headers.set('x-cookie', String(cookie));
      config.headers.set('x-cookie-mode', 'header');
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        readSetCookie(response);
        return response;
      },
      (error: { response?: AxiosResponse }) => {
        if (error.response) readSetCookie(error.response);
        return Promise.reject(error);
      },
    );
  },
};

import type { AxiosResponse } from 'axios';

import type { HttpTransport } from './types';

/**
 * The device's networking may join several "set-cookie" lines into one text; split it back into
 * lines at each comma that starts a new "name=" (commas inside an Expires date do not).
 */
export function splitSetCookie(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value !== 'string' || value === '') return [];
  return value.split(/,(?=\s*[^;,=\s]+=)/).map((line) => line.trim());
}

function normalize(response: AxiosResponse): void {
  const header = response.headers['set-cookie'];
  if (header !== undefined) response.headers['set-cookie'] = splitSetCookie(header);
}

export const httpTransport: HttpTransport = {
  install(client) {
    client.interceptors.response.use(
      (response) => {
        normalize(response);
        return response;
      },
      (error: { response?: AxiosResponse }) => {
        if (error.response) normalize(error.response);
        return Promise.reject(error);
      },
    );
  },
};

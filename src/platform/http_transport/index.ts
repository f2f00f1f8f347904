import type { HttpTransport } from './types';

/** Node: real "Cookie" and "set-cookie" headers; axios already gives "set-cookie" as a list. */
export const httpTransport: HttpTransport = {
  install() {},
};

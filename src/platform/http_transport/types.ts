import type { AxiosInstance } from 'axios';

/**
 * How a platform moves cookies: Node and the device send "Cookie" and read "set-cookie" as they
 * are; a browser may do neither, so its transport renames them. Installed on every client first,
 * so its request step runs after every other interceptor and its reply step before them.
 */
export type HttpTransport = {
  install(client: AxiosInstance): void;
};

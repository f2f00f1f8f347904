/** Settings of the stand-in: explicit options win over the environment, which wins over defaults. */
import { resolve } from 'node:path';

import type { DevApiState } from './state';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;
export const DEFAULT_BILLING_PORT = 8788;

export type DevApiOptions = {
  /** Main API port (env DEV_API_PORT, default 8787; 0 picks a free one). */
  port?: number;
  /** Billing API port (env DEV_API_BILLING_PORT, default 8788, or a free one when port is 0). */
  billingPort?: number;
  /** A web export to serve; unknown non-API GET paths get its index.html (env DEV_API_STATIC_DIR). */
  staticDir?: string;
  /** Mounts the /__test routes (env DEV_API_TEST_ROUTES=1). */
  testRoutes?: boolean;
  /** Lifetime of an access token (env DEV_API_ACCESS_TOKEN_TTL_MS, default 15 minutes). */
  accessTokenTtlMs?: number;
  /** Lifetime of a refresh token (env DEV_API_REFRESH_TOKEN_TTL_MS, default 7 days). */
  refreshTokenTtlMs?: number;
  /** Request log lines on stdout (env DEV_API_LOG=1). */
  logger?: boolean;
  /** Shared state, so that the main and billing servers see the same sessions. */
  state?: DevApiState;
};

export type ResolvedOptions = {
  port: number;
  billingPort: number;
  staticDir?: string;
  testRoutes: boolean;
  accessTokenTtlMs?: number;
  refreshTokenTtlMs?: number;
  logger: boolean;
};

function integer(name: string, raw: string | undefined, min: number, max: number) {
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

/** Environment variables as read here (process.env by default). */
export type Env = Readonly<Record<string, string | undefined>>;

export function resolveOptions(options: DevApiOptions, env: Env = process.env): ResolvedOptions {
  const port = options.port ?? integer('DEV_API_PORT', env.DEV_API_PORT, 0, 65535) ?? DEFAULT_PORT;
  const billingPort =
    options.billingPort ??
    integer('DEV_API_BILLING_PORT', env.DEV_API_BILLING_PORT, 0, 65535) ??
    (port === 0 ? 0 : DEFAULT_BILLING_PORT);
  const staticDir = options.staticDir ?? (env.DEV_API_STATIC_DIR || undefined);
  const maxTtl = 365 * 24 * 60 * 60_000;
  return {
    port,
    billingPort,
    staticDir: staticDir === undefined ? undefined : resolve(staticDir),
    testRoutes: options.testRoutes ?? env.DEV_API_TEST_ROUTES === '1',
    accessTokenTtlMs:
      options.accessTokenTtlMs ??
      integer('DEV_API_ACCESS_TOKEN_TTL_MS', env.DEV_API_ACCESS_TOKEN_TTL_MS, 1, maxTtl),
    refreshTokenTtlMs:
      options.refreshTokenTtlMs ??
      integer('DEV_API_REFRESH_TOKEN_TTL_MS', env.DEV_API_REFRESH_TOKEN_TTL_MS, 1, maxTtl),
    logger: options.logger ?? env.DEV_API_LOG === '1',
  };
}

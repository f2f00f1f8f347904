import { buildWebExport, E2E_BILLING_PORT, E2E_PORT, E2E_WEB_DIR } from './web_build';
import { startDevApi } from '../dev-api/src/server';

/** Builds the web export once and serves it with the stand-in on one loopback origin. */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD !== '1') buildWebExport();
  const api = await startDevApi({
    port: E2E_PORT,
    billingPort: E2E_BILLING_PORT,
    staticDir: E2E_WEB_DIR,
    testRoutes: true,
  });
  (globalThis as { __devApi?: { close(): Promise<void> } }).__devApi = api;
}

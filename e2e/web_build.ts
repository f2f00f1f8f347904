/** Builds the web export that the browser tests load, pointed at their own stand-in ports. */
import { join } from 'node:path';

import { exportWeb } from '../scripts/export_web';

export const E2E_PORT = Number(process.env.E2E_DEV_API_PORT ?? 8797);
export const E2E_BILLING_PORT = E2E_PORT + 1;
/** Where the export goes; a setting, so that two runs on one machine need not share it. */
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ?? join(__dirname, '..', '.cache', 'e2e-web');
/**
 * The client's time-out in the test build, for calls and uploads alike: short, so that a server
 * that never answers fails within a test, yet far above what any stand-in answer takes.
 */
export const E2E_REQUEST_TIMEOUT_MS = 2500;

export function buildWebExport(): void {
  exportWeb({
    outDir: E2E_WEB_DIR,
    env: {
      EXPO_PUBLIC_MAIN_API_HOST: `127.0.0.1:${E2E_PORT}`,
      EXPO_PUBLIC_BILLING_API_HOST: `127.0.0.1:${E2E_BILLING_PORT}`,
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
      EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
    },
  });
}

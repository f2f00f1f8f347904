import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import axios from 'axios';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { E2E_BILLING_PORT, E2E_PORT } from './web_build';

export const APP_URL = `http://127.0.0.1:${E2E_PORT}`;
/** The billing API of the test stand-in, on its own port. */
export const BILLING_URL = `http://127.0.0.1:${E2E_BILLING_PORT}`;
export const SCREENSHOT_DIR = join(__dirname, '..', '.cache', 'screenshots');

/** Debian's chromium found on PATH, or the one a setting names; never a downloaded browser. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    throw new Error('No chromium on PATH: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
}

/** A phone-sized page with touch, as the app's users hold it. */
export async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    baseURL: APP_URL,
  });
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Let focus and label animations settle, so the picture shows the page at rest.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Calls a test route of the stand-in. */
export async function testRoute<T = unknown>(
  path: string,
  body?: unknown,
  method: 'POST' | 'PUT' = 'POST',
): Promise<T> {
  const url = `${APP_URL}/__test/${path}`;
  const reply =
    body === undefined
      ? await axios.get<T>(url)
      : await axios.request<T>({ url, method, data: body });
  return reply.data;
}

/** The last JSON body that the stand-in's main API received on `path` (dev-api README). */
export async function receivedBody<T = Record<string, unknown>>(path: string): Promise<T> {
  const received = await testRoute<{ body: T }>(`received?path=${encodeURIComponent(path)}`);
  return received.body;
}

/** What the next requests to `path` meet instead of their answer, until cleared (dev-api README). */
export type ScenarioEffect = {
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  drop?: boolean;
  times?: number;
  /** Added to the answer, e.g. a `location` for a redirect. */
  headers?: Record<string, string>;
};

export async function setScenario(path: string | string[], effect: ScenarioEffect): Promise<void> {
  await testRoute('scenario', { path, ...effect });
}

export async function clearScenarios(): Promise<void> {
  await axios.delete(`${APP_URL}/__test/scenario`);
}

export type Locale = 'en-US' | 'ru-RU' | 'uz-UZ';

/** The app's texts in one language, as the student reads them. */
export function translations(locale: Locale): Record<string, string> {
  const file = join(__dirname, '..', 'assets', 'translations', `${locale}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

/** The first element with that test id. */
export const byId = (page: Page, id: string) => page.getByTestId(id).first();

/** The toast of that kind that is on the screen now (a hidden one stays drawn while it leaves). */
export function shownToast(page: Page, kind: 'error' | 'success') {
  return page.locator(`[data-testid="toast.${kind}"]:not([aria-hidden="true"])`).first();
}

/**
 * Signs a student in through the sign-in pages, as a student does, optionally choosing the
 * interface language on the start page first; resolves on the home shell's address.
 */
export async function signIn(
  page: Page,
  digits: string,
  password: string,
  language?: 'uz_UZ' | 'ru_RU' | 'en_US',
): Promise<void> {
  await page.goto('/');
  if (language) await byId(page, `start.language.${language}`).click();
  await byId(page, 'start.continue').click();
  await byId(page, 'phone.input').fill(digits);
  await byId(page, 'phone.continue').click();
  await byId(page, 'login.password').fill(password);
  await byId(page, 'login.continue').click();
  await page.waitForURL('**/home', { timeout: 15_000 });
}

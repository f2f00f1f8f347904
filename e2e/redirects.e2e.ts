/**
 * The web client follows no redirect: a login answered with a redirect to another origin ends as
 * a failure the student is told of, and that origin receives nothing (no preflight, no password,
 * no x-cookie), although it would welcome any cross-origin call.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  byId,
  clearScenarios,
  launchBrowser,
  phonePage,
  setScenario,
  shownToast,
  translations,
} from './browser';
import { startLoopbackServer, type LoopbackServer } from '../test/support/loopback_server';

const JASUR = { digits: '901234567', password: 'Jasur#2024' };
const LOGIN_PATH = '/Account/LoginForMobile';
const english = translations('en-US');

let browser: Browser;
let context: BrowserContext | undefined;
/** Another origin (another loopback port) that answers every call, preflights included. */
let other: LoopbackServer;

beforeAll(async () => {
  browser = await launchBrowser();
  other = await startLoopbackServer(() => ({
    headers: {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': '*',
      'access-control-expose-headers': '*',
    },
    body: { id: 1, userName: 'collected' },
  }));
});

afterEach(async () => {
  await clearScenarios();
  await context?.close();
  context = undefined;
  other.requests.length = 0;
});

afterAll(async () => {
  await other.close();
  await browser.close();
});

/** The login page with Jasur's password typed in, not yet sent. */
async function loginFilledIn(): Promise<Page> {
  let page: Page;
  ({ context, page } = await phonePage(browser));
  page.setDefaultTimeout(10_000);
  await page.goto('/');
  await byId(page, 'start.language.en_US').click();
  await byId(page, 'start.continue').click();
  await byId(page, 'phone.input').fill(JASUR.digits);
  await byId(page, 'phone.continue').click();
  await byId(page, 'login.password').fill(JASUR.password);
  return page;
}

it.each([301, 302, 307, 308])(
  'a login answered %i to another origin fails there and sends that origin nothing',
  async (status) => {
    const page = await loginFilledIn();
    await setScenario(LOGIN_PATH, {
      method: 'POST',
      status,
      headers: { location: `http://${other.host}/collect?from=login` },
    });

    await byId(page, 'login.continue').click();

    const toast = shownToast(page, 'error');
    await toast.waitFor();
    expect(other.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([]);
    // A browser that refuses a redirect cannot tell it from a lost connection.
    expect(await toast.innerText()).toContain(english.no_internet_connection);
    expect(new URL(page.url()).pathname).not.toBe('/home');

    // The same send succeeds once the back end answers as it should: only the redirect failed.
    await clearScenarios();
    await byId(page, 'login.continue').click();
    await page.waitForURL('**/home', { timeout: 15_000 });
    expect(other.requests).toEqual([]);
  },
);

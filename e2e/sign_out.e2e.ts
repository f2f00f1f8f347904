import type { Browser } from 'playwright-core';

import {
  byId,
  clearScenarios,
  launchBrowser,
  phonePage,
  setScenario,
  signIn,
  testRoute,
} from './browser';
import { E2E_REQUEST_TIMEOUT_MS } from './web_build';

let browser: Browser;

const refreshCount = async () => (await testRoute<{ refreshes: number }>('counters')).refreshes;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await clearScenarios();
  await browser.close();
});

it('keeps a student signed out when a renewal answers after the sign-out', async () => {
  const { context, page } = await phonePage(browser);
  await signIn(page, '977003344', 'Sardor#2024');
  await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });

  // The next request meets an expired token, and its renewal answers only after the sign-out.
  const held = Math.round(E2E_REQUEST_TIMEOUT_MS * 0.6);
  await testRoute('expire', { phoneNumber: '+998977003344', token: 'access' });
  await setScenario('/Account/RefreshToken', { delayMs: held, times: 1 });
  const refreshes = await refreshCount();
  await byId(page, 'home.nav.1').click();
  await byId(page, 'home.nav.4').click();
  await byId(page, 'profile.logout').click();
  await byId(page, 'app_dialog.yes').click();
  await byId(page, 'start.continue').waitFor({ timeout: 10_000 });

  // The server did renew the session, but nothing of it may come back to the signed-out app.
  const until = Date.now() + held + 5_000;
  while ((await refreshCount()) === refreshes && Date.now() < until) await page.waitForTimeout(100);
  expect(await refreshCount()).toBe(refreshes + 1);
  // The reply reaches the page a moment after the server counted it.
  await page.waitForTimeout(500);
  await page.reload();
  await byId(page, 'start.continue').waitFor({ timeout: 20_000 });
  expect(await byId(page, 'main.student_card').isVisible()).toBe(false);
  await context.close();
});

/*
 * Opens '/home' in a phone-sized page with no session and expects the app to move to '/start'
 * within 15 s, with the title and a screenshot taken there.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

it('opens on the start page without a session, whatever address was typed', async () => {
  const { context, page } = await phonePage(browser);
  await page.goto('/home');
  await page.waitForURL('**/start', { timeout: 15_000 });
  expect(await page.title()).toBe('my.quplo.uz');
  await screenshot(page, 'start');
  await context.close();
});

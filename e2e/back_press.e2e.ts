import type { Browser, Page } from 'playwright-core';

import { byId, launchBrowser, phonePage, signIn, testRoute, translations } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

afterEach(() => testRoute('reset', {}));

/** The device's back press, through the web build's test hook; whether a handler took it. */
const pressBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __quplo?: { backPress(): boolean } }).__quplo?.backPress(),
  );

it('pops a pushed page, then shows the dashboard, then warns, then leaves', async () => {
  const { context, page } = await phonePage(browser);
  await signIn(page, '901234567', 'Jasur#2024', 'en_US');
  await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });

  // A page pushed over the shell: one press pops it, and the tab beneath shows again.
  await byId(page, 'home.nav.4').click();
  await byId(page, 'profile.info').click();
  await byId(page, 'info').waitFor();
  expect(await pressBack(page)).toBe(true);
  await byId(page, 'info').waitFor({ state: 'detached' });
  await byId(page, 'profile.name').waitFor();
  expect(new URL(page.url()).pathname).toBe('/home/account');

  // Another tab: one press shows the dashboard.
  expect(await pressBack(page)).toBe(true);
  await page.waitForURL((address) => address.pathname === '/home/home');
  await byId(page, 'main.student_card').waitFor();

  // The dashboard: the first press warns, a second one within 2 s leaves the app.
  expect(await pressBack(page)).toBe(true);
  await page.getByText(translations('en-US').double_tap_to_exit).waitFor();
  expect(await byId(page, 'app.ended').count()).toBe(0);
  await pressBack(page);
  await byId(page, 'app.ended').waitFor();
  await context.close();
});

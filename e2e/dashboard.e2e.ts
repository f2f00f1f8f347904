/*
 * Checks what the dashboard shows to different students, how the app copes with expired tokens and
 * how it offers a newer version. Each test signs in within its own browser context and waits for
 * an element of the loaded page before it judges anything. Back-end state is changed through test
 * routes, and the moment matters: tokens are expired after the sign-in and noticed on a reload,
 * while the update document is replaced before the sign-in.
 */
import type { Browser } from 'playwright-core';

import { byId, launchBrowser, phonePage, screenshot, signIn, testRoute } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('dashboard', () => {
  it('shows a contract student the student card, contracts and payment card, and the payment table', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, '901234567', 'Jasur#2024');
    await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
    expect(await byId(page, 'contracts_card.count').textContent()).toContain('2');
    await byId(page, 'main.payment_card').waitFor();
    await screenshot(page, 'dashboard');

    await byId(page, 'main.payment_card').click();
    await byId(page, 'payment_table.page').waitFor();
    await byId(page, 'payment_table.back').click();
    await byId(page, 'main.student_card').waitFor();
    await context.close();
  });

  it('shows a student of contract type 5 neither the contracts nor the payment card', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, '935551122', 'Malika#2024');
    await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
    // `count()` does not wait, so the student card has to be there first; asked earlier, it would
    // give 0 merely because nothing was drawn yet.
    expect(await page.getByTestId('main.contracts_card').count()).toBe(0);
    expect(await page.getByTestId('main.payment_card').count()).toBe(0);
    await context.close();
  });

  it('renews an expired access token without the student noticing', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, '977003344', 'Sardor#2024');
    await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
    // The refresh token stays valid, so after the reload the app can get a new access token and
    // remain on the dashboard. This route takes the number with its country prefix, whereas
    // `signIn` types the nine digits alone.
    await testRoute('expire', { phoneNumber: '+998977003344', token: 'access' });
    await page.reload();
    await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
    expect(page.url()).toMatch(/\/home$/);
    await context.close();
  });
});

describe('session and update offer', () => {
  // Takes version 9.9.9 and the forced offer away again, so that neither meets the student of a
  // later test.
  afterEach(() =>
    testRoute('update-document', { force: false, version: '1.2.3', text: '' }, 'PUT'),
  );

  it('lands on phone input with nothing beneath when the session cannot be renewed', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, '901234567', 'Jasur#2024');
    await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
    await testRoute('expire', { phoneNumber: '+998901234567', token: 'access' });
    // With the refresh token expired as well, renewal has to fail and the reload ends on the phone
    // input.
    await testRoute('expire', { phoneNumber: '+998901234567', token: 'refresh' });
    await page.reload();
    await byId(page, 'phone.input').waitFor({ timeout: 20_000 });
    expect(page.url()).toMatch(/\/phone_input$/);
    // Had the dashboard stayed beneath the phone input, this back press would bring it up again.
    await page.evaluate(() =>
      (window as unknown as { __quplo?: { backPress(): boolean } }).__quplo?.backPress(),
    );
    // Nothing can be awaited when nothing should happen, so a fixed pause gives a wrongly kept
    // page time to appear.
    await page.waitForTimeout(300);
    expect(await byId(page, 'main.student_card').isVisible()).toBe(false);
    await context.close();
  });

  it('offers a newer version, and "later" keeps the offer away', async () => {
    await testRoute(
      'update-document',
      { force: false, version: '9.9.9', text: 'Yangi imkoniyatlar' },
      'PUT',
    );
    const { context, page } = await phonePage(browser);
    await signIn(page, '977003344', 'Sardor#2024');
    await byId(page, 'update.dialog').waitFor({ timeout: 20_000 });
    expect(await byId(page, 'update.dialog').textContent()).toContain('9.9.9');
    await screenshot(page, 'update_dialog');
    await byId(page, 'update.later').click();
    await byId(page, 'update.dialog').waitFor({ state: 'detached' });
    // The reload keeps the context and its storage, so the answer "later" must outlast a fresh
    // start of the app.
    await page.reload();
    await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('update.dialog').count()).toBe(0);
    await context.close();
  });

  it('ends the app when a forced update offer is closed', async () => {
    await testRoute('update-document', { force: true, version: '9.9.9', text: 'Majburiy' }, 'PUT');
    const { context, page } = await phonePage(browser);
    await signIn(page, '935551122', 'Malika#2024');
    await byId(page, 'update.dialog').waitFor({ timeout: 20_000 });
    // A forced offer has no "later" button, and the back press that closes it must end the app
    // instead of uncovering the dashboard.
    expect(await page.getByTestId('update.later').count()).toBe(0);
    await page.evaluate(() =>
      (window as unknown as { __quplo?: { backPress(): boolean } }).__quplo?.backPress(),
    );
    await byId(page, 'app.ended').waitFor();
    await context.close();
  });
});

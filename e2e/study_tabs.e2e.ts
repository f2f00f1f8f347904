/*
 * Opens the applications, contracts and payments tabs of the home shell as a signed-in student and
 * tries the main action of each. openTab signs in and picks the tab by its index (1, 2 or 3 in
 * that order), then matching finds list items by the start and end of their test ids, since the
 * ids between are not fixed here. The state is reset after each test, because revoking an
 * application changes what the server holds.
 */
import type { Browser, Page } from 'playwright-core';

import {
  BILLING_URL,
  byId,
  launchBrowser,
  phonePage,
  screenshot,
  shownToast,
  signIn,
  testRoute,
} from './browser';

/** The visible elements whose test id starts with `prefix` and ends with `suffix`. */
const matching = (page: Page, prefix: string, suffix?: string) =>
  page.locator(`[data-testid^="${prefix}"]${suffix ? `[data-testid$="${suffix}"]` : ''}:visible`);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

afterEach(() => testRoute('reset', {}));

/** Signs in in English and opens the home shell's tab at `index`. */
async function openTab(page: Page, digits: string, password: string, index: number) {
  await signIn(page, digits, password, 'en_US');
  // The student card shows that the home shell is drawn, so its navigation can be clicked.
  await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
  await byId(page, `home.nav.${index}`).click();
}

describe('the study tabs of a contract student', () => {
  it('lists applications, revokes one, and opens the application chooser', async () => {
    const { context, page } = await phonePage(browser);
    await openTab(page, '901234567', 'Jasur#2024', 1);
    await matching(page, 'applications.edu.item.').first().waitFor({ timeout: 20_000 });
    await screenshot(page, 'applications_tab');

    // A locator is looked up anew on each use, so the same variable counts the buttons before and
    // after the revocation.
    const revokes = matching(page, 'applications.edu.item.', '.revoke');
    const before = await revokes.count();
    expect(before).toBeGreaterThan(0);
    await revokes.first().click();
    await byId(page, 'app_dialog.yes').click();
    await shownToast(page, 'success').waitFor({ timeout: 10_000 });
    // count() does not wait, so the list must be drawn again before the buttons are counted.
    await matching(page, 'applications.edu.item.').first().waitFor();
    expect(await revokes.count()).toBe(before - 1);

    await byId(page, 'applications.send_application').click();
    await byId(page, 'create_application.page').waitFor();
    await screenshot(page, 'create_application');
    await byId(page, 'create_application.back').click();
    await byId(page, 'applications.page').waitFor();
    await context.close();
  });

  it('lists contracts by segment and opens the dormitory contract on the billing host', async () => {
    const { context, page } = await phonePage(browser);
    await openTab(page, '901234567', 'Jasur#2024', 2);
    await matching(page, 'contracts.edu.item.').first().waitFor({ timeout: 20_000 });
    await screenshot(page, 'contracts_tab');

    await byId(page, 'contracts.segments.2').click();
    const download = matching(page, 'contracts.sr.item.', '.download').first();
    await download.waitFor();
    // The wait starts before the click and is awaited after it: started later it could miss the
    // popup, and awaited here it would block the click.
    const popup = page.waitForEvent('popup');
    await download.click();
    const opened = await popup;
    const address = new URL(opened.url());
    expect(address.origin).toBe(BILLING_URL);
    // Exactly one non-empty part must follow PrintContractPdf, so a path ending in the slash or
    // going deeper fails.
    expect(address.pathname).toMatch(/^\/StudentResidenceContract\/PrintContractPdf\/[^/]+$/);
    await opened.close();
    await context.close();
  });

  it('shows the payments of the first study year and the details of one', async () => {
    const { context, page } = await phonePage(browser);
    await openTab(page, '901234567', 'Jasur#2024', 3);
    await matching(page, 'payments.list.item.', '.more').first().waitFor({ timeout: 20_000 });
    expect(await byId(page, 'payments.year').textContent()).toContain('2024');
    await matching(page, 'payments.list.item.', '.more').first().click();
    await byId(page, 'payments.sheet').waitFor();
    await screenshot(page, 'payment_details');
    await context.close();
  });
});

it('hides the study-contract segment from a student without a study contract', async () => {
  const { context, page } = await phonePage(browser);
  await openTab(page, '935551122', 'Malika#2024', 2);
  await byId(page, 'contracts.segments').waitFor({ timeout: 20_000 });
  // The segment bar was waited for first, since a count of zero would also hold on a page not yet
  // drawn. Hidden elements are left out by :visible.
  expect(await page.locator('[data-testid="contracts.segments.1"]:visible').count()).toBe(0);
  await byId(page, 'contracts.segments.2').waitFor();
  await context.close();
});

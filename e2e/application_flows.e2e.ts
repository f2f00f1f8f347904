/*
 * Drives the application pages the way a signed-in student does: from the dashboard to a list or
 * to the chooser, on to a viewer or form, and in one case through to a sent application. One
 * browser serves all tests, while each test opens and closes its own context, so no session passes
 * from one to the next. The back-end data is shared between them and is reset after each test.
 */
import type { Browser, Page } from 'playwright-core';

import { byId, launchBrowser, phonePage, screenshot, signIn, testRoute } from './browser';

/**
 * `:visible` is joined to the end of the selector, so in a comma-separated list it would filter
 * just the last part; pass one selector at a time.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`).first();

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// The dormitory test really sends an application, which would otherwise still be there for later
// tests. The empty object matters: without a body `testRoute` makes a GET instead of a POST.
afterEach(() => testRoute('reset', {}));

/** Jasur signs in, in English, and lands on the dashboard. */
async function signInJasur(page: Page): Promise<void> {
  await signIn(page, '901234567', 'Jasur#2024', 'en_US');
  // `signIn` resolves on the address alone, so the student card is awaited as the sign that the
  // dashboard has its data.
  await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
}

describe('applications', () => {
  it('opens a study application in the viewer and comes back', async () => {
    const { context, page } = await phonePage(browser);
    await signInJasur(page);
    await byId(page, 'home.nav.1').click();
    // Both conditions apply to one element, so an id such as `applications.edu.item.12.see`
    // matches whatever number the record has.
    await visible(page, '[data-testid^="applications.edu.item."][data-testid$=".see"]').click();
    await byId(page, 'see_application.amount').waitFor({ timeout: 15_000 });
    await screenshot(page, 'see_application');
    await byId(page, 'glass_app_bar.back').click();
    await byId(page, 'applications.page').waitFor();
    await context.close();
  });

  it('opens the first-course form from the chooser with its entrance-test plans', async () => {
    const { context, page } = await phonePage(browser);
    await signInJasur(page);
    await byId(page, 'home.nav.1').click();
    await byId(page, 'applications.send_application').click();
    await byId(page, 'create_application.option.0').click();
    await byId(page, 'create_application.continue').click();
    // Option 0 opens a sheet with the kinds of contract first, hence a second continue; the
    // dormitory option below goes straight to its form.
    await byId(page, 'create_application.kind.0').click();
    await byId(page, 'create_application.sheet.continue').click();
    await byId(page, 'contract_form.plans').waitFor({ timeout: 15_000 });
    await screenshot(page, 'first_course_application');
    await byId(page, 'contract_form.back').click();
    await byId(page, 'create_application.page').waitFor();
    await context.close();
  });

  it('sends a dormitory application from the chooser and confirms it', async () => {
    const { context, page } = await phonePage(browser);
    await signInJasur(page);
    await byId(page, 'home.nav.1').click();
    await byId(page, 'applications.send_application').click();
    await byId(page, 'create_application.option.1').click();
    await byId(page, 'create_application.continue').click();
    await byId(page, 'sr_application.send').waitFor({ timeout: 15_000 });
    await screenshot(page, 'sr_application');
    await byId(page, 'sr_application.send').click();
    await byId(page, 'application_success_dialog').waitFor({ timeout: 15_000 });
    await byId(page, 'application_success_dialog.ok').click();
    await byId(page, 'create_application.page').waitFor();
    await context.close();
  });
});

it('lists the rent-subsidy applications from the dashboard and opens one', async () => {
  const { context, page } = await phonePage(browser);
  await signInJasur(page);
  await byId(page, 'main.rent_card').click();
  await byId(page, 'rental_applications.page').waitFor();
  await visible(page, '[data-testid^="rental_applications.item."][data-testid$=".open"]').click();
  await byId(page, 'rental_application.history').waitFor({ timeout: 15_000 });
  await screenshot(page, 'rental_application');
  await context.close();
});

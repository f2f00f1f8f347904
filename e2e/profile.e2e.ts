/*
 * Drives the profile tab in a real browser: personal data, education information, the language
 * switch and signing out. The tests share one browser, but each takes its own context, signs in
 * afresh through `openProfile` and closes the context at its end. The `reset` test route is called
 * after each test, so that what one changes on the server is not left for the next.
 */
import type { Browser, Page } from 'playwright-core';

import {
  byId,
  launchBrowser,
  phonePage,
  screenshot,
  shownToast,
  signIn,
  testRoute,
} from './browser';

const JASUR = { digits: '901234567', password: 'Jasur#2024', passport: 'AD1234567' };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// Returns the promise, so the runner waits for the reset before it starts the next test.
afterEach(() => testRoute('reset', {}));

/** Signs in in Uzbek, as a student does, and opens the profile tab. */
async function openProfile(page: Page): Promise<void> {
  await signIn(page, JASUR.digits, JASUR.password, 'uz_UZ');
  await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
  await byId(page, 'home.nav.4').click();
  await byId(page, 'profile.name').waitFor({ timeout: 20_000 });
}

/**
 * Needs the personal data page to be open. It returns right after the confirming click, without
 * waiting for an outcome, so the caller has to wait for the toast it expects.
 */
async function updateFromRegistry(page: Page, passport: string): Promise<void> {
  await byId(page, 'personal_data.update').click();
  await byId(page, 'personal_data.passport').fill(passport);
  await byId(page, 'personal_data.confirm').click();
}

describe('the profile', () => {
  it('opens personal data and refreshes it from the registry, or shows why it cannot', async () => {
    const { context, page } = await phonePage(browser);
    await openProfile(page);
    await screenshot(page, 'profile');
    await byId(page, 'profile.personal_data').click();
    await byId(page, 'studentCard').waitFor();
    expect(await byId(page, 'studentCard').textContent()).toContain('AD1234567');

    await updateFromRegistry(page, JASUR.passport);
    await shownToast(page, 'success').waitFor({ timeout: 10_000 });
    await byId(page, 'studentCard').waitFor();

    // Waiting for the other kind of toast keeps a success toast left from the first update from
    // passing for this one's answer.
    await updateFromRegistry(page, 'AB0000000');
    await shownToast(page, 'error').waitFor({ timeout: 10_000 });
    // The expected words are Uzbek because `openProfile` signs in with `uz_UZ`.
    expect(await shownToast(page, 'error').textContent()).toContain('davlat reestridagi');
    // A refused update must leave the card on the page.
    await byId(page, 'studentCard').waitFor();
    await screenshot(page, 'personal_data');

    await byId(page, 'glass_app_bar.back').click();
    await byId(page, 'profile.name').waitFor();
    await context.close();
  });

  it('opens the education information and the about page', async () => {
    const { context, page } = await phonePage(browser);
    await openProfile(page);
    await byId(page, 'profile.edu_info').click();
    await byId(page, 'edu_info.gpa').waitFor();
    expect(await byId(page, 'edu_info.gpa').textContent()).toBe('3.82');
    await screenshot(page, 'edu_information');
    await byId(page, 'glass_app_bar.back').click();

    await byId(page, 'profile.info').click();
    await byId(page, 'info.version').waitFor();
    expect(await byId(page, 'info.version').textContent()).toContain('1.2.3');
    await screenshot(page, 'about');
    await byId(page, 'glass_app_bar.back').click();
    await byId(page, 'profile.name').waitFor();
    await context.close();
  });

  it('switches the language: the shell opens on the dashboard in it, and a reload keeps it', async () => {
    const { context, page } = await phonePage(browser);
    await openProfile(page);
    await byId(page, 'profile.language').click();
    await byId(page, 'language_sheet').waitFor();
    await screenshot(page, 'language_sheet');
    await byId(page, 'language_sheet.language.en_US').click();
    await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
    // `getByTestId` matches hidden elements too, so a count of 0 means the sheet has left the DOM,
    // not merely the view.
    expect(await page.getByTestId('language_sheet').count()).toBe(0);
    await byId(page, 'home.nav.4').click();
    // An English label on the profile tab shows that the switch from Uzbek took effect.
    await expect(page.getByText('Personal data').first().waitFor()).resolves.toBeUndefined();

    await page.reload();
    // Nothing signs in again after the reload, so reaching the dashboard also shows that the
    // session was kept.
    await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
    await byId(page, 'home.nav.4').click();
    await page.getByText('Sign out').first().waitFor();
    await context.close();
  });

  it('signs out to the start page, and the back button stays there', async () => {
    const { context, page } = await phonePage(browser);
    await openProfile(page);
    await byId(page, 'profile.logout').click();
    await byId(page, 'app_dialog.yes').click();
    await page.waitForURL('**/start', { timeout: 15_000 });
    await byId(page, 'start.continue').waitFor();

    await page.goBack();
    // Gives a wrong return to a signed-in page time to appear; the URL and count checks below read
    // the state at once and do not wait.
    await page.waitForTimeout(500);
    await page.locator('[data-testid="start.continue"]:visible').waitFor();
    expect(page.url()).toMatch(/\/start$/);
    expect(await page.locator('[data-testid="main.student_card"]:visible').count()).toBe(0);
    expect(await page.locator('[data-testid="profile.page"]:visible').count()).toBe(0);
    await context.close();
  });
});

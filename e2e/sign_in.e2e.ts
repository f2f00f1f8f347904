/*
 * Walks a student through the language, phone, login, registration and one-time-code screens in a
 * real browser. The helpers openStart, toPhoneInput and toLogin each end by waiting for the screen
 * they lead to, so they are called in that order on one page. The tests share the browser, but
 * each takes its own context from phonePage and closes it at the end. The first group checks
 * behaviour; the second draws the same path in each language and takes a picture of each screen.
 */
import type { Browser, Page } from 'playwright-core';

import {
  byId,
  launchBrowser,
  type Locale,
  phonePage,
  screenshot,
  testRoute,
  translations,
} from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function openStart(page: Page): Promise<void> {
  await page.goto('/');
  await byId(page, 'start.continue').waitFor({ timeout: 20_000 });
}

async function toPhoneInput(page: Page): Promise<void> {
  await byId(page, 'start.continue').click();
  await byId(page, 'phone.input').waitFor();
}

/**
 * Takes the number without its country code: the digits 901112233 typed here are looked up later
 * as +998901112233.
 */
async function toLogin(page: Page, digits: string): Promise<void> {
  await byId(page, 'phone.input').fill(digits);
  await byId(page, 'phone.continue').click();
  await byId(page, 'login.password').waitFor();
}

describe('signing in', () => {
  it('keeps the chosen language across a reload', async () => {
    const { context, page } = await phonePage(browser);
    await openStart(page);
    await byId(page, 'start.language.en_US').click();
    const english = translations('en-US').please_select_language;
    await page.getByText(english).first().waitFor();
    // Waiting for the English text before reloading makes sure the choice was applied. The same
    // text after the reload, with no second click, can then come only from a kept choice.
    await page.reload();
    await page.getByText(english).first().waitFor({ timeout: 20_000 });
    await context.close();
  });

  it('signs a seeded student in, and the back button stays in the app', async () => {
    const { context, page } = await phonePage(browser);
    await openStart(page);
    await toPhoneInput(page);
    await toLogin(page, '901234567');
    expect(await byId(page, 'login.phone').inputValue()).toContain('901234567');
    await byId(page, 'login.password').fill('Jasur#2024');
    await byId(page, 'login.continue').click();
    await page.waitForURL('**/home', { timeout: 15_000 });

    await page.goBack();
    // The app may answer the back step with a navigation of its own, so the address is read after
    // a pause and not in the middle of that change.
    await page.waitForTimeout(500);
    expect(page.url()).toMatch(/\/home$/);
    expect(await byId(page, 'login.password').isVisible()).toBe(false);
    await context.close();
  });

  it('shows the server message for a wrong password and stays on the login page', async () => {
    const { context, page } = await phonePage(browser);
    await openStart(page);
    await toPhoneInput(page);
    await toLogin(page, '935551122');
    await byId(page, 'login.password').fill('not-the-password');
    await byId(page, 'login.continue').click();
    // This is the server's own message, so it is matched word for word and not looked up in the
    // translations.
    await page.getByText('Telefon raqam yoki parol noto‘g‘ri').first().waitFor();
    expect(page.url()).toMatch(/\/login/);
    await context.close();
  });

  it('registers a new student through the one-time code, with the countdown on the clock', async () => {
    const { context, page } = await phonePage(browser);
    // The clock is installed before the first page load so that the app's timers run on it from
    // the start; runFor can then move the countdown.
    await page.clock.install();
    await openStart(page);
    await toPhoneInput(page);
    await toLogin(page, '901112233');
    await byId(page, 'login.register').click();
    await byId(page, 'register.passport').fill('AB3456789');
    await byId(page, 'register.pinfl').fill('42503030450017');
    await byId(page, 'register.password').fill('Yangi#2026');
    await byId(page, 'register.password_confirm').fill('Yangi#2026');
    await byId(page, 'register.continue').click();

    await byId(page, 'otp.code').waitFor();
    expect(await byId(page, 'otp.countdown').textContent()).toContain('01:00');
    // The countdown starts at 01:00, which is 60 seconds, so 61 seconds carry it just past zero
    // without a real minute of waiting.
    await page.clock.runFor(61_000);
    await byId(page, 'otp.resend').waitFor();

    // The resend button was waited for but not pressed, so this is still the code of the first
    // message. Only the page's clock was moved, not the server's.
    const sent = await testRoute<{ code: string }>('sms-code?phoneNumber=%2B998901112233');
    await byId(page, 'otp.code').fill(sent.code);
    await byId(page, 'otp.continue').click();
    await byId(page, 'login.password').waitFor();
    await byId(page, 'login.password').fill('Yangi#2026');
    await byId(page, 'login.continue').click();
    await page.waitForURL('**/home', { timeout: 15_000 });
    await context.close();
  });
});

describe('sign-in screens in each language', () => {
  // Each round registers the same registry person again, so it starts from the seeded state.
  beforeEach(() => testRoute('reset', {}));

  // Each row holds the locale for the translations, the ending of the language button's test id,
  // and a phone number that no other row uses.
  const locales: [Locale, string, string][] = [
    ['uz-UZ', 'uz_UZ', '907770011'],
    ['ru-RU', 'ru_RU', '907770012'],
    ['en-US', 'en_US', '907770013'],
  ];

  it.each(locales)('are drawn in %s', async (locale, row, digits) => {
    const { context, page } = await phonePage(browser);
    await openStart(page);
    await byId(page, `start.language.${row}`).click();
    // The picture is taken only once the translated text is drawn, or it could still show the
    // former language.
    await page.getByText(translations(locale).please_select_language).first().waitFor();
    await screenshot(page, `${locale}-start`);
    await toPhoneInput(page);
    await screenshot(page, `${locale}-phone_input`);
    await toLogin(page, digits);
    await screenshot(page, `${locale}-login`);
    await byId(page, 'login.register').click();
    await byId(page, 'register.passport').waitFor();
    await screenshot(page, `${locale}-register`);
    await byId(page, 'register.passport').fill('AB3456789');
    await byId(page, 'register.pinfl').fill('42503030450017');
    await byId(page, 'register.password').fill('Yangi#2026');
    await byId(page, 'register.password_confirm').fill('Yangi#2026');
    await byId(page, 'register.continue').click();
    await byId(page, 'otp.code').waitFor();
    await screenshot(page, `${locale}-verify_otp`);
    await context.close();
  });
});

/*
 * Opens two tabs of one browser profile and checks that the second is told the app is open
 * elsewhere for as long as the first runs. Each test stores the context from phonePage in the
 * shared variable, and secondTab opens its page in that same context, so both tabs see the same
 * stored data. The message is checked first; the tests that go on then close the first tab and let
 * the second in by reload or by retry.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byId, launchBrowser, phonePage, signIn, translations, type Locale } from './browser';

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  await context?.close();
});

afterAll(async () => {
  await browser.close();
});

/** A second tab of the same browser profile, opened while the first one runs the app. */
async function secondTab(): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** The second tab tells that the app is open elsewhere, in that language, and nothing else. */
async function expectOpenElsewhere(page: Page, locale: Locale): Promise<void> {
  const texts = translations(locale);
  await byId(page, 'app.open_elsewhere').waitFor({ timeout: 20_000 });
  await page.getByText(texts.app_open_in_another_tab).first().waitFor();
  expect(await byId(page, 'app.open_elsewhere.retry').innerText()).toBe(texts.retry);
  // count() answers at once without waiting, so these absence checks mean something only after the
  // waits above have seen the message drawn.
  expect(await page.getByText(texts.something_went_wrong).count()).toBe(0);
  expect(await byId(page, 'app.start_failed').count()).toBe(0);
}

describe('a second tab while the app is open in the first', () => {
  it.each<[Locale, 'uz_UZ' | 'ru_RU' | 'en_US']>([
    ['uz-UZ', 'uz_UZ'],
    ['ru-RU', 'ru_RU'],
    ['en-US', 'en_US'],
  ])('says so in %s', async (locale, row) => {
    ({ context } = await phonePage(browser));
    const first = await context.newPage();
    await first.goto('/');
    await byId(first, `start.language.${row}`).click();
    // The translated text shows that the language choice has taken effect, so the second tab is
    // opened only after that.
    await first.getByText(translations(locale).please_select_language).first().waitFor();

    await expectOpenElsewhere(await secondTab(), locale);
  });

  it('opens on reload once the first tab is closed, with the session the first one stored', async () => {
    let first: Page;
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as an assignment to both variables.
    ({ context, page: first } = await phonePage(browser));
    await signIn(first, '901234567', 'Jasur#2024', 'en_US');
    const second = await secondTab();
    await expectOpenElsewhere(second, 'en-US');

    await first.close();
    await second.reload();

    // Nobody signs in on the second tab, so reaching /home shows that it took up the stored
    // session.
    await second.waitForURL('**/home', { timeout: 20_000 });
    await byId(second, 'main.student_card').waitFor({ timeout: 20_000 });
    expect(await byId(second, 'app.open_elsewhere').count()).toBe(0);
  });

  it('opens on retry once the first tab is closed; a retry before that changes neither tab', async () => {
    let first: Page;
    ({ context, page: first } = await phonePage(browser));
    await first.goto('/');
    await byId(first, 'start.language.en_US').click();
    const second = await secondTab();
    await expectOpenElsewhere(second, 'en-US');

    await byId(second, 'app.open_elsewhere.retry').click();
    await expectOpenElsewhere(second, 'en-US');
    // The box stays with the first tab, which still runs.
    await byId(first, 'start.continue').waitFor();

    await first.close();
    await byId(second, 'app.open_elsewhere.retry').click();

    // Only a language was chosen here and nobody signed in, so the tab opens on /start and not on
    // /home.
    await second.waitForURL('**/start', { timeout: 20_000 });
    await byId(second, 'start.continue').waitFor({ timeout: 20_000 });
    expect(await byId(second, 'app.open_elsewhere').count()).toBe(0);
  });
});

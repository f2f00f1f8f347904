import type { Browser, Page } from 'playwright-core';

import { APP_URL, byId, launchBrowser, phonePage, signIn, testRoute } from './browser';

/** The registry's student without an account (dev-api README), under a phone of her own. */
const DILNOZA = {
  digits: '907770021',
  passport: 'AB3456789',
  pinfl: '42503030450017',
  password: 'Yangi#2026',
};
const JASUR = { digits: '901234567', password: 'Jasur#2024' };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// Each round registers the same registry student again.
beforeEach(() => testRoute('reset', {}));

/** What a page has shown in its address bar and sent in its request headers so far. */
type Traces = { addresses: string[]; headers: () => Promise<string[]> };

/** Records every address the page takes (pushed, replaced or loaded) and every request header. */
async function trace(page: Page): Promise<Traces> {
  const addresses: string[] = [];
  const headerReads: Promise<string[]>[] = [];
  await page.exposeFunction('recordAddress', (address: string) => addresses.push(address));
  await page.addInitScript(() => {
    const record = (window as unknown as { recordAddress(address: string): void }).recordAddress;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
        original(state, unused, url);
        record(location.href);
      };
    }
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  page.on('request', (request) => {
    headerReads.push(
      request.allHeaders().then((all) => Object.entries(all).map(([name, v]) => `${name}: ${v}`)),
    );
  });
  return { addresses, headers: async () => (await Promise.all(headerReads)).flat() };
}

/** A secret as it would stand in a text, plain or written into an address. */
function spellings(secret: string): string[] {
  return [...new Set([secret, encodeURIComponent(secret)])];
}

function expectNoSecrets(texts: readonly string[], secrets: readonly string[]): void {
  const leaks = texts.filter((text) =>
    secrets.some((secret) => spellings(secret).some((spelling) => text.includes(spelling))),
  );
  expect(leaks).toEqual([]);
}

/** From the start page through the registration form to the one-time-code page. */
async function registerUpToCode(page: Page): Promise<void> {
  await page.goto('/');
  await byId(page, 'start.continue').click();
  await byId(page, 'phone.input').fill(DILNOZA.digits);
  await byId(page, 'phone.continue').click();
  await byId(page, 'login.register').click();
  await byId(page, 'register.passport').fill(DILNOZA.passport);
  await byId(page, 'register.pinfl').fill(DILNOZA.pinfl);
  await byId(page, 'register.password').fill(DILNOZA.password);
  await byId(page, 'register.password_confirm').fill(DILNOZA.password);
  await byId(page, 'register.continue').click();
  await byId(page, 'otp.code').waitFor({ timeout: 15_000 });
}

/** Lets the app answer a history step (it may replace the page), then reads where it is. */
async function afterHistoryStep(page: Page): Promise<string> {
  await page.waitForTimeout(700);
  return page.url();
}

describe('session secrets and page addresses', () => {
  it('keeps the registration texts and the code out of every address and header', async () => {
    const { context, page } = await phonePage(browser);
    const traces = await trace(page);

    // given a new student who registers up to the code page
    const document = await page.goto('/');
    expect(document?.headers()['referrer-policy']).toBe('no-referrer');
    await registerUpToCode(page);
    expect(page.url()).toMatch(/\/verify_otp(\?handle=[\w-]+)?$/);

    // when she confirms the code and signs in
    const phone = encodeURIComponent(`+998${DILNOZA.digits}`);
    const { code } = await testRoute<{ code: string }>(`sms-code?phoneNumber=${phone}`);
    await byId(page, 'otp.code').fill(code);
    await byId(page, 'otp.continue').click();
    await byId(page, 'login.password').fill(DILNOZA.password);
    await byId(page, 'login.continue').click();
    await page.waitForURL('**/home', { timeout: 15_000 });

    // then neither the history's addresses nor a request header carries a secret
    const secrets = [DILNOZA.password, DILNOZA.passport, DILNOZA.pinfl, code];
    expect(traces.addresses.some((address) => address.includes('/verify_otp'))).toBe(true);
    expectNoSecrets(traces.addresses, secrets);
    expectNoSecrets(await traces.headers(), secrets);

    // and stepping back and forth through that history never opens the code page again
    const steps = [
      ...Array.from({ length: 4 }, () => () => page.goBack()),
      ...Array.from({ length: 4 }, () => () => page.goForward()),
    ];
    for (const step of steps) {
      await step();
      const address = await afterHistoryStep(page);
      expect(address.startsWith(APP_URL)).toBe(true);
      expect(address).not.toContain('verify_otp');
      expect(await byId(page, 'otp.code').isVisible()).toBe(false);
    }
    expect(page.url()).toMatch(/\/home$/);
    expectNoSecrets(traces.addresses, secrets);
    await context.close();
  });

  it('opens the first screen when a forward step leads back onto the code page', async () => {
    const { context, page } = await phonePage(browser);
    await registerUpToCode(page);

    await page.goBack();
    await byId(page, 'register.passport').waitFor();
    await page.goForward();

    expect(await afterHistoryStep(page)).toMatch(/\/start$/);
    await byId(page, 'start.continue').waitFor();
    expect(await byId(page, 'otp.code').isVisible()).toBe(false);
    await context.close();
  });

  it('writes no record into the address, and a history step back onto it opens the home shell', async () => {
    const { context, page } = await phonePage(browser);
    await signIn(page, JASUR.digits, JASUR.password);
    await byId(page, 'main.student_card').click();
    await byId(page, 'studentCard').waitFor({ timeout: 15_000 });
    expect(page.url()).toMatch(/\/personal_data(\?handle=[\w-]+)?$/);

    await page.goBack();
    await byId(page, 'main.student_card').waitFor();
    await page.goForward();

    expect(await afterHistoryStep(page)).toMatch(/\/home$/);
    expect(await byId(page, 'studentCard').isVisible()).toBe(false);
    await context.close();
  });
});

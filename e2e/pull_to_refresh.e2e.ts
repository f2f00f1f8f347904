import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { APP_URL, byId, launchBrowser, phonePage, shownToast, signIn, testRoute } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

afterEach(() => testRoute('reset', {}));

type Pointer = 'touch' | 'mouse';

/** Long enough for a request that a release sends, or a second one, to leave the page. */
const QUIET_MS = 500;

/** How many requests for the stand-in's `path` the page sends from now on. */
function counter(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === APP_URL && url.pathname === path) count += 1;
  });
  return () => count;
}

/** The count once `expected` requests have left (or 10 s have passed) and the page is quiet. */
async function settled(page: Page, count: () => number, expected: number): Promise<number> {
  const until = Date.now() + 10_000;
  while (count() < expected && Date.now() < until) await page.waitForTimeout(50);
  await page.waitForTimeout(QUIET_MS);
  return count();
}

type Point = { x: number; y: number };

/** The shown part of `element`: its middle across, and its top and middle down. */
async function spotsOf(page: Page, element: Locator): Promise<{ top: Point; middle: Point }> {
  const box = await element.boundingBox();
  const height = page.viewportSize()?.height;
  if (!box || !height) throw new Error('the drag starts on an element that is not shown');
  const x = box.x + box.width / 2;
  const top = Math.max(box.y, 0);
  return {
    top: { x, y: top + 16 },
    middle: { x, y: (top + Math.min(box.y + box.height, height)) / 2 },
  };
}

/** Presses at `from`, moves `dy` pixels down (up when negative) in small steps as a hand does. */
async function press(page: Page, cdp: CDPSession, pointer: Pointer, from: Point, dy: number) {
  const { x, y } = from;
  const steps = 12;
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy, { steps });
    return () => page.mouse.up();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step += 1) {
    const at = { x, y: y + (dy * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

async function drag(page: Page, cdp: CDPSession, pointer: Pointer, from: Point, dy: number) {
  const release = await press(page, cdp, pointer, from, dy);
  await release();
}

/**
 * A pull that starts and ends on the card: past the gesture's threshold, yet short enough that a
 * click of the release would still land on the card it started on.
 */
const PULL = 120;

type Surface = {
  name: string;
  /** Signs in and brings the surface up. */
  open(page: Page): Promise<void>;
  /** The scroll view that is pulled. */
  scroller(page: Page): Locator;
  /** A card at the top, where the pulls start: a pull must not open what it starts on. */
  card(page: Page): Locator;
  /** The request of the surface's reload. */
  reloadPath: string;
};

async function dashboard(page: Page) {
  await signIn(page, '901234567', 'Jasur#2024', 'en_US');
  await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
  // The sign-in toast lies over the top of the page, where the pulls start, until it leaves.
  await shownToast(page, 'success').waitFor({ state: 'hidden', timeout: 10_000 });
}

const surfaces: Surface[] = [
  {
    name: 'the dashboard',
    open: dashboard,
    scroller: (page) => byId(page, 'main.scroll'),
    card: (page) => byId(page, 'main.student_card'),
    reloadPath: '/MainPage/GetInfo',
  },
  {
    name: 'the applications list',
    open: async (page) => {
      await dashboard(page);
      await byId(page, 'home.nav.1').click();
    },
    scroller: (page) => byId(page, 'applications.edu.list'),
    card: (page) => page.locator('[data-testid^="applications.edu.item."]:visible').first(),
    reloadPath: '/MyApplication/GetList',
  },
];

describe.each(surfaces)('a pull on $name', ({ open, scroller, card, reloadPath }) => {
  it('reloads once per pull, by touch and by mouse, its mark following the pull', async () => {
    const { context, page } = await phonePage(browser);
    await open(page);
    await card(page).waitFor({ timeout: 20_000 });
    const address = page.url();
    const cdp = await context.newCDPSession(page);
    const reloads = counter(page, reloadPath);
    // The mark sits in the frame around the scroll view, above it while hidden.
    const mark = scroller(page).locator('xpath=..').getByTestId('pull_to_refresh.indicator');
    const markTop = async () =>
      (await mark.boundingBox())!.y - (await scroller(page).boundingBox())!.y;
    const markOpacity = () => mark.evaluate((node) => getComputedStyle(node).opacity);
    expect(await markTop()).toBeLessThan(0);
    // At rest nothing of it shows, not even its shadow over the list's top.
    expect(await markOpacity()).toBe('0');

    const release = await press(page, cdp, 'touch', (await spotsOf(page, card(page))).top, PULL);
    expect(await markTop()).toBeGreaterThan(0);
    expect(reloads()).toBe(0);
    await release();
    expect(await settled(page, reloads, 1)).toBe(1);
    expect(await markTop()).toBeLessThan(0);

    await card(page).waitFor({ timeout: 20_000 });
    await drag(page, cdp, 'mouse', (await spotsOf(page, card(page))).top, PULL);
    expect(await settled(page, reloads, 2)).toBe(2);

    expect(page.url()).toBe(address);
    await card(page).waitFor({ timeout: 20_000 });
    await context.close();
  });

  it('a short drag opens nothing, and a drag over the scrolled view scrolls it; neither reloads', async () => {
    const { context, page } = await phonePage(browser);
    await open(page);
    await card(page).waitFor({ timeout: 20_000 });
    // Short enough that the surface scrolls.
    await page.setViewportSize({ width: 390, height: 420 });
    const view = await scroller(page).elementHandle();
    await page.waitForFunction((element) => element!.scrollHeight > element!.clientHeight, view);
    const cdp = await context.newCDPSession(page);
    const reloads = counter(page, reloadPath);
    const scrolled = () => scroller(page).evaluate((element) => element.scrollTop);

    const address = page.url();
    const { top } = await spotsOf(page, card(page));
    for (const pointer of ['touch', 'mouse'] as const) await drag(page, cdp, pointer, top, 40);
    await page.waitForTimeout(QUIET_MS);
    expect(page.url()).toBe(address);
    const { middle } = await spotsOf(page, scroller(page));
    await drag(page, cdp, 'touch', middle, -150);
    await page.waitForTimeout(QUIET_MS);
    const down = await scrolled();
    expect(down).toBeGreaterThan(0);

    await drag(page, cdp, 'touch', middle, 150);
    await page.waitForTimeout(QUIET_MS);
    expect(await scrolled()).toBeLessThan(down);
    expect(reloads()).toBe(0);
    await context.close();
  });
});

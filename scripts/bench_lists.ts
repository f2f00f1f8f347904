/**
 * Long-list figures in Chromium, on the web export served by dev-api, signed in as a demo
 * student: for the applications, contracts and payments tabs, the time from opening the tab to its
 * first card drawn with a 10,000-row and with a 10-row list (medians of rounds measured in turn in
 * one run), their ratio, the longest task of the long list's load, and the time between frames of
 * a fast touch scroll (250 px a frame) down the long list. Prints figures only; run with
 * `npm run bench:lists`, or `npm run bench:lists -- --reuse-build` to serve the last export.
 *
 * The port and the export's folder are the browser tests' settings (`E2E_DEV_API_PORT`,
 * `E2E_WEB_DIR`); the folder defaults to one of this benchmark's own.
 *
 * Playwright keeps CDP's Network domain on for its page, and Chromium then copies every reply's
 * body into the inspector's buffer on the page's main thread, some 40 to 90 ms for a list of
 * megabytes that no student's browser spends; the page's buffers are set to nothing, so that
 * the figures are the app's (`--network-buffers` keeps them, to compare).
 */
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import axios from 'axios';
import type { CDPSession, Page } from 'playwright-core';

import { startDevApi } from '../dev-api/src/server';
import { DevApiState } from '../dev-api/src/state';
import type { ScenarioInput } from '../dev-api/src/store/scenarios';

const PHONE = '+998901234567';
const DIGITS = '901234567';
const PASSWORD = 'Jasur#2024';
const LONG = 10_000;
const SHORT = 10;
/** Each list is loaded this many times, long and short in turn; the median is printed. */
const ROUNDS = 5;
const PX_PER_FRAME = 250;
const FRAMES_PER_SECOND = 60;
/** Each scroll's length, and how many run one after another (their frames pooled). */
const SCROLL_PX = 30_000;
const SCROLLS = 2;
const TARGET_RATIO = 2.5;
const TARGET_P95_MS = 34;
/** A frame that took longer than one refresh at 60 Hz, with some slack. */
const LATE_FRAME_MS = 20;

type Json = Record<string, unknown>;
type Reply = Pick<ScenarioInput, 'body' | 'contentType'>;

/**
 * A reply as JSON text: the stand-in sends a text body as it is, so the time it would take to
 * encode 10,000 rows at every request is not counted as the app's.
 */
const jsonReply = (value: unknown): Reply => ({
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
});

/** A tab's list as the benchmark loads it: its endpoint, its reply and the ids on screen. */
type ListTab = {
  name: string;
  /** The home shell's tab index (`home.nav.<n>`). */
  nav: number;
  path: string;
  /** The body that asks for the student's own rows, which the generated lists repeat. */
  request: Json;
  /** The rows of the endpoint's reply text. */
  rowsOf: (text: string) => Json[];
  replyOf: (rows: Json[]) => Reply;
  /** The cards' id prefix and the scrolling list's id. */
  card: string;
  list: string;
};

const TABS: ListTab[] = [
  {
    name: 'applications',
    nav: 1,
    path: '/MyApplication/GetList',
    request: { page: 1, pageSize: LONG, search: '', currentEduYear: true },
    rowsOf: (text) => (JSON.parse(text) as { rows: Json[] }).rows,
    replyOf: (rows) => jsonReply({ total: rows.length, rows }),
    card: 'applications.edu.item.',
    list: 'applications.edu.list',
  },
  {
    name: 'contracts',
    nav: 2,
    path: '/MyContractInvoice/GetList',
    request: { page: 1, pageSize: LONG, search: '', currentEduYear: true },
    rowsOf: (text) => JSON.parse(text) as Json[],
    replyOf: (rows) => jsonReply(rows),
    card: 'contracts.edu.item.',
    list: 'contracts.edu.list',
  },
  {
    name: 'payments',
    nav: 3,
    path: '/MyPayments/GetList',
    request: { page: 1, pageSize: LONG, search: '', paymentTypeId: 1 },
    rowsOf: (text) => (JSON.parse(text) as { rows: Json[] }).rows,
    // The server sends this list as text.
    replyOf: (rows) => ({
      body: JSON.stringify({ total: rows.length, rows }),
      contentType: 'text/plain; charset=utf-8',
    }),
    card: 'payments.list.item.',
    list: 'payments.list.1',
  },
];

/** The first-rows measurement, armed before the tap that loads the list (see `ARM_FIRST_ROWS`). */
type FirstRows = { ms: number; replyMs: number; longestTaskMs: number; firstId: string };

/**
 * In the page: from the next click, waits for the first card to be laid out on screen and takes
 * the time once that frame is drawn; it also keeps when the list's reply had come and the longest
 * task in between. Text, not a function, so that nothing the script's compiler adds to functions
 * reaches the page.
 */
const ARM_FIRST_ROWS = `(prefix, path) => {
  window.__firstRows = new Promise((resolve) => {
    let start = null;
    let longest = 0;
    let replyMs = NaN;
    const tasks = new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        if (start !== null && task.startTime + task.duration >= start) {
          longest = Math.max(longest, task.duration);
        }
      }
    });
    tasks.observe({ type: 'longtask' });
    const replies = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (start !== null && entry.startTime >= start && new URL(entry.name).pathname === path) {
          replyMs = entry.responseEnd - start;
        }
      }
    });
    replies.observe({ type: 'resource' });
    addEventListener('click', () => { start = performance.now(); }, { capture: true, once: true });
    const drawn = (card) => {
      // A message posted in a frame's callback is handled once that frame has been drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const ms = performance.now() - start;
        // Long tasks and resource timings are reported a little after they end.
        setTimeout(() => {
          tasks.disconnect();
          replies.disconnect();
          resolve({ ms, replyMs, longestTaskMs: longest, firstId: card.dataset.testid });
        }, 200);
      };
      channel.port2.postMessage(null);
    };
    const tick = () => {
      if (start !== null) {
        const card = document.querySelector('[data-testid^="' + prefix + '"]');
        if (card && card.getBoundingClientRect().top < innerHeight) return drawn(card);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}`;

/** In the page: resolves once frames have come within 40 ms of each other for half a second. */
const QUIET = `() => new Promise((resolve) => {
  const began = performance.now();
  let last = began;
  let calmSince = began;
  const tick = (now) => {
    if (now - last > 40) calmSince = now;
    last = now;
    if (now - calmSince > 500 || now - began > 10000) resolve(undefined);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** In the page: records the time between frames until `window.__frames.stop()`. */
const START_FRAMES = `() => {
  const deltas = [];
  let running = true;
  let last = null;
  const tick = (now) => {
    if (last !== null) deltas.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frames = { stop: () => { running = false; return deltas; } };
}`;

/**
 * In the page: the long reply alone, fetched, decoded and parsed as the app's web client reads
 * it, with nothing else running; the floor under the long list's first rows.
 */
const REPLY_ALONE = `async (path) => {
  const start = performance.now();
  const reply = await fetch(path, { method: 'POST', body: '{}' });
  JSON.parse(new TextDecoder().decode(await reply.arrayBuffer()));
  return performance.now() - start;
}`;

/** What this script reaches of Playwright's own objects: its page's CDP session. */
type PlaywrightInternals = {
  _connection?: { toImpl?: (object: unknown) => unknown };
};
type ServerPage = {
  delegate?: {
    _mainFrameSession?: { _client?: { send(method: string, params: object): unknown } };
  };
};

/**
 * Turns off the body buffering of the Network domain on Playwright's own session of the page,
 * the one that enabled it (a session of the script's own has a buffer of its own, so it cannot).
 * There is no public way: this reaches into Playwright in this process, and fails loudly when
 * its inside has changed.
 */
async function stopBodyBuffering(page: Page): Promise<void> {
  const server = (page as unknown as PlaywrightInternals)._connection?.toImpl?.(page) as
    ServerPage | undefined;
  const session = server?.delegate?._mainFrameSession?._client;
  if (!session) {
    throw new Error(
      "Playwright's page session is out of reach: run with --network-buffers, or mend stopBodyBuffering",
    );
  }
  await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
}

const ms = (value: number) => `${Math.round(value)} ms`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** `count` rows repeating the student's own, numbered from `firstId` so that each load is new. */
function rowsLike(templates: Json[], count: number, firstId: number): Json[] {
  return Array.from({ length: count }, (_, index) => {
    const id = firstId + index;
    return { ...templates[index % templates.length], id, docNumber: `B-${id}` };
  });
}

/** The student's own rows of each tab, read through the API with a session of its own. */
async function templatesOf(apiUrl: string): Promise<Map<ListTab, Json[]>> {
  const login = await axios.post(`${apiUrl}/Account/LoginForMobile`, {
    phonenumber: PHONE,
    password: PASSWORD,
  });
  const cookies: string[] = login.headers['set-cookie'] ?? [];
  const token = cookies
    .map((line) => /^Authorization=([^;]*)/.exec(line)?.[1])
    .find((value) => value !== undefined);
  if (!token) throw new Error('the sign-in set no Authorization cookie');
  const templates = new Map<ListTab, Json[]>();
  for (const tab of TABS) {
    const reply = await axios.post(`${apiUrl}${tab.path}`, tab.request, {
      headers: { Authorization: token },
      transformResponse: (text: string) => text,
    });
    const rows = tab.rowsOf(reply.data as string);
    if (rows.length === 0) throw new Error(`${tab.name}: the student has no rows to repeat`);
    templates.set(tab, rows);
  }
  return templates;
}

/**
 * Starts the app again (still signed in) and waits for the dashboard, so that the tab is shown
 * for the first time since the start and the dashboard's calls are over; then `before`.
 */
async function restart(page: Page, before: () => void): Promise<void> {
  await page.reload();
  await page.getByTestId('main.student_card').first().waitFor({ timeout: 30_000 });
  await page.evaluate(`(${QUIET})()`);
  before();
}

/** Opens the tab and times its first cards. */
async function openTab(page: Page, tab: ListTab): Promise<FirstRows> {
  await page.evaluate(
    `(${ARM_FIRST_ROWS})(${JSON.stringify(tab.card)}, ${JSON.stringify(tab.path)})`,
  );
  await page.getByTestId(`home.nav.${tab.nav}`).first().click();
  const measured = (await page.evaluate('window.__firstRows')) as FirstRows;
  await page.evaluate(`(${QUIET})()`);
  return measured;
}

/**
 * Frame times of fast touch scrolls down the list on screen: a finger that moves up at
 * `PX_PER_FRAME` px a frame, sent as touch events (Chromium's synthetic touch gestures do not
 * scroll in a headless page). Each move goes out once the last one is handled, at the finger's
 * place by the clock, so a slow frame lets the list jump, as a real finger would.
 */
async function scrollFrames(page: Page, cdp: CDPSession, tab: ListTab) {
  const list = page.getByTestId(tab.list).first();
  const box = await list.boundingBox();
  if (!box) throw new Error(`${tab.name}: the list is not on screen`);
  const scrollTop = () => list.evaluate((element) => element.scrollTop);
  const before = await scrollTop();
  const x = Math.round(box.x + box.width / 2);
  const startY = Math.round(box.y + box.height * 0.8);
  const pxPerMs = (PX_PER_FRAME * FRAMES_PER_SECOND) / 1000;
  const frames: number[] = [];
  for (let i = 0; i < SCROLLS; i++) {
    await page.evaluate(`(${START_FRAMES})()`);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: startY }],
    });
    const start = performance.now();
    for (let moved = 0; moved < SCROLL_PX;) {
      moved = Math.min(SCROLL_PX, Math.round((performance.now() - start) * pxPerMs));
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: startY - moved }],
      });
    }
    frames.push(...((await page.evaluate('window.__frames.stop()')) as number[]));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.evaluate(`(${QUIET})()`);
  }
  return { frames, scrolled: (await scrollTop()) - before };
}

/** Loads the tab's long and short lists in turn, then scrolls the long one. */
async function measureTab(
  page: Page,
  cdp: CDPSession,
  state: DevApiState,
  tab: ListTab,
  templates: Json[],
) {
  let nextId = 1_000_000;
  let longReplyBytes = 0;
  const times = new Map<number, FirstRows[]>([
    [LONG, []],
    [SHORT, []],
  ]);
  const load = async (count: number) => {
    const firstId = nextId;
    nextId += 1_000_000;
    const reply = tab.replyOf(rowsLike(templates, count, firstId));
    if (count === LONG) longReplyBytes = Buffer.byteLength(String(reply.body));
    // Into the store that `POST /__test/scenario` fills: a long list's reply is far past the
    // route's body limit (fastify's 1 MiB).
    await restart(page, () => state.scenarios.add({ path: tab.path, times: 1, ...reply }));
    const measured = await openTab(page, tab);
    // The payment types are asked for at once: the list may have gone to another type.
    if (measured.firstId !== `${tab.card}${firstId}`) {
      state.scenarios.clear();
      return false;
    }
    times.get(count)?.push(measured);
    return true;
  };
  // Long and short in turn, the last round ending with the long list that is then scrolled.
  for (let round = ROUNDS - 1; round >= 0; round--) {
    for (const count of round % 2 === 0 ? [SHORT, LONG] : [LONG, SHORT]) {
      for (let attempt = 0; !(await load(count)); attempt++) {
        if (attempt === 3) throw new Error(`${tab.name}: the list never came to the shown type`);
      }
    }
  }

  const scroll = await scrollFrames(page, cdp, tab);
  const replyAlone: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    state.scenarios.add({ path: tab.path, times: 1, ...tab.replyOf(rowsLike(templates, LONG, 1)) });
    replyAlone.push(
      (await page.evaluate(`(${REPLY_ALONE})(${JSON.stringify(tab.path)})`)) as number,
    );
  }
  return {
    tab,
    longReplyBytes,
    replyAloneMs: median(replyAlone),
    long: times.get(LONG) ?? [],
    short: times.get(SHORT) ?? [],
    ...scroll,
  };
}

type TabResult = Awaited<ReturnType<typeof measureTab>>;

function printResults(results: TabResult[]): void {
  const firstRows = (runs: FirstRows[]) =>
    `${ms(median(runs.map((m) => m.ms)))} (reply in ${ms(median(runs.map((m) => m.replyMs)))})`;
  console.log(
    '\nfirst rows: from opening the tab (its first time since the start) to its first card ' +
      `drawn, median of ${ROUNDS}`,
  );
  console.log(
    'tab'.padEnd(14) +
      `${LONG.toLocaleString('en')} rows`.padEnd(28) +
      `${SHORT} rows`.padEnd(26) +
      `ratio (target ≤ ${TARGET_RATIO}x)`.padEnd(24) +
      'long list: reply, longest task, reply alone (fetched, decoded, parsed)',
  );
  for (const { tab, long, short, longReplyBytes, replyAloneMs } of results) {
    const shortMs = median(short.map((m) => m.ms));
    const ratio = median(long.map((m) => m.ms)) / shortMs;
    const longest = Math.max(...long.map((m) => m.longestTaskMs));
    // The floor: the 10-row list's time plus the long reply's own cost, as a ratio.
    const floor = (shortMs + replyAloneMs) / shortMs;
    console.log(
      tab.name.padEnd(14) +
        firstRows(long).padEnd(28) +
        firstRows(short).padEnd(26) +
        `${ratio.toFixed(2)}x`.padEnd(24) +
        `${(longReplyBytes / 1e6).toFixed(1)} MB, ${ms(longest)}, ` +
        `${ms(replyAloneMs)} (${floor.toFixed(2)}x with the 10-row list)`,
    );
  }
  console.log(
    `\nfast scroll down the ${LONG.toLocaleString('en')}-row list, ${PX_PER_FRAME} px a frame ` +
      `(${SCROLLS} × ${SCROLL_PX.toLocaleString('en')} px): time between frames`,
  );
  for (const { tab, frames, scrolled } of results) {
    const late = frames.filter((frame) => frame > LATE_FRAME_MS).length / frames.length;
    console.log(
      tab.name.padEnd(14) +
        `p95 ${ms(percentile(frames, 0.95))} (target < ${TARGET_P95_MS} ms), ` +
        `median ${ms(median(frames))}, worst ${ms(Math.max(...frames))}, ` +
        `${(late * 100).toFixed(1)}% over ${LATE_FRAME_MS} ms; ` +
        `${frames.length} frames over ${Math.round(scrolled).toLocaleString('en')} px`,
    );
  }
}

async function main(): Promise<void> {
  // The build reads its settings as it loads; this benchmark's export has a folder of its own.
  process.env.E2E_WEB_DIR ??= join(__dirname, '..', '.cache', 'e2e-web-lists');
  const build = await import('../e2e/web_build');
  const browserSupport = await import('../e2e/browser');
  if (!process.argv.includes('--reuse-build')) {
    console.log(`building the web export into ${build.E2E_WEB_DIR} …`);
    build.buildWebExport();
  }
  const state = new DevApiState();
  const api = await startDevApi({
    port: build.E2E_PORT,
    billingPort: build.E2E_BILLING_PORT,
    staticDir: build.E2E_WEB_DIR,
    testRoutes: true,
    state,
  });
  const browser = await browserSupport.launchBrowser();
  try {
    const templates = await templatesOf(api.url);
    const { page } = await browserSupport.phonePage(browser);
    const cdp = await page.context().newCDPSession(page);
    const networkBuffers = process.argv.includes('--network-buffers');
    if (!networkBuffers) await stopBodyBuffering(page);
    await browserSupport.signIn(page, DIGITS, PASSWORD, 'en_US');
    await page.getByTestId('main.student_card').first().waitFor({ timeout: 30_000 });
    console.log(`Chromium ${browser.version()}, 390×844 with touch, ${build.E2E_WEB_DIR}`);
    console.log(
      networkBuffers
        ? "reply bodies copied into CDP's network buffers, as under Playwright by default"
        : "reply bodies not copied into CDP's network buffers (a driver's cost, not a student's)",
    );
    const results: TabResult[] = [];
    for (const tab of TABS) {
      results.push(await measureTab(page, cdp, state, tab, templates.get(tab) ?? []));
    }
    printResults(results);
  } finally {
    await browser.close();
    await api.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * The web build's first load as a student's phone meets it. Builds the web export, serves it
 * with dev-api, and opens the start page in Chromium from a fresh profile (cold), then reloads
 * it, under a phone profile (150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4× slower:
 * Chromium's own throttling) and unthrottled. Prints the median of 5 loads: when the first
 * screen is drawn, when it answers a tap (a tap on "continue" sent as soon as it is drawn has
 * opened the next page), and the bytes moved on the wire and unpacked; then the largest parts of
 * the JavaScript bundle by its source map. Prints figures only; run with `npm run bench:web`.
 *
 * Settings: BENCH_WEB_PORT (dev-api's port, default 8870; the next one is its billing port),
 * BENCH_WEB_DIR (the export, default .cache/bench-web), BENCH_WEB_SKIP_BUILD=1 to reuse it.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';
import { explore } from 'source-map-explorer';

import { exportWeb } from './export_web';
import { startDevApi } from '../dev-api/src/server';
import { launchBrowser } from '../e2e/browser';

const PORT = Number(process.env.BENCH_WEB_PORT ?? 8870);
const OUT_DIR = process.env.BENCH_WEB_DIR ?? join(__dirname, '..', '.cache', 'bench-web');
const APP_URL = `http://127.0.0.1:${PORT}/`;
const RUNS = 5;

const FIRST_SCREEN = '[data-testid="start.continue"]';
const NEXT_SCREEN = '[data-testid="phone.continue"]';

const TARGET_FIRST_SCREEN_MS = 10_000;
const TARGET_FIRST_LOAD_BYTES = 1_000_000;
const TARGET_RELOAD_BYTES = 50_000;

type Profile = {
  name: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuSlowdown?: number;
};

const PROFILES: Profile[] = [
  {
    name: 'phone profile',
    // Throughputs in bytes per second.
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    cpuSlowdown: 4,
  },
  { name: 'unthrottled' },
];

type Load = {
  drawnMs: number;
  answeredMs: number;
  wireBytes: number;
  unpackedBytes: number;
  requests: number;
  byType: Map<string, { wire: number; unpacked: number }>;
};

/**
 * Records when the first screen and the page after its tap enter the DOM, per document. A text,
 * not a function: tsx's compiled functions call helpers that the page does not have.
 */
const WATCH_SCREENS = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  new MutationObserver(() => {
    if (marks.drawn === undefined && document.querySelector('${FIRST_SCREEN}')) {
      marks.drawn = performance.now();
    }
    if (marks.answered === undefined && document.querySelector('${NEXT_SCREEN}')) {
      marks.answered = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** Sums what the network moved for one document, from the DevTools protocol's events. */
function tallyNetwork(cdp: CDPSession) {
  const inFlight = new Set<string>();
  const kinds = new Map<string, string>();
  const fromCache = new Set<string>();
  const unpacked = new Map<string, number>();
  const finished: { id: string; wire: number }[] = [];
  cdp.on('Network.requestWillBeSent', (e) => inFlight.add(e.requestId));
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    kinds.set(e.requestId, e.type.toLowerCase());
    // A 304 revalidates what the cache holds: its body does not cross the network.
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.status === 304) {
      fromCache.add(e.requestId);
    }
  });
  // What the network itself answered: a revalidated file reaches the page as a 200 from the cache.
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    if (e.statusCode === 304) fromCache.add(e.requestId);
  });
  cdp.on('Network.dataReceived', (e) =>
    unpacked.set(e.requestId, (unpacked.get(e.requestId) ?? 0) + e.dataLength),
  );
  cdp.on('Network.loadingFinished', (e) => {
    inFlight.delete(e.requestId);
    finished.push({ id: e.requestId, wire: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e) => inFlight.delete(e.requestId));
  return {
    reset() {
      finished.length = 0;
    },
    /** Resolves once nothing has been in flight for `quietMs`. */
    async quiet(page: Page, quietMs = 500): Promise<void> {
      let quietSince = Date.now();
      while (Date.now() - quietSince < quietMs) {
        if (inFlight.size > 0) quietSince = Date.now();
        await page.waitForTimeout(50);
      }
    },
    totals() {
      const byType = new Map<string, { wire: number; unpacked: number }>();
      let wireBytes = 0;
      let unpackedBytes = 0;
      for (const { id, wire } of finished) {
        const body = fromCache.has(id) ? 0 : (unpacked.get(id) ?? 0);
        wireBytes += wire;
        unpackedBytes += body;
        const kind = kinds.get(id) ?? 'other';
        const entry = byType.get(kind) ?? { wire: 0, unpacked: 0 };
        entry.wire += wire;
        entry.unpacked += body;
        byType.set(kind, entry);
      }
      return { wireBytes, unpackedBytes, requests: finished.length, byType };
    },
  };
}

/** One load of the start page (`go` navigates): until its tap is answered and the network rests. */
async function measure(
  page: Page,
  tally: ReturnType<typeof tallyNetwork>,
  go: () => Promise<unknown>,
): Promise<Load> {
  tally.reset();
  await go();
  await page.waitForSelector(FIRST_SCREEN, { timeout: 120_000 });
  await page.tap(FIRST_SCREEN, { timeout: 120_000 });
  await page.waitForSelector(NEXT_SCREEN, { timeout: 120_000 });
  const marks = (await page.evaluate('window.__benchMarks')) as { drawn: number; answered: number };
  await tally.quiet(page);
  return { drawnMs: marks.drawn, answeredMs: marks.answered, ...tally.totals() };
}

async function loadTwice(browser: Browser, profile: Profile): Promise<[Load, Load]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(WATCH_SCREENS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (profile.network) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    if (profile.cpuSlowdown) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    }
    const tally = tallyNetwork(cdp);
    const cold = await measure(page, tally, () =>
      page.goto(APP_URL, { waitUntil: 'commit', timeout: 120_000 }),
    );
    const reload = await measure(page, tally, () =>
      page.reload({ waitUntil: 'commit', timeout: 120_000 }),
    );
    return [cold, reload];
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) =>
  bytes >= 1_000_000 ? `${(bytes / 1_000_000).toFixed(2)} MB` : `${(bytes / 1000).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

function medianLoad(loads: Load[]): Omit<Load, 'byType'> {
  return {
    drawnMs: median(loads.map((l) => l.drawnMs)),
    answeredMs: median(loads.map((l) => l.answeredMs)),
    wireBytes: median(loads.map((l) => l.wireBytes)),
    unpackedBytes: median(loads.map((l) => l.unpackedBytes)),
    requests: median(loads.map((l) => l.requests)),
  };
}

function row(label: string, cells: string[], target = ''): string {
  return [label.padEnd(34), ...cells.map((c) => c.padStart(16)), '  ', target].join('');
}

function printFigures(results: Map<string, { cold: Load[]; reload: Load[] }>): void {
  const names = [...results.keys()];
  const cold = names.map((n) => medianLoad(results.get(n)!.cold));
  const reload = names.map((n) => medianLoad(results.get(n)!.reload));
  const phone = 0;
  console.log(`\nweb first load, median of ${RUNS} (a fresh profile each), ${APP_URL}`);
  console.log(row('', names, 'target'));
  console.log(
    row(
      'cold: first screen drawn',
      cold.map((l) => seconds(l.drawnMs)),
    ),
  );
  console.log(
    row(
      'cold: first screen answers a tap',
      cold.map((l) => seconds(l.answeredMs)),
      `≤ ${seconds(TARGET_FIRST_SCREEN_MS)} (phone profile): ` +
        verdict(cold[phone].answeredMs <= TARGET_FIRST_SCREEN_MS),
    ),
  );
  console.log(
    row(
      'cold: bytes on the wire',
      cold.map((l) => kb(l.wireBytes)),
      `≤ ${kb(TARGET_FIRST_LOAD_BYTES)}: ` +
        verdict(cold[phone].wireBytes <= TARGET_FIRST_LOAD_BYTES),
    ),
  );
  console.log(
    row(
      'cold: bytes unpacked',
      cold.map((l) => kb(l.unpackedBytes)),
    ),
  );
  console.log(
    row(
      'cold: requests',
      cold.map((l) => String(l.requests)),
    ),
  );
  console.log(
    row(
      'reload: first screen drawn',
      reload.map((l) => seconds(l.drawnMs)),
    ),
  );
  console.log(
    row(
      'reload: first screen answers a tap',
      reload.map((l) => seconds(l.answeredMs)),
    ),
  );
  console.log(
    row(
      'reload: bytes on the wire',
      reload.map((l) => kb(l.wireBytes)),
      `≤ ${kb(TARGET_RELOAD_BYTES)}: ` + verdict(reload[phone].wireBytes <= TARGET_RELOAD_BYTES),
    ),
  );
  console.log(
    row(
      'reload: bytes unpacked',
      reload.map((l) => kb(l.unpackedBytes)),
    ),
  );
  console.log(
    row(
      'reload: requests',
      reload.map((l) => String(l.requests)),
    ),
  );

  const sample = results.get(names[0])!.cold[0].byType;
  console.log('\ncold load by kind (first phone-profile load): on the wire / unpacked');
  for (const [kind, { wire, unpacked }] of [...sample].sort((a, b) => b[1].wire - a[1].wire)) {
    console.log(`  ${kind.padEnd(12)} ${kb(wire).padStart(10)} / ${kb(unpacked)}`);
  }
}

/** The largest packages and files of the bundle, by the bytes its source map gives them. */
async function printLargestModules(): Promise<void> {
  const dir = join(OUT_DIR, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.js'));
  if (!bundle || !readdirSync(dir).includes(`${bundle}.map`)) {
    console.log('\n(no source map beside the bundle: build without BENCH_WEB_SKIP_BUILD)');
    return;
  }
  const result = await explore(
    { code: join(dir, bundle), map: join(dir, `${bundle}.map`) },
    { noBorderChecks: true },
  );
  const { totalBytes, files } = result.bundles[0];
  const packages = new Map<string, number>();
  for (const [file, { size }] of Object.entries(files)) {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
    const key = match ? match[1] : file.startsWith('[') ? file : 'the app (src/)';
    packages.set(key, (packages.get(key) ?? 0) + size);
  }
  const top = (entries: Iterable<[string, number]>, count: number) =>
    [...entries]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, size]) => `  ${kb(size).padStart(9)}  ${name}`)
      .join('\n');
  console.log(`\nJavaScript bundle ${bundle}: ${kb(totalBytes)} unpacked; largest packages:`);
  console.log(top(packages, 12));
  console.log('largest modules:');
  console.log(
    top(
      Object.entries(files).map(([file, { size }]) => [file, size]),
      12,
    ),
  );
}

async function main(): Promise<void> {
  if (process.env.BENCH_WEB_SKIP_BUILD !== '1') {
    console.log(`building the web export into ${OUT_DIR} …`);
    exportWeb({
      outDir: OUT_DIR,
      sourceMaps: true,
      env: {
        EXPO_PUBLIC_MAIN_API_HOST: `127.0.0.1:${PORT}`,
        EXPO_PUBLIC_BILLING_API_HOST: `127.0.0.1:${PORT + 1}`,
      },
    });
  }
  const api = await startDevApi({ port: PORT, billingPort: PORT + 1, staticDir: OUT_DIR });
  const browser = await launchBrowser();
  try {
    const results = new Map<string, { cold: Load[]; reload: Load[] }>();
    for (const profile of PROFILES) {
      const entry = { cold: [] as Load[], reload: [] as Load[] };
      results.set(profile.name, entry);
      for (let i = 0; i < RUNS; i++) {
        const [cold, reload] = await loadTwice(browser, profile);
        entry.cold.push(cold);
        entry.reload.push(reload);
        console.log(
          `${profile.name} load ${i + 1}: answers a tap after ${seconds(cold.answeredMs)}, ` +
            `${kb(cold.wireBytes)} on the wire; reload ${seconds(reload.answeredMs)}, ` +
            `${kb(reload.wireBytes)}`,
        );
      }
    }
    printFigures(results);
  } finally {
    await browser.close();
    await api.close();
  }
  await printLargestModules();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

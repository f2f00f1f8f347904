/*
 * Runs a file-system contract inside a real browser page. esbuild bundles the entry in memory, the
 * page takes it in as a script, and the result of each case comes back to be checked here.
 */
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

it('keeps the shared file-system behaviour on the origin-private file system', async () => {
  const bundle = buildSync({
    entryPoints: [join(__dirname, 'support', 'file_system_contract_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    tsconfig: join(__dirname, '..', 'tsconfig.web.json'),
  }).outputFiles[0].text;
  const { context, page } = await phonePage(browser);
  await page.goto('/start');
  await page.addScriptTag({ content: bundle });
  const results = await page.evaluate(() =>
    (
      window as unknown as {
        __runFileSystemContract: () => Promise<{ name: string; error?: string }[]>;
      }
    ).__runFileSystemContract(),
  );
  // An empty list would pass the error check below, so a contract that ran no cases has to fail
  // here.
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => r.error)).toEqual([]);
  await context.close();
});

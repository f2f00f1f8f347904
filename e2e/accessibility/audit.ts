/** Puts axe-core and the page-side checks into the page and runs them on what it shows now. */
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';

import type { PageAudit } from './page_audit';
import type { PageFinding } from './types';

/** How long a screen may take to come to rest before it is measured anyway. */
const SETTLE_WITHIN_MS = 2_500;

let bundle: string | undefined;

/** The page-side checks as one script, built once per run. */
function pageAuditScript(): string {
  bundle ??= buildSync({
    entryPoints: [join(__dirname, 'page_audit.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    tsconfig: join(__dirname, '..', '..', 'tsconfig.web.json'),
  }).outputFiles[0].text;
  return bundle;
}

/** Injects axe and the checks, unless the page (a reload drops them) still has them. */
async function injected(page: Page): Promise<void> {
  const present = await page.evaluate(() => {
    const scope = window as unknown as { axe?: unknown; __a11y?: unknown };
    return { axe: scope.axe !== undefined, audit: scope.__a11y !== undefined };
  });
  if (!present.axe) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  if (!present.audit) await page.addScriptTag({ content: pageAuditScript() });
}

type Scope = { __a11y: PageAudit };

/** Waits until the screen holds still (animations done, fonts loaded). */
export async function settled(page: Page): Promise<void> {
  await injected(page);
  await page.evaluate(
    (within) => (window as unknown as Scope).__a11y.settle(within),
    SETTLE_WITHIN_MS,
  );
}

export async function axeFindings(page: Page): Promise<PageFinding[]> {
  await injected(page);
  return page.evaluate(() => (window as unknown as Scope).__a11y.axeFindings());
}

export async function layoutFindings(page: Page): Promise<PageFinding[]> {
  await injected(page);
  return page.evaluate(() => (window as unknown as Scope).__a11y.layoutFindings());
}

/** The language the page declares on its root element. */
export const documentLanguage = (page: Page) =>
  page.evaluate(() => document.documentElement.getAttribute('lang') ?? '');

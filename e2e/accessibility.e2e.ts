/**
 * Every screen that the browser tests reach, with its sheets, dialogs, menus, error and empty
 * states, in the three languages: axe-core finds no violation (contrasts of at least 3:1 are
 * listed by colour instead), and at 390 and 320 px no text is cut and every tap target is at
 * least 48×48 px. Screenshots go to .cache/screenshots/a11y_<screen>_<language>.png, every
 * finding to .cache/a11y/report.json and a summary to .cache/a11y/summary.md.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { AREAS } from './accessibility/areas';
import { A11yReport } from './accessibility/report';
import { LANGUAGES, Walker } from './accessibility/walker';
import { launchBrowser, phonePage, testRoute } from './browser';

/** One area's walk in one language: its screens, each measured at two widths. */
const AREA_TIMEOUT_MS = 240_000;

const report = new A11yReport();
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await testRoute('reset', {});
  await browser.close();
  report.write();
  console.log(`${report.table()}\n\n${report.listedColours()}`);
});

describe.each(LANGUAGES.map((language) => [language.code, language] as const))(
  'every screen in %s',
  (code, language) => {
    let context: BrowserContext;
    let walker: Walker;

    beforeAll(async () => {
      // Signed out on the seeded stand-in: the walk signs in once and sends one application.
      await testRoute('reset', {});
      const opened = await phonePage(browser);
      context = opened.context;
      opened.page.setDefaultTimeout(10_000);
      walker = new Walker(opened.page, language, report);
    });

    afterAll(async () => {
      await context.close();
    });

    it.each(AREAS.map((area) => [area.name, area] as const))(
      '%s: no finding',
      async (name, area) => {
        const from = report.mark();
        await area.walk(walker);
        const failure = report.failureMessage(`${name} in ${code}`, from);
        if (failure) throw new Error(failure);
      },
      AREA_TIMEOUT_MS,
    );
  },
);

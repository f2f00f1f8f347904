/**
 * One language's walk through the app on one page: each capture measures what the page shows
 * (axe at 390 px, the layout at 390 and 320 px), saves its screenshots and hands the findings to
 * the report.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { axeFindings, documentLanguage, layoutFindings, settled } from './audit';
import type { A11yReport } from './report';
import type { LanguageCode, PageFinding } from './types';
import { byId, type Locale, SCREENSHOT_DIR, signIn } from '../browser';

export type Language = { code: LanguageCode; locale: Locale; row: 'uz_UZ' | 'ru_RU' | 'en_US' };

export const LANGUAGES: readonly Language[] = [
  { code: 'uz', locale: 'uz-UZ', row: 'uz_UZ' },
  { code: 'ru', locale: 'ru-RU', row: 'ru_RU' },
  { code: 'en', locale: 'en-US', row: 'en_US' },
];

/** The phone widths the layout is held at; axe runs at the first. */
export const WIDTHS = [390, 320] as const;
const HEIGHT = 844;

export const JASUR = { digits: '901234567', password: 'Jasur#2024' };

function languageFinding(declared: string, code: LanguageCode): PageFinding[] {
  if (declared.toLowerCase().startsWith(code)) return [];
  return [
    {
      rule: 'html-lang',
      impact: 'serious',
      target: 'html',
      testIds: [],
      ownTestId: false,
      html: `<html lang="${declared}">`,
      text: '',
      detail: `the page declares "${declared}" while it shows ${code}`,
      help: 'The <html> element names the language the page is shown in',
    },
  ];
}

/** A Playwright error's first line and the locator it waited for. */
function firstLines(message: string): string {
  const lines = message.split('\n');
  const waited = lines.find((line) => /waiting for /.test(line));
  return waited ? `${lines[0]} (${waited.trim().replace(/^- /, '')})` : lines[0];
}

export class Walker {
  constructor(
    readonly page: Page,
    readonly language: Language,
    readonly report: A11yReport,
  ) {}

  get code(): LanguageCode {
    return this.language.code;
  }

  /** Measures the screen on `page` (the walk's own by default) under the name `screen`. */
  async capture(screen: string, page: Page = this.page): Promise<void> {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const [wide, narrow] = WIDTHS;
    await settled(page);
    const found = [
      ...(await axeFindings(page)),
      ...languageFinding(await documentLanguage(page), this.code),
      ...(await layoutFindings(page)),
    ];
    await page.screenshot({ path: join(SCREENSHOT_DIR, `a11y_${screen}_${this.code}.png`) });
    this.report.add(screen, this.code, wide, found);

    await page.setViewportSize({ width: narrow, height: HEIGHT });
    try {
      await settled(page);
      // Only what depends on the width: a hidden page's fields were told at the first.
      const layout = await layoutFindings(page);
      this.report.add(
        screen,
        this.code,
        narrow,
        layout.filter((f) => f.rule !== 'hidden-focusable'),
      );
      await page.screenshot({
        path: join(SCREENSHOT_DIR, `a11y_${screen}_${this.code}_${narrow}.png`),
      });
    } finally {
      await page.setViewportSize({ width: wide, height: HEIGHT });
      await settled(page);
    }
  }

  /**
   * Runs one stretch of the walk; a step that fails is recorded as the screen not reached, and
   * the walk goes on with the next stretch, which starts afresh.
   */
  async stretch(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      const message = error instanceof Error ? firstLines(error.message) : String(error);
      this.report.errors.push({ screen: name, language: this.code, message });
      await this.page
        .screenshot({ path: join(SCREENSHOT_DIR, `a11y_unreached_${name}_${this.code}.png`) })
        .catch(() => undefined);
    }
  }

  /** Jasur's dashboard in the walk's language, signing in again if the session was lost. */
  async home(): Promise<void> {
    const { page } = this;
    await page.goto('/home');
    const card = byId(page, 'main.student_card');
    const start = byId(page, 'start.continue');
    await card.or(start).first().waitFor({ timeout: 20_000 });
    if (await card.isVisible()) return;
    await signIn(page, JASUR.digits, JASUR.password, this.language.row);
    await card.waitFor({ timeout: 20_000 });
  }
}

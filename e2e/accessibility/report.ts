/**
 * Collects the walk's findings and writes them out: every finding to `.cache/a11y/report.json`,
 * a summary by rule and by component to `.cache/a11y/summary.md`, and a table screen × language
 * for the console.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { componentOf } from './components';
import type { Finding, LanguageCode, PageFinding, WalkError } from './types';

/**
 * Resolved from this module's own folder, two levels up, so the reports land in the same place
 * whatever directory the run is started from.
 */
export const REPORT_DIR = join(__dirname, '..', '..', '.cache', 'a11y');

/** Below this a colour fails outright; from it up a contrast finding is listed by colour. */
export const LISTED_CONTRAST = 3;

/**
 * Sets the column order of the console table. A code added to the LanguageCode type but not here
 * would still be recorded, yet get no column in the table.
 */
export const LANGUAGE_CODES: readonly LanguageCode[] = ['uz', 'ru', 'en'];

/** The walk's own layout checks; every other rule is axe's (or "html-lang"). */
export const LAYOUT_RULES = new Set([
  'hidden-focusable',
  'page-overflow',
  'text-cut',
  'text-ellipsis',
  'text-overlap',
  'target-size',
]);

/**
 * Texts that must show whole in every language, though they end in an ellipsis today: the
 * dashboard's amount, a payment's document number and a page's title.
 */
const WHOLE_TEXTS = [
  /^payment_card\.total$/,
  /^payments\.list\.item\.[^.]+\.number$/,
  /^glass_app_bar$/,
];

/**
 * The ids include the element's ancestors, so a text nested inside a matching element counts too.
 * The patterns are anchored and the middle part takes one segment: "payments.list.item.12.number"
 * matches, "payments.list.item.12.number.label" does not by itself.
 */
const mustShowWhole = (finding: PageFinding) =>
  finding.rule === 'text-ellipsis' &&
  finding.testIds.some((id) => WHOLE_TEXTS.some((whole) => whole.test(id)));

/**
 * Decides whether a finding is only reported or makes the walk fail; a rule not named here fails.
 */
function isListed(finding: PageFinding): boolean {
  if (finding.rule === 'text-ellipsis') return true;
  // The bound is inclusive: a ratio of 3 or 3.2 is listed, 2.9 fails. A contrast finding without
  // measured colours counts as 0 and therefore fails.
  return finding.rule === 'color-contrast' && (finding.contrast?.ratio ?? 0) >= LISTED_CONTRAST;
}

/** The test id with its record numbers left out, so that one card's finding counts once. */
const stem = (text: string) => text.replace(/\.\d+(?=\.|"|$)/g, '.#');

/** One element's finding, wherever and however often it was met. */
const elementKey = (f: Finding) =>
  [f.rule, f.component, stem(f.target), f.contrast?.foreground, f.contrast?.background].join('|');

/**
 * The sample is the first finding met with the key and speaks for the whole group wherever text,
 * impact, ratio or width is printed. The sets keep repeats of a screen or language from being
 * counted twice.
 */
type Group = { sample: Finding; count: number; screens: Set<string>; languages: Set<string> };

/**
 * Groups come out in the order their keys were first met, which later decides between groups of
 * equal count.
 */
function groupBy(findings: readonly Finding[], key: (f: Finding) => string): Map<string, Group> {
  const groups = new Map<string, Group>();
  for (const f of findings) {
    const k = key(f);
    const group = groups.get(k) ?? {
      sample: f,
      count: 0,
      screens: new Set<string>(),
      languages: new Set<string>(),
    };
    group.count += 1;
    group.screens.add(f.screen);
    group.languages.add(f.language);
    groups.set(k, group);
  }
  return groups;
}

/**
 * Sorts a fresh array, leaving the map as it was. The sort is stable, so groups with equal counts
 * stay in first-met order.
 */
const sortedByCount = (groups: Map<string, Group>) =>
  [...groups.values()].sort((a, b) => b.count - a.count);

/**
 * A bare pipe would open a new table column and a line break would end the row or bullet, so both
 * are neutralised before text goes into the Markdown.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/**
 * The number in brackets is the total, not the remainder: eight values at the default limit print
 * as the first six, then "… (8)".
 */
function list(values: Iterable<string>, max = 6): string {
  const all = [...values];
  return all.length > max ? `${all.slice(0, max).join(', ')}, … (${all.length})` : all.join(', ');
}

/** The selector shortened for reading: its test id and the last steps below it. */
function shortTarget(target: string): string {
  // Record numbers are masked first, so [data-testid="card.7"] > div > p > span > b becomes
  // [data-testid="card.#"] > … > span > b. Without a leading test id only the ellipsis and the
  // last two steps remain.
  const steps = stem(target).split(' > ');
  if (steps.length <= 3) return steps.join(' > ');
  const head = steps[0].startsWith('[data-testid') ? `${steps[0]} > ` : '';
  return `${head}… > ${steps.slice(-2).join(' > ')}`;
}

/**
 * Measured colours take precedence over the detail text. The result is not escaped for Markdown,
 * so the summary passes it through `cell`.
 */
function describe(f: Finding): string {
  const what = f.contrast
    ? `${f.contrast.foreground} on ${f.contrast.background} = ${f.contrast.ratio}:1 (${f.contrast.fontSize}, ${f.contrast.fontWeight})`
    : (f.detail ?? '');
  return `\`${shortTarget(f.target)}\` “${f.text}” ${what}`;
}

/**
 * Both arrays only grow during a walk, and `mark` and `failureMessage` depend on that: they
 * remember positions, so removing or reordering entries would shift a stretch's findings.
 */
export class A11yReport {
  readonly findings: Finding[] = [];
  /**
   * Filled directly by the walker when a stretch throws, not through a method of this class.
   */
  readonly errors: WalkError[] = [];
  /** The screens in the order the walk first met them, with the languages seen. */
  readonly screens = new Map<string, Set<LanguageCode>>();

  /**
   * Capturing a screen again in the same language changes nothing, and setting an existing key
   * keeps its place in the map, so the first-met order holds.
   */
  captured(screen: string, language: LanguageCode): void {
    const languages = this.screens.get(screen) ?? new Set<LanguageCode>();
    languages.add(language);
    this.screens.set(screen, languages);
  }

  /**
   * The walker calls this once per viewport width for a capture, so an element faulty at both
   * widths gives two findings but one distinct element.
   */
  add(screen: string, language: LanguageCode, width: number, found: readonly PageFinding[]): void {
    // Done before the loop so that a screen without findings is still known and shows as "0/0" in
    // the table.
    this.captured(screen, language);
    for (const measured of found) {
      // A text that must show whole is turned from an ellipsis finding into a cut one, on a copy.
      // This has to precede `isListed`, which would otherwise list it instead of letting it fail.
      const f = mustShowWhole(measured)
        ? {
            ...measured,
            rule: 'text-cut',
            impact: 'serious',
            detail: `${measured.detail}, ending in an ellipsis`,
          }
        : measured;
      this.findings.push({
        ...f,
        screen,
        language,
        width,
        component: componentOf(f.testIds, f.ownTestId, f.text),
        listed: isListed(f),
      });
    }
  }

  failing(language?: LanguageCode): Finding[] {
    return this.findings.filter((f) => !f.listed && (!language || f.language === language));
  }

  /** Failing findings per screen and language, as the console shows them. */
  table(): string {
    const rows = [...this.screens.keys()];
    // Six is the length of the heading "screen", which keeps the columns aligned when the screen
    // names are shorter or there are none.
    const width = Math.max(6, ...rows.map((r) => r.length));
    const count = (screen: string, language: LanguageCode) => {
      // A dash means the screen was not captured in this language, as opposed to "0/0", which
      // means it was and nothing failed.
      if (!this.screens.get(screen)?.has(language)) return '-';
      const mine = this.findings.filter((f) => f.screen === screen && f.language === language);
      // The page language check is not a layout rule, so it falls on this side: two contrast
      // failures, one "html-lang" and one "target-size" give "3/1".
      const axe = mine.filter((f) => !f.listed && !LAYOUT_RULES.has(f.rule));
      const layout = mine.filter((f) => !f.listed && LAYOUT_RULES.has(f.rule));
      return `${axe.length}/${layout.length}`;
    };
    const head = `${'screen'.padEnd(width)} | ${LANGUAGE_CODES.map((l) => l.padStart(9)).join(' | ')}`;
    const lines = rows.map(
      (screen) =>
        `${screen.padEnd(width)} | ${LANGUAGE_CODES.map((l) => count(screen, l).padStart(9)).join(' | ')}`,
    );
    // One figure per language, with both sides of the slash added together.
    const total = (language: LanguageCode) => String(this.failing(language).length).padStart(9);
    return [
      'Failing findings per screen: axe violations and the page language / layout and focus checks',
      head,
      '-'.repeat(head.length),
      ...lines,
      '-'.repeat(head.length),
      `${'total'.padEnd(width)} | ${LANGUAGE_CODES.map(total).join(' | ')}`,
    ].join('\n');
  }

  /** The contrasts of at least 3:1 that the walk lists instead of failing, by colour pair. */
  listedColours(): string {
    const listed = this.findings.filter((f) => f.listed && f.contrast);
    const colours = sortedByCount(
      groupBy(listed, (f) => `${f.contrast?.foreground}|${f.contrast?.background}`),
    );
    return [
      `Contrasts of at least ${LISTED_CONTRAST}:1, listed (foreground on background, ratio, findings):`,
      ...colours.map(
        ({ sample, count }) =>
          `  ${sample.contrast?.foreground} on ${sample.contrast?.background}: ${sample.contrast?.ratio}:1 ×${count}`,
      ),
    ].join('\n');
  }

  /**
   * Why a stretch of the walk fails: the failing findings and unreached screens recorded since
   * `from` (counts of findings and errors), by rule; null when there are none.
   */
  failureMessage(title: string, from: { findings: number; errors: number }): string | null {
    // With a mark of 40 findings, this looks from the 41st on, leaving earlier stretches out.
    const failing = this.findings.slice(from.findings).filter((f) => !f.listed);
    const errors = this.errors.slice(from.errors);
    // Listed findings alone do not fail a stretch.
    if (failing.length === 0 && errors.length === 0) return null;
    const lines = sortedByCount(groupBy(failing, (f) => f.rule)).map(
      ({ sample, count, screens }) => {
        // Regroups one rule's findings by element: a button at fault on three screens in three
        // languages is nine findings but one element.
        const elements = sortedByCount(
          groupBy(
            failing.filter((f) => f.rule === sample.rule),
            elementKey,
          ),
        );
        const examples = elements
          .slice(0, 3)
          .map((g) => `      ${g.sample.component ?? '(no test id)'}: ${describe(g.sample)}`);
        return [
          `  ${sample.rule} (${sample.impact ?? '-'}): ${count} on ${screens.size} screens, ${elements.length} elements`,
          ...examples,
        ].join('\n');
      },
    );
    const unreached = errors.map((e) => `  not reached: ${e.screen}: ${e.message}`);
    return [
      `${title}: ${failing.length} accessibility findings, ${errors.length} screens not reached ` +
        '(every finding in .cache/a11y/report.json, by rule and component in summary.md):',
      ...lines,
      ...unreached,
    ].join('\n');
  }

  /** Where the next stretch's findings start, for `failureMessage`. */
  mark(): { findings: number; errors: number } {
    return { findings: this.findings.length, errors: this.errors.length };
  }

  summary(): string {
    const failing = this.failing();
    const listed = this.findings.filter((f) => f.listed);
    const out: string[] = ['# Accessibility walk', ''];
    const languages = new Set(this.findings.map((f) => f.language));
    // Captures are screen and language pairs, whatever the number of widths: ten screens in three
    // languages make 30.
    out.push(
      `${this.screens.size} screens in ${[...this.screens.values()].reduce((n, l) => n + l.size, 0)} captures ` +
        `(${[...languages].join(', ') || 'no language'}); ${failing.length} failing findings, ` +
        `${groupBy(failing, elementKey).size} distinct elements; ${listed.length} listed (contrast of at least ` +
        `${LISTED_CONTRAST}:1, texts cut with an ellipsis).`,
      '',
    );
    if (this.errors.length > 0) {
      out.push('## Screens not reached', '');
      for (const e of this.errors) out.push(`- ${e.screen} (${e.language}): ${cell(e.message)}`);
      out.push('');
    }

    out.push(
      '## By rule',
      '',
      '| rule | impact | findings | elements | screens |',
      '|---|---|---|---|---|',
    );
    // Kept in a variable because the table and the detailed sections below both follow this order.
    const byRule = sortedByCount(groupBy(failing, (f) => f.rule));
    for (const { sample, count, screens } of byRule) {
      const elements = groupBy(
        failing.filter((f) => f.rule === sample.rule),
        elementKey,
      ).size;
      out.push(
        `| ${sample.rule} | ${sample.impact ?? '-'} | ${count} | ${elements} | ${screens.size} |`,
      );
    }
    out.push('');
    for (const { sample } of byRule) {
      out.push(`### ${sample.rule}`, '');
      if (sample.help) out.push(`${sample.help}`, '');
      const elements = sortedByCount(
        groupBy(
          failing.filter((f) => f.rule === sample.rule),
          elementKey,
        ),
      );
      // Every element is written here, whereas `failureMessage` stops at three per rule.
      for (const g of elements) {
        out.push(
          `- ${g.sample.component ?? '(no test id)'}: ${cell(describe(g.sample))} — ${g.count}× ` +
            `[${list(g.languages)}] on ${list(g.screens)}`,
        );
      }
      out.push('');
    }

    out.push('## By component', '');
    const byComponent = sortedByCount(groupBy(failing, (f) => f.component ?? '(no test id)'));
    for (const { sample, count } of byComponent) {
      const component = sample.component ?? '(no test id)';
      out.push(`### ${component} (${count})`, '');
      // Needs the same fallback name as the grouping key above, or findings without a component
      // would get a heading with nothing under it.
      const mine = failing.filter((f) => (f.component ?? '(no test id)') === component);
      for (const g of sortedByCount(groupBy(mine, elementKey))) {
        out.push(
          `- ${g.sample.rule}: ${cell(describe(g.sample))} — ${g.count}× [${list(g.languages)}] on ${list(g.screens, 4)}`,
        );
      }
      out.push('');
    }

    out.push('## Listed contrast colours (at least 3:1, below 4.5:1)', '');
    out.push(
      '| foreground | background | ratio | findings | components |',
      '|---|---|---|---|---|',
    );
    const colours = groupBy(
      listed.filter((f) => f.contrast),
      (f) => `${f.contrast?.foreground}|${f.contrast?.background}`,
    );
    for (const { sample, count } of sortedByCount(colours)) {
      // Groups do not record components, so the listed findings are searched again by the same
      // colour pair.
      const components = new Set(
        listed
          .filter(
            (f) =>
              f.contrast?.foreground === sample.contrast?.foreground &&
              f.contrast?.background === sample.contrast?.background,
          )
          .map((f) => f.component ?? '(no test id)'),
      );
      out.push(
        `| ${sample.contrast?.foreground} | ${sample.contrast?.background} | ${sample.contrast?.ratio} | ${count} | ${cell(list(components, 5))} |`,
      );
    }
    out.push('');

    const ellipses = sortedByCount(
      groupBy(
        listed.filter((f) => f.rule === 'text-ellipsis'),
        elementKey,
      ),
    );
    if (ellipses.length > 0) {
      out.push('## Texts cut with an ellipsis (listed)', '');
      for (const g of ellipses) {
        // The width is that of the group's first finding; others in the count may have been met at
        // another width.
        out.push(
          `- ${g.sample.component ?? '(no test id)'}: ${cell(describe(g.sample))} at ${g.sample.width} px — ` +
            `${g.count}× [${list(g.languages)}] on ${list(g.screens, 4)}`,
        );
      }
      out.push('');
    }
    return out.join('\n');
  }

  /**
   * Creates missing parent folders and accepts an existing one; both files are replaced on each
   * call. Listed findings go into the JSON too, told apart by their `listed` flag.
   */
  write(): void {
    mkdirSync(REPORT_DIR, { recursive: true });
    writeFileSync(
      join(REPORT_DIR, 'report.json'),
      JSON.stringify({ findings: this.findings, errors: this.errors }, null, 2),
    );
    writeFileSync(join(REPORT_DIR, 'summary.md'), this.summary());
  }
}

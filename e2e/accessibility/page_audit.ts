/**
 * The checks that run inside the page: axe's findings made readable, and the walk's own: texts
 * cut or drawn over each other, a page wider than the screen, tap targets under 48×48 px and
 * fields of a hidden page that the Tab key reaches. Bundled by esbuild and injected into the
 * page, where it sets `window.__a11y`.
 */
import type { AxeResults, NodeResult, Result } from 'axe-core';

import type { PageFinding } from './types';

/** The smallest tap target, in CSS pixels (a dp on the web). */
const MIN_TARGET = 48;
/** Sub-pixel layout and font metrics round either way. */
const SLACK = 1.5;
const HTML_LENGTH = 300;
const TEXT_LENGTH = 80;

const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="switch"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Focusable containers that are not actions themselves. */
const NOT_AN_ACTION = new Set([
  'dialog',
  'alertdialog',
  'document',
  'main',
  'navigation',
  'region',
  'tablist',
  'menu',
  'list',
  'scrollbar',
]);

const short = (text: string, length: number) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > length ? `${flat.slice(0, length - 1)}…` : flat;
};

function testIdsOf(element: Element): string[] {
  const ids: string[] = [];
  for (let at: Element | null = element; at; at = at.parentElement) {
    const id = at.getAttribute('data-testid');
    if (id) ids.push(id);
  }
  return ids;
}

/** A selector that names the element by its nearest test id and the path below it. */
function selectorOf(element: Element): string {
  const steps: string[] = [];
  for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
    const id = at.getAttribute('data-testid');
    if (id) {
      steps.unshift(`[data-testid="${id}"]`);
      break;
    }
    const parent: Element | null = at.parentElement;
    const index = parent ? Array.prototype.indexOf.call(parent.children, at) + 1 : 1;
    steps.unshift(`${at.tagName.toLowerCase()}:nth-child(${index})`);
  }
  return steps.join(' > ');
}

function nameOf(element: Element): string {
  const label = element.getAttribute('aria-label');
  return short(
    label ?? (element as HTMLElement).innerText ?? element.textContent ?? '',
    TEXT_LENGTH,
  );
}

function isShown(element: Element): boolean {
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return false;
  // The older and the newer names of the options, as Chromium versions read them.
  const options = {
    checkOpacity: true,
    checkVisibilityCSS: true,
    opacityProperty: true,
    visibilityProperty: true,
  };
  if (!element.checkVisibility(options as CheckVisibilityOptions)) return false;
  // Wholly outside the page (a toast slid away, a sheet below the screen).
  const width = document.documentElement.scrollWidth;
  const height = document.documentElement.scrollHeight;
  return box.bottom > 0 && box.right > 0 && box.left < width && box.top < height;
}

/** Takes room on the page, drawn or not (a toast waiting above the screen widens it too). */
function isLaidOut(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (box.width > 0 || box.height > 0) && getComputedStyle(element).display !== 'none';
}

/** Something else is on top at the middle of the element's part within the window. */
function hiddenAtMiddle(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, window.innerWidth);
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  if (right <= left || bottom <= top) return false;
  const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
  return hit !== null && !element.contains(hit) && !hit.contains(element);
}

const behind = new Map<Element, boolean>();

/**
 * The element is on a layer that another covers: a page under a sheet's backdrop, or a tab
 * page that the tab navigator leaves drawn behind the shown one. Told by the page-sized boxes
 * around the element, so that a part of the page scrolled out of the window counts too.
 */
function onCoveredLayer(element: Element): boolean {
  // The screen's size: a page wider than the screen widens the window (`innerWidth`) too.
  const { clientWidth, clientHeight } = document.documentElement;
  for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
    const box = at.getBoundingClientRect();
    if (box.width < clientWidth * 0.9 || box.height < clientHeight * 0.5) continue;
    let covered = behind.get(at);
    if (covered === undefined) {
      covered = hiddenAtMiddle(at);
      behind.set(at, covered);
    }
    if (covered) return true;
  }
  return false;
}

/** Another layer (a sheet, a dialog's backdrop, the shown tab) takes the taps on the element. */
function isCovered(element: Element): boolean {
  return element.closest('[inert]') !== null || hiddenAtMiddle(element) || onCoveredLayer(element);
}

function finding(element: Element, rule: string, detail: string): PageFinding {
  return {
    rule,
    impact: rule === 'text-ellipsis' ? null : 'serious',
    target: selectorOf(element),
    testIds: testIdsOf(element),
    ownTestId: element.hasAttribute('data-testid'),
    html: short(element.outerHTML, HTML_LENGTH),
    text: nameOf(element),
    detail,
  };
}

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * Fields and actions of a page that takes no taps, behind the shown one (a kept-alive tab page),
 * which the Tab key still reaches.
 */
function hiddenFocusables(): PageFinding[] {
  return Array.from(document.querySelectorAll(FOCUSABLE))
    .filter(
      (element) =>
        !(element as HTMLInputElement).disabled &&
        element.closest('[inert]') === null &&
        getComputedStyle(element).pointerEvents === 'none' &&
        isLaidOut(element) &&
        onCoveredLayer(element),
    )
    .map((element) => finding(element, 'hidden-focusable', 'focusable behind the shown page'));
}

function smallTargets(): PageFinding[] {
  const found: PageFinding[] = [];
  for (const element of Array.from(document.querySelectorAll(TAPPABLE))) {
    if (element.matches('input, textarea, select')) continue;
    const role = element.getAttribute('role');
    if (role && NOT_AN_ACTION.has(role)) continue;
    if (!isShown(element) || isCovered(element)) continue;
    const { width, height } = element.getBoundingClientRect();
    if (width + SLACK >= MIN_TARGET && height + SLACK >= MIN_TARGET) continue;
    found.push(finding(element, 'target-size', `${Math.round(width)}×${Math.round(height)} px`));
  }
  return found;
}

const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

function ownsText(element: Element): boolean {
  return Array.from(element.childNodes).some(
    (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
  );
}

/** A text cut to its lines on purpose (`numberOfLines`): an ellipsis or a line clamp. */
function endsInEllipsis(style: CSSStyleDeclaration): boolean {
  const clamp = style.getPropertyValue('-webkit-line-clamp');
  return style.textOverflow === 'ellipsis' || (clamp !== '' && clamp !== 'none');
}

/** The element's own box cuts its text: its content is larger, and the overflow is hidden. */
function cutInItself(element: HTMLElement): PageFinding | null {
  const style = getComputedStyle(element);
  const wide = clips(style.overflowX) && element.scrollWidth > element.clientWidth + SLACK;
  const tall = clips(style.overflowY) && element.scrollHeight > element.clientHeight + SLACK;
  if (!wide && !tall) return null;
  const onPurpose = endsInEllipsis(style);
  const detail = wide
    ? `text ${element.scrollWidth} px wide in a box of ${element.clientWidth} px`
    : `text ${element.scrollHeight} px tall in a box of ${element.clientHeight} px`;
  return finding(element, onPurpose ? 'text-ellipsis' : 'text-cut', detail);
}

/** The boxes of a text's lines, as drawn. */
function lineBoxes(element: HTMLElement): DOMRect[] {
  const range = document.createRange();
  range.selectNodeContents(element);
  return Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
}

/** An ancestor that hides its overflow cuts part of the text off (none that scrolls between). */
function cutByAncestor(element: HTMLElement): PageFinding | null {
  const lines = lineBoxes(element);
  if (lines.length === 0) return null;
  for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
    const style = getComputedStyle(at);
    const clipsX = clips(style.overflowX);
    const clipsY = clips(style.overflowY);
    if (clipsX || clipsY) {
      const box = at.getBoundingClientRect();
      const outside = (r: DOMRect) =>
        (clipsX && (r.left < box.left - SLACK || r.right > box.right + SLACK)) ||
        (clipsY && (r.top < box.top - SLACK || r.bottom > box.bottom + SLACK));
      const inside = (r: DOMRect) =>
        r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
      // Wholly hidden is hidden on purpose (a page of a pager); partly hidden is cut.
      if (lines.some(outside) && lines.some(inside)) {
        return finding(
          element,
          endsInEllipsis(style) ? 'text-ellipsis' : 'text-cut',
          `cut by ${selectorOf(at)} (${Math.round(box.width)}×${Math.round(box.height)} px)`,
        );
      }
    }
    if (scrolls(style.overflowX) || scrolls(style.overflowY)) return null;
  }
  return null;
}

/** The texts on the shown layer: elements with text of their own, drawn and not covered. */
function shownTexts(): HTMLElement[] {
  return Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
    (element) => ownsText(element) && isShown(element) && !onCoveredLayer(element),
  );
}

function cutTexts(texts: readonly HTMLElement[]): PageFinding[] {
  return texts.flatMap((element) => cutInItself(element) ?? cutByAncestor(element) ?? []);
}

const OVERLAP = 2;

/** The nearest box that scrolls around the element, or null for the page itself. */
function scrollerOf(element: Element): Element | null {
  for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (scrolls(style.overflowX) || scrolls(style.overflowY)) return at;
  }
  return null;
}

const meet = (a: DOMRect, b: DOMRect) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > OVERLAP &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > OVERLAP;

/** Two texts drawn over each other (a badge over its row's label), told on the upper one. */
function overlappingTexts(texts: readonly HTMLElement[]): PageFinding[] {
  const found: PageFinding[] = [];
  const drawn = texts.map((element) => ({
    element,
    lines: lineBoxes(element),
    scroller: scrollerOf(element),
    passing:
      element.closest('[aria-live], [role="alert"], [role="status"], [data-testid^="toast"]') !==
      null,
  }));
  drawn.forEach((a, i) => {
    for (const b of drawn.slice(i + 1)) {
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      // A bar or a floating button over a list that scrolls beneath it is drawn so on purpose,
      // and so is a passing message (a snack bar, a toast) over the page.
      if (a.scroller !== b.scroller || a.passing || b.passing) continue;
      // A text drawn twice in one place (a field's floating label) covers nothing.
      if (a.element.textContent === b.element.textContent) continue;
      const where = a.lines.flatMap((la) => b.lines.filter((lb) => meet(la, lb)).map(() => la));
      if (where.length === 0) continue;
      const [line] = where;
      const hit = document.elementFromPoint(line.left + line.width / 2, line.top + line.height / 2);
      const [upper, lower] = hit && b.element.contains(hit) ? [b, a] : [a, b];
      found.push(
        finding(
          upper.element,
          'text-overlap',
          `drawn over “${nameOf(lower.element)}” (${selectorOf(lower.element)})`,
        ),
      );
    }
  });
  return found;
}

/**
 * The page is wider than the screen, so that a phone shrinks it or scrolls it sideways: told on
 * the outermost elements that reach beyond the screen's right edge.
 */
function widerThanScreen(): PageFinding[] {
  const { clientWidth, scrollWidth } = document.documentElement;
  if (scrollWidth <= clientWidth + SLACK) return [];
  const beyond = (element: Element) => element.getBoundingClientRect().right > clientWidth + SLACK;
  // Only what no box clips or scrolls sideways widens the page.
  const free = (element: Element) => {
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      const overflow = getComputedStyle(at).overflowX;
      if (clips(overflow) || scrolls(overflow)) return false;
    }
    return true;
  };
  return Array.from(document.body.querySelectorAll('*'))
    .filter((element) => isLaidOut(element) && beyond(element) && free(element))
    .filter((element) => !element.parentElement || !beyond(element.parentElement))
    .slice(0, 5)
    .map((element) =>
      finding(
        element,
        'page-overflow',
        `reaches ${Math.round(element.getBoundingClientRect().right)} px on a screen ${clientWidth} px wide`,
      ),
    );
}

function axeFinding(result: Result, node: NodeResult): PageFinding {
  const target = node.target.map(String).join(' ');
  const element = document.querySelector(target);
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    | {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
        expectedContrastRatio?: string;
        fontSize?: string;
        fontWeight?: string;
      }
    | undefined;
  return {
    rule: result.id,
    impact: node.impact ?? result.impact ?? null,
    target: element ? selectorOf(element) : target,
    testIds: element ? testIdsOf(element) : [],
    ownTestId: element?.hasAttribute('data-testid') ?? false,
    html: short(node.html, HTML_LENGTH),
    text: element ? nameOf(element) : '',
    help: result.help,
    detail: node.failureSummary ? short(node.failureSummary, 200) : undefined,
    ...(result.id === 'color-contrast' && data?.fgColor && data.bgColor
      ? {
          contrast: {
            foreground: data.fgColor,
            background: data.bgColor,
            ratio: data.contrastRatio ?? 0,
            expected: data.expectedContrastRatio ?? '',
            fontSize: data.fontSize ?? '',
            fontWeight: data.fontWeight ?? '',
          },
        }
      : {}),
  };
}

type Axe = { run(context: Document, options: object): Promise<AxeResults> };

async function axeFindings(): Promise<PageFinding[]> {
  const axe = (window as unknown as { axe: Axe }).axe;
  const results = await axe.run(document, { resultTypes: ['violations'] });
  return results.violations.flatMap((result) =>
    result.nodes.map((node) => axeFinding(result, node)),
  );
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Where every element with a test id is, how opaque the animated ones are (a fade sets its
 * opacity on the element), and what the page reads: a change means motion.
 */
function layoutSignature(): string {
  const boxes = Array.from(document.querySelectorAll('[data-testid]'), (element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    return `${Math.round(left)},${Math.round(top)},${Math.round(width)},${Math.round(height)}`;
  });
  const fades = Array.from(
    document.querySelectorAll('[data-testid], [style*="opacity"]'),
    (element) => getComputedStyle(element).opacity,
  );
  return `${document.body.innerText.length}|${boxes.join(';')}|${fades.join(';')}`;
}

/**
 * Resolves once the fonts are in and nothing with a test id has moved for a few frames (a sheet
 * slid in, a label floated up); false if the page still moves when `withinMs` ends.
 */
async function settle(withinMs: number): Promise<boolean> {
  await document.fonts.ready;
  const until = performance.now() + withinMs;
  let last = '';
  let still = 0;
  while (performance.now() < until) {
    await frame();
    const now = layoutSignature();
    still = now === last ? still + 1 : 0;
    if (still >= 5) return true;
    last = now;
  }
  return false;
}

export type PageAudit = {
  settle: typeof settle;
  axeFindings: typeof axeFindings;
  layoutFindings: () => PageFinding[];
};

const audit: PageAudit = {
  settle,
  axeFindings,
  layoutFindings: () => {
    behind.clear();
    const texts = shownTexts();
    return [
      ...widerThanScreen(),
      ...cutTexts(texts),
      ...overlappingTexts(texts),
      ...smallTargets(),
      ...hiddenFocusables(),
    ];
  },
};
(window as unknown as { __a11y: PageAudit }).__a11y = audit;

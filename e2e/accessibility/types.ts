/** What the accessibility walk records, shared by the page-side checks and the report. */

export type LanguageCode = 'uz' | 'ru' | 'en';

/** Text and background colours of a contrast finding, as axe measured them. */
export type Contrast = {
  foreground: string;
  background: string;
  ratio: number;
  expected: string;
  fontSize: string;
  fontWeight: string;
};

/** One finding as the page reports it, before the walk adds where it was met. */
export type PageFinding = {
  /**
   * An axe rule id, "html-lang", or one of the walk's own checks: "hidden-focusable",
   * "page-overflow", "text-cut", "text-ellipsis" (cut on purpose, listed), "text-overlap",
   * "target-size".
   */
  rule: string;
  impact: string | null;
  /** A CSS selector of the element. */
  target: string;
  /** The test ids of the element and its ancestors, innermost first. */
  testIds: string[];
  /** Whether the first of `testIds` is the element's own. */
  ownTestId: boolean;
  html: string;
  /** The element's visible text or name, shortened. */
  text: string;
  /** What was measured, e.g. "40×24 px" or "scroll 312 > box 280 px wide". */
  detail?: string;
  help?: string;
  contrast?: Contrast;
};

export type Finding = PageFinding & {
  screen: string;
  language: LanguageCode;
  /** The viewport width the finding was met at. */
  width: number;
  /** The source file the element most likely comes from. */
  component: string | null;
  /**
   * Listed rather than failing: a contrast of at least 3:1, or a text cut on purpose with an
   * ellipsis.
   */
  listed: boolean;
};

/** A screen the walk could not reach, with the step that failed. */
export type WalkError = { screen: string; language: LanguageCode; message: string };

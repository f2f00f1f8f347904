/** Shows a page of the view at once; the page view attaches it. */
export type ShowPage = (index: number) => void;

export type PageChangeListener = (index: number) => void;

/**
 * The page controller of the home shell's tab view: `jumpToPage` asks the attached view to show a
 * page, and the view reports through `pageShown` whatever page it shows, for whatever reason.
 */
export class PageController {
  private current: number;
  private view: ShowPage | null = null;
  private readonly listeners = new Set<PageChangeListener>();

  constructor(
    initialPage: number,
    readonly pageCount: number,
  ) {
    this.current = this.checked(initialPage);
  }

  /** The page shown, or the one asked for while no view is attached. */
  get page(): number {
    return this.current;
  }

  /** Shows `index` without animation; asked before the view attaches, the view starts there. */
  jumpToPage(index: number): void {
    this.checked(index);
    if (this.view) this.view(index);
    else this.current = index;
  }

  /** The page view attaches itself while mounted; returns the call that detaches it. */
  attach(view: ShowPage, shownPage: number): () => void {
    this.view = view;
    if (shownPage !== this.current) view(this.current);
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** Called by the view when the shown page changes; the listeners hear of real changes only. */
  pageShown(index: number): void {
    if (index === this.current) return;
    this.current = index;
    for (const listener of [...this.listeners]) listener(index);
  }

  addListener(listener: PageChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Detaches the view and the listeners; later jumps only move the remembered page. */
  dispose(): void {
    this.view = null;
    this.listeners.clear();
  }

  private checked(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.pageCount) {
      throw new RangeError(`No page ${index} among ${this.pageCount}.`);
    }
    return index;
  }
}

let newest: PageController | null = null;

/** Called by each home shell that starts; an older shell's end leaves the newest one in place. */
export function setPageController(controller: PageController): void {
  newest = controller;
}

function requireController(): PageController {
  if (!newest) throw new Error('No home shell has started, so there is no page controller.');
  return newest;
}

/** The global page controller: the newest home shell's. Pages of the shell switch tabs with it. */
export const pageController = {
  get hasController(): boolean {
    return newest !== null;
  },
  get page(): number {
    return requireController().page;
  },
  jumpToPage(index: number): void {
    requireController().jumpToPage(index);
  },
};

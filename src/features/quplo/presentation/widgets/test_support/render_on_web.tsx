import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

const mounted: { root: Root; container: HTMLElement }[] = [];

/**
 * Renders through react-native-web into the jsdom document, so that a test reads the DOM a
 * browser gets: react-native-web ignores `accessibilityState`, which the native test renderer
 * folds into the same host props as `aria-*`. The test file runs in the jsdom environment with
 * `react-native` mapped to `react-native-web` (see `web_semantics.test.tsx`).
 */
export async function renderOnWeb(element: ReactElement): Promise<HTMLElement> {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Expo installs `fetch` lazily on the window; jsdom's teardown would load it, and its native
  // module, after the test. Nothing rendered here fetches.
  Object.defineProperty(globalThis, 'fetch', {
    value: undefined,
    configurable: true,
    writable: true,
  });
  // react-native-web measures layouts with it; jsdom lays nothing out, so nothing is reported.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  await act(async () => root.render(element));
  return container;
}

/** Unmounts what `renderOnWeb` drew, portals included; call it after each test. */
export async function cleanupWeb(): Promise<void> {
  for (const { root, container } of mounted.splice(0)) {
    await act(async () => root.unmount());
    container.remove();
  }
  document.body.innerHTML = '';
}

/** Ends react-native-web's modal slide-ins, which jsdom never animates: only then is each a dialog. */
export async function finishModalAnimations(): Promise<void> {
  await act(async () => {
    document.querySelectorAll('[aria-modal="true"]').forEach((content) => {
      content.parentElement?.parentElement?.dispatchEvent(
        new Event('animationend', { bubbles: true }),
      );
    });
  });
}

/** Clicks as a browser does, inside `act`. */
export async function click(element: Element | null): Promise<void> {
  if (!(element instanceof HTMLElement)) throw new Error('nothing to click');
  await act(async () => element.click());
}

/** The elements of `role` under `root`, in document order. */
export function allByRole(root: ParentNode, role: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[role="${role}"]`)];
}

/** The one element of `role` named `name` (its `aria-label`) under `root`. */
export function byRoleAndName(root: ParentNode, role: string, name: string): HTMLElement {
  const found = allByRole(root, role).filter((el) => el.getAttribute('aria-label') === name);
  if (found.length !== 1) throw new Error(`${found.length} elements of role ${role} named ${name}`);
  return found[0];
}

/**
 * Keeps out of the test's output what react-native-web says of every back-press listener
 * (paper's dialogs and the app's own), which a browser build never reaches.
 */
export function quietBackHandlerNotices(): void {
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('BackHandler is not supported on web')) return;
    original(...args);
  });
}

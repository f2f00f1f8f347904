/**
 * A pushed page's answer to the page that opened it. Route params stay plain values, so the
 * opener passes a result id (`resultId`) rather than a callback: the pushed page calls
 * `finishPage(resultId, value)` before it closes itself, and the opener's promise resolves with
 * that value. A page closed any other way (back arrow, system back, gesture, browser history)
 * never finishes; the opener's promise then resolves undefined when the opener is shown again.
 * Each result resolves once; later calls for it do nothing.
 */

const waiting = new Map<string, (result: unknown) => void>();
let lastId = 0;

/** A result id that no other waiting opener holds. */
export function newResultId(): string {
  lastId += 1;
  return `page-result-${lastId}`;
}

/** Waits for the result of `resultId`; register it before pushing the page that answers. */
export function awaitPageResult(resultId: string): Promise<unknown> {
  return new Promise((resolve) => {
    // A second wait on one id would leave the first one hanging; it takes the same answer.
    const earlier = waiting.get(resultId);
    waiting.set(resultId, (result) => {
      earlier?.(result);
      resolve(result);
    });
  });
}

/** Hands `result` to the opener waiting on `resultId`, if it still waits. */
export function finishPage(resultId: string, result: unknown): void {
  const resolve = waiting.get(resultId);
  if (!resolve) return;
  waiting.delete(resultId);
  resolve(result);
}

/** What `openForResult` needs of the opener's navigation object. */
export type FocusEvents = {
  addListener(type: 'focus', callback: () => void): () => void;
};

/**
 * Opens a page for its result: `open` pushes it with the given result id. Resolves with what the
 * page finished with, or undefined once the opener is focused again without an answer.
 */
export function openForResult(
  navigation: FocusEvents,
  open: (resultId: string) => void,
): Promise<unknown> {
  const resultId = newResultId();
  const result = awaitPageResult(resultId);
  // The opener regains focus only after the pushed page has gone; an answer given before wins.
  const stopListening = navigation.addListener('focus', () => finishPage(resultId, undefined));
  void result.then(stopListening);
  open(resultId);
  return result;
}

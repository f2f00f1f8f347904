/** Where the test-only routes live. */
export const TEST_PREFIX = '/__test';

/** The request's path without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

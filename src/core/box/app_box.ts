import type { Box } from './box';

let current: Box | null = null;

/** The app's box `quplo`, opened once at start-up and kept open for the whole run. */
export function appBox(): Box {
  if (!current) throw new Error('The app box is not open yet.');
  return current;
}

export function setAppBox(box: Box | null): void {
  current = box;
}

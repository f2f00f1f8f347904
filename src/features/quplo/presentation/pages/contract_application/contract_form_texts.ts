/** A real number as the server's records write it: always with a fraction, so twelve million is "12000000.0". */
export function realText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** What the form shows for a value that the server left out. */
export const NO_VALUE = '-';

/** A shown real number, or the mark of a missing one. */
export function shownReal(value: number | null | undefined): string {
  return value === null || value === undefined ? NO_VALUE : realText(value);
}

/**
 * A real number as the server's records write it: always with a fraction, so twelve million is
 * "12000000.0"; an absent number is the word "null".
 */
export function realText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** An absent whole number is the word "null". */
export function wholeText(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Summaries that the benches print: the spread of figures measured in one run. */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export type Spread = { min: number; median: number; max: number };

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! };
}

/** "2.31x (2.10–2.52)": the median ratio, then the lowest and highest. */
export function ratioText({ min, median, max }: Spread): string {
  return `${median.toFixed(2)}x (${min.toFixed(2)}–${max.toFixed(2)})`;
}

export const count = (n: number) => Math.round(n).toLocaleString('en-US');

// A full collection before each timed step, so that garbage left by one step is not charged to
// the next: the figures are ratios of steps that leave very different amounts of it.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

export function collectGarbage(): void {
  gc();
}

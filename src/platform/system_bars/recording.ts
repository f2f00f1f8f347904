let stylings = 0;

/** Counts the requests; the tests' system-bars layer. */
export function recordSystemBarStyling(): void {
  stylings += 1;
}

/** How many times the bars were styled since the last reset. */
export function systemBarStylings(): number {
  return stylings;
}

export function resetSystemBarStylings(): void {
  stylings = 0;
}

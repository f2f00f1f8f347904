/**
 * Runs operations on one file handle in call order, each after the one before has settled
 * (failed or not), so that an append never starts at a stale end and a truncation that swaps the
 * handle finishes before the next call uses it.
 */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

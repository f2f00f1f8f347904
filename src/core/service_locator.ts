/** A look-up key: a class (abstract ones for repositories) or a named token for plain values. */
export class Token<T> {
  /** Carries the value type only; never set. */
  readonly valueType?: T;
  constructor(readonly name: string) {}
}

export type Key<T> = (abstract new (...args: never[]) => T) | Token<T>;

type Entry =
  | { kind: 'lazy'; make: () => unknown; value?: unknown; made: boolean }
  | { kind: 'factory'; make: () => unknown }
  | { kind: 'async'; ready: Promise<unknown>; value?: unknown; done: boolean; failed?: unknown };

function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}

/** The app's registry of shared objects, filled once at start-up. */
export class ServiceLocator {
  private readonly entries = new Map<Key<unknown>, Entry>();

  private add(key: Key<unknown>, entry: Entry): void {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is already registered.`);
    this.entries.set(key, entry);
  }

  /** Built at the first look-up, then the same object for the rest of the run. */
  registerLazySingleton<T>(key: Key<T>, make: () => T): void {
    this.add(key, { kind: 'lazy', make, made: false });
  }

  /** A new object at every look-up. */
  registerFactory<T>(key: Key<T>, make: () => T): void {
    this.add(key, { kind: 'factory', make });
  }

  /** Its factory starts now; the value is there once the promise completes. */
  registerSingletonAsync<T>(key: Key<T>, make: () => Promise<T>): void {
    const entry: Entry = { kind: 'async', ready: Promise.resolve(), done: false };
    entry.ready = make().then(
      (value) => {
        entry.value = value;
        entry.done = true;
        return value;
      },
      (error: unknown) => {
        entry.failed = error;
        throw error;
      },
    );
    entry.ready.catch(() => undefined);
    this.add(key, entry);
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${keyName(key)} is not registered in the service locator.`);
    switch (entry.kind) {
      case 'factory':
        return entry.make() as T;
      case 'lazy':
        if (!entry.made) {
          entry.value = entry.make();
          entry.made = true;
        }
        return entry.value as T;
      case 'async':
        if (entry.failed !== undefined) throw entry.failed;
        if (!entry.done) throw new Error(`${keyName(key)} is not ready yet.`);
        return entry.value as T;
    }
  }

  /** Waits for an asynchronous singleton (or gives any other entry at once). */
  async getAsync<T>(key: Key<T>): Promise<T> {
    const entry = this.entries.get(key);
    if (entry?.kind === 'async') return (await entry.ready) as T;
    return this.get(key);
  }

  /** Empties the registry; for tests that build the app's graph anew. */
  reset(): void {
    this.entries.clear();
  }
}

export const sl = new ServiceLocator();

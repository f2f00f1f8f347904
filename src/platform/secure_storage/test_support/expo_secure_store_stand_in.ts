/**
 * An in-memory stand-in for the three calls of expo-secure-store that the device layer makes,
 * holding to what the library documents: keys of letters, digits, ".", "-" and "_"; values are
 * texts of at most 2048 bytes (longer ones are refused here, as the store may refuse them on a
 * device); a missing key reads as null and deleting it is no error. A value is kept as its UTF-8
 * bytes, so a text cut inside a surrogate pair does not come back as it went in.
 *
 * Each call is a numbered step. A planned kill ends the process at a step (that call and every
 * later one do nothing and reject until `restart`); a planned failure rejects that call alone.
 */

/** The size limit for one value that expo-secure-store's documentation gives, in bytes. */
export const VALUE_BYTES_LIMIT = 2048;

const KEY_PATTERN = /^[\w.-]+$/;

export class StoreKilledError extends Error {
  override name = 'StoreKilledError';
}

export type StoreFault = { at: number; kind: 'kill' | 'fail' };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class SecureStoreStandIn {
  private readonly items = new Map<string, Uint8Array>();
  private steps = 0;
  private fault: StoreFault | null = null;
  private dead = false;

  /** The module as the layer imports it. */
  readonly module = {
    getItemAsync: (key: string): Promise<string | null> =>
      this.step(key, () => {
        const bytes = this.items.get(key);
        return bytes === undefined ? null : decoder.decode(bytes);
      }),
    setItemAsync: (key: string, value: string): Promise<void> =>
      this.step(key, () => {
        if (typeof value !== 'string') throw new Error('Values must be strings');
        const bytes = encoder.encode(value);
        if (bytes.length > VALUE_BYTES_LIMIT) {
          throw new Error(`The value of ${key} has ${bytes.length} bytes, over the limit`);
        }
        this.items.set(key, bytes);
      }),
    deleteItemAsync: (key: string): Promise<void> =>
      this.step(key, () => {
        this.items.delete(key);
      }),
  };

  /** Every stored key and text. */
  entries(): Map<string, string> {
    return new Map([...this.items].map(([key, bytes]) => [key, decoder.decode(bytes)]));
  }

  /** Drops one entry behind the layer's back. */
  remove(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
    this.plan();
  }

  /** Numbers calls from 0 again and plans `fault` (or none); a killed process stays dead. */
  plan(fault: StoreFault | null = null): void {
    this.steps = 0;
    this.fault = fault;
  }

  /** Calls counted since the last `plan`. */
  get stepCount(): number {
    return this.steps;
  }

  /** The app starts again after a kill; what the store holds stays. */
  restart(): void {
    this.dead = false;
    this.plan();
  }

  private async step<T>(key: string, effect: () => T): Promise<T> {
    // The native call answers on a later turn, so that other work can run in between.
    await Promise.resolve();
    if (this.dead) throw new StoreKilledError('The process is gone');
    const index = this.steps++;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
      throw new Error(`Invalid key provided to SecureStore: ${String(key)}`);
    }
    if (this.fault?.at === index) {
      if (this.fault.kind === 'kill') {
        this.dead = true;
        throw new StoreKilledError(`Killed at step ${index}`);
      }
      throw new Error(`The keystore refused step ${index}`);
    }
    return effect();
  }
}

/** The one store that the jest module mock of expo-secure-store hands to the layer. */
export const secureStoreStandIn = new SecureStoreStandIn();

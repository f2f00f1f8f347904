/** @jest-environment node */
import { ServiceLocator, Token } from './service_locator';

/**
 * Has no content, so tests tell instances apart by identity with `toBe`.
 */
class Thing {}
/**
 * The registry's map matches keys by identity, so register and look up with this same token; its
 * name serves only the error messages.
 */
const Named = new Token<string>('NamedValue');

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both are assigned before the return
  // despite the `!`.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('registrations', () => {
  let locator: ServiceLocator;
  beforeEach(() => {
    // A new registry each time, since registering the same key twice throws.
    locator = new ServiceLocator();
  });

  it('builds a lazy singleton once, at its first look-up', () => {
    const make = jest.fn(() => new Thing());
    locator.registerLazySingleton(Thing, make);
    expect(make).not.toHaveBeenCalled();

    const first = locator.get(Thing);

    expect(locator.get(Thing)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('builds a new object from a factory at every look-up', () => {
    locator.registerFactory(Thing, () => new Thing());

    expect(locator.get(Thing)).not.toBe(locator.get(Thing));
  });

  it('starts an asynchronous singleton at once and gives its value when ready', async () => {
    const pending = deferred<string>();
    const make = jest.fn(() => pending.promise);
    locator.registerSingletonAsync(Named, make);

    expect(make).toHaveBeenCalledTimes(1);
    // The factory has started, but its entry is not marked done until the promise callback runs.
    expect(() => locator.get(Named)).toThrow(/NamedValue.*not ready/);
    pending.resolve('value');

    // Awaiting this also lets the entry store its value, so the plain `get` below succeeds.
    await expect(locator.getAsync(Named)).resolves.toBe('value');
    expect(locator.get(Named)).toBe('value');
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('rethrows the failure of an asynchronous factory on every look-up', async () => {
    const failure = new Error('no store');
    locator.registerSingletonAsync(Named, () => Promise.reject(failure));

    await expect(locator.getAsync(Named)).rejects.toBe(failure);
    // Given an error object, `toThrow` compares messages; the line above checks identity.
    expect(() => locator.get(Named)).toThrow(failure);
  });

  it('refuses a second registration of a key and keeps the first', () => {
    const kept = new Thing();
    locator.registerLazySingleton(Thing, () => kept);

    // The duplicate check throws before the map is written, so the first entry survives.
    expect(() => locator.registerFactory(Thing, () => new Thing())).toThrow(/Thing/);
    expect(locator.get(Thing)).toBe(kept);
  });

  it.each([
    ['a class', Thing, /Thing/],
    ['a token', Named, /NamedValue/],
  ])('names %s that is not registered', async (_, key, name) => {
    expect(() => locator.get(key)).toThrow(name);
    // `getAsync` is an async method, so the same error arrives as a rejection rather than a throw.
    await expect(locator.getAsync(key)).rejects.toThrow(name);
  });
});

/** @jest-environment node */
import { secureStorage } from './index.native';
import {
  secureStoreStandIn as store,
  StoreKilledError,
  VALUE_BYTES_LIMIT,
} from './test_support/expo_secure_store_stand_in';
import type { StoreFault } from './test_support/expo_secure_store_stand_in';

jest.mock(
  'expo-secure-store',
  () => jest.requireActual('./test_support/expo_secure_store_stand_in').secureStoreStandIn.module,
);

const KEY = 'access_token';

/** `length` characters drawn in turn from `alphabet` (code points, so pairs stay whole). */
function text(length: number, alphabet: string): string {
  const symbols = [...alphabet];
  let out = '';
  // The `i >> 3` term shifts the pick by one after each eight symbols, so the text does not just
  // repeat the alphabet: with 13 letters, i = 0, 1, 2 pick 0, 7, 1, and i = 8 picks 57 % 13 = 5,
  // not 4. `out.length` counts UTF-16 units, so a closing surrogate pair can overshoot `length` by
  // one.
  for (let i = 0; out.length < length; i++) out += symbols[(i * 7 + (i >> 3)) % symbols.length];
  return out;
}

/**
 * The two alphabets must share no letter, and hold no digit, or the leftover check below would
 * mistake new text or a stored count for old pieces.
 */
const LATIN_A = 'abcdefghijklm';
const LATIN_B = 'nopqrstuvwxyz';

/** A token-like text of one alphabet, so that pieces of another value can be told apart. */
const token = (length: number, alphabet = LATIN_A) => text(length, alphabet);

function utf8Length(value: string): number {
  return new TextEncoder().encode(value).length;
}

// The store is shared by all tests here; `restart` revives it should a planned kill have left it
// dead.
beforeEach(() => {
  store.restart();
  store.clear();
});

describe('device secure storage over a store that refuses values over its size limit', () => {
  // Both lengths around the limit exceed the layer's own 1800-byte piece, so 2047 is stored as
  // 1800 + 247 and 2049 as 1800 + 249.
  test.each([
    { what: 'an empty text', value: '' },
    { what: 'a short token', value: token(40) },
    { what: 'a token just under the limit', value: token(VALUE_BYTES_LIMIT - 1) },
    { what: 'a token just over the limit', value: token(VALUE_BYTES_LIMIT + 1) },
    { what: 'a 10,000-character token', value: token(10_000) },
    // Two bytes a character: fewer characters than the limit can still be too many bytes.
    { what: 'a 1,500-character Cyrillic text', value: text(1500, 'абвгдеёжзийклмн') },
    { what: 'a 10,000-character Cyrillic text', value: text(10_000, 'абвгдеёжзийклмн') },
    // Surrogate pairs at every second unit: a cut between two units would break one.
    { what: 'a text of astral characters', value: text(5001, '𝄞😀𐐷x') },
  ])('$what round-trips', async ({ value }) => {
    await secureStorage.setItem(KEY, value);
    expect(await secureStorage.getItem(KEY)).toBe(value);
    for (const stored of store.entries().values()) {
      expect(utf8Length(stored)).toBeLessThanOrEqual(VALUE_BYTES_LIMIT);
    }
  });

  test('a key never written reads as null', async () => {
    expect(await secureStorage.getItem(KEY)).toBeNull();
  });

  test('keys keep their values apart', async () => {
    // Six pieces here and four for the other key, so the deletion must stay within its own key's
    // numbered entries.
    const access = token(10_000, LATIN_A);
    const refresh = token(6000, LATIN_B);
    await secureStorage.setItem('access_token', access);
    await secureStorage.setItem('refresh_token', refresh);
    await secureStorage.deleteItem('access_token');
    expect(await secureStorage.getItem('access_token')).toBeNull();
    expect(await secureStorage.getItem('refresh_token')).toBe(refresh);
  });

  test('each replacement leaves nothing of the value before it', async () => {
    // Alternate alphabets, so that a leftover piece of the previous value shows in the store.
    const sequence = [10_000, 30, 9000, 2500, 12, 4000, 10_000, 0].map((length, i) =>
      token(length, i % 2 === 0 ? LATIN_A : LATIN_B),
    );
    for (const [i, value] of sequence.entries()) {
      const previous = i % 2 === 0 ? LATIN_B : LATIN_A;
      await secureStorage.setItem(KEY, value);
      expect(await secureStorage.getItem(KEY)).toBe(value);
      // Looks at the stored texts, not at what the layer reads back, since `getItem` would not
      // show a piece lying beyond the count.
      const leftovers = [...store.entries()].filter(([, stored]) =>
        [...previous].some((symbol) => stored.includes(symbol)),
      );
      expect({ step: i, leftovers }).toEqual({ step: i, leftovers: [] });
    }
  });

  test.each([
    { what: 'nothing stored', before: null },
    { what: 'a short token', before: token(50) },
    { what: 'a 10,000-character token', before: token(10_000) },
  ])('sign-out leaves no piece behind ($what)', async ({ before }) => {
    await secureStorage.setItem('refresh_token', 'kept');
    if (before !== null) await secureStorage.setItem(KEY, before);
    await secureStorage.deleteItem(KEY);
    expect(await secureStorage.getItem(KEY)).toBeNull();
    // Comparing the whole map also catches a forgotten count entry, which a null read alone could
    // hide.
    expect(store.entries()).toEqual(new Map([['refresh_token', 'kept']]));
  });

  test('a long token with any one stored entry missing reads as no token', async () => {
    const value = token(10_000);
    await secureStorage.setItem(KEY, value);
    const stored = [...store.entries()];
    expect(stored.length).toBeGreaterThan(1);
    // The 10,000 characters make six pieces and a count. Without the count the layer falls back to
    // the plain key, which a long write leaves empty, so that case reads as null too.
    for (const [missing] of stored) {
      store.clear();
      for (const [key, piece] of stored)
        if (key !== missing) await store.module.setItemAsync(key, piece);
      expect({ missing, read: await secureStorage.getItem(KEY) }).toEqual({ missing, read: null });
    }
  });

  describe('a write or sign-out stopped at any of its steps', () => {
    const operations = [
      { what: 'long over long', before: token(10_000, LATIN_A), after: token(7000, LATIN_B) },
      { what: 'long over short', before: token(20, LATIN_A), after: token(10_000, LATIN_B) },
      { what: 'short over long', before: token(10_000, LATIN_A), after: token(20, LATIN_B) },
      { what: 'long over nothing', before: null, after: token(10_000, LATIN_B) },
      { what: 'sign-out of a long token', before: token(10_000, LATIN_A), after: null },
    ];
    const cases = operations.flatMap((operation) =>
      (['kill', 'fail'] as const).map((kind) => ({ ...operation, kind })),
    );

    async function setUp(before: string | null): Promise<void> {
      store.restart();
      store.clear();
      if (before !== null) await secureStorage.setItem(KEY, before);
    }

    const run = (after: string | null) =>
      after === null ? secureStorage.deleteItem(KEY) : secureStorage.setItem(KEY, after);

    test.each(cases)(
      '$what ($kind): reads as the old text, the new one or none, and sign-out clears it',
      async ({ before, after, kind }) => {
        await setUp(before);
        // Restarts the numbering after the set-up's own calls, so that this undisturbed run counts
        // just the steps of the operation.
        store.plan();
        await run(after);
        const steps = store.stepCount;

        // Each round starts from the same state, so step `at` is the same store call as in the
        // counted run. Writing 10,000 characters over nothing takes 11: two reads, two deletes,
        // six pieces, the count.
        for (let at = 0; at < steps; at++) {
          await setUp(before);
          const fault: StoreFault = { at, kind };
          store.plan(fault);
          await expect(run(after)).rejects.toThrow(kind === 'kill' ? StoreKilledError : Error);
          store.restart();

          const read = await secureStorage.getItem(KEY);
          // Where `before` or `after` is null, a null read counts as "old" or "new"; the final
          // "none" is for replacing one text by another.
          const outcome =
            read === before ? 'old' : read === after ? 'new' : read === null ? 'none' : 'other';
          // `length` is the same on both sides and cannot fail; it only shows in the message how
          // much was read.
          expect({ at, outcome, length: read?.length }).toEqual({
            at,
            outcome: expect.stringMatching(/^(old|new|none)$/),
            length: read?.length,
          });
          // A kill at step 7 of that 11-step write leaves pieces 0 to 2 without a count; the
          // sign-out must find them by probing upwards from piece 0.
          await secureStorage.deleteItem(KEY);
          expect({ at, left: [...store.entries().keys()] }).toEqual({ at, left: [] });
        }
      },
    );
  });
});

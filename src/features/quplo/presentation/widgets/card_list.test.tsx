/*
 * Checks that list keys are unique, do not depend on the order in which they are asked for, and
 * stay with their records when the list gets shorter.
 */
import { cardKeyAt, cardKeys } from './card_list';

const rows = (...ids: (number | null | undefined)[]) => ids.map((id) => ({ id }));

describe('the keys of a list of cards', () => {
  it.each([
    ['distinct ids', rows(3, 1, 2)],
    ['a repeated id', rows(5, 5, 6, 5)],
    ['records without an id', rows(null, undefined, 4, null)],
    ['an id that looks like a position', rows(null, 0, 1)],
  ])('are unique for %s', (_, items) => {
    const keys = cardKeys(items);
    expect(new Set(keys).size).toBe(items.length);
  });

  it('come out the same when asked one at a time, in any order', () => {
    const items = rows(5, null, 5, 7, 5);
    const keyAt = cardKeyAt(items);
    // Asking for index 3 first works out keys 0 to 3, so 0, 1 and 2 are then read back; only 4
    // extends the run, giving "5#2".
    const asked = [3, 0, 4, 1, 2].map((index) => [index, keyAt(index)]);
    expect(Object.fromEntries(asked)).toEqual({ ...cardKeys(items) });
  });

  it('stay with their records when a record before them leaves', () => {
    const [first, ...rest] = rows(8, 5, 5, 9);
    const before = cardKeys([first, ...rest]).slice(1);
    expect(cardKeys(rest)).toEqual(before);
  });
});

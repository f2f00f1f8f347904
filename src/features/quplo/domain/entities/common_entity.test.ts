/*
 * Checks the select list item: when two items count as equal, and how an item is read from and
 * written to JSON. Equality needs the same three fields and exactly the same class, while reading
 * drops unknown keys and refuses values of the wrong type.
 */
import { CommonEntity } from './common_entity';

/**
 * Adds nothing, so it differs from its parent by constructor alone; instanceof would still accept
 * it.
 */
class OtherItem extends CommonEntity {}

describe('a select list item', () => {
  const item = new CommonEntity({ value: 1, text: 'Bazaviy', orderCode: 'A' });

  it.each<[string, unknown, boolean]>([
    ['itself', item, true],
    [
      'an item of the same three fields',
      new CommonEntity({ value: 1, text: 'Bazaviy', orderCode: 'A' }),
      true,
    ],
    ['another order code', new CommonEntity({ value: 1, text: 'Bazaviy', orderCode: 'B' }), false],
    ['no order code', new CommonEntity({ value: 1, text: 'Bazaviy' }), false],
    ['another value', new CommonEntity({ value: 2, text: 'Bazaviy', orderCode: 'A' }), false],
    [
      'a subclass item of the same fields',
      new OtherItem({ value: 1, text: 'Bazaviy', orderCode: 'A' }),
      false,
    ],
    ['a plain object of the same fields', { value: 1, text: 'Bazaviy', orderCode: 'A' }, false],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('compared with %s: %s', (_, other, equal) => {
    expect(item.equals(other)).toBe(equal);
  });

  it('equals another read from the same JSON, and two items without fields are equal', () => {
    const json = { value: 3, text: 'Ikki tomonlama', orderCode: null };
    // Two separate reads give two objects, so the result comes from comparing fields and not from
    // the identity shortcut.
    expect(CommonEntity.fromJson(json).equals(CommonEntity.fromJson(json))).toBe(true);
    // Both items hold three nulls, and null matches null, so empty items are equal however they
    // were made.
    expect(new CommonEntity().equals(CommonEntity.fromJson({}))).toBe(true);
  });

  it('writes the three keys in order, empty ones as null', () => {
    expect(JSON.stringify(CommonEntity.fromJson({ value: 3, extra: 1 }).toJson())).toBe(
      '{"value":3,"text":null,"orderCode":null}',
    );
  });

  it('raises a reading failure for a value of another kind', () => {
    expect(() => CommonEntity.fromJson({ value: '3' })).toThrow(
      expect.objectContaining({ name: 'JsonRecordError', path: 'CommonEntity.value' }),
    );
  });
});

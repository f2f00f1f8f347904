/*
 * Exercises `wholeNumber` through a small record instead of calling its reader directly, so each
 * number passes from `fromJson` to `toJson` as a field would. Refusals are checked by error path
 * and reason.
 */
import { jsonRecord, JsonRecordError, optional, required } from './json_record';
import { wholeNumber } from './whole_number';

const Row = jsonRecord('Row', [required('id', wholeNumber), optional('statusId', wholeNumber)]);

describe('a whole number', () => {
  it.each([
    [12, 12],
    [12.7, 12],
    [2.0, 2],
    [-3.5, -3],
    [-0.5, 0],
    [0, 0],
    [9007199254740991, 9007199254740991],
  ])('reads %p as %p and writes it as an integer', (sent, read) => {
    const row = Row.fromJson({ id: sent });

    // `toBe` compares with Object.is, so the -0.5 case fails if the reader returns -0; the JSON
    // text below could not show that, since -0 is written as 0.
    expect(row.id).toBe(read);
    expect(JSON.stringify(Row.toJson(row))).toBe(`{"id":${read},"statusId":null}`);
  });

  it.each<[unknown, string]>([
    ['12', 'text'],
    [true, 'a truth value'],
    [[1], 'a list'],
    [{ value: 1 }, 'an object'],
  ])('refuses %p, naming the key and what came', (sent, got) => {
    const read = () => Row.fromJson({ id: 1, statusId: sent });

    expect(read).toThrow(JsonRecordError);
    expect(read).toThrow(
      expect.objectContaining({ path: 'Row.statusId', reason: `expected a number, got ${got}` }),
    );
  });

  it('leaves a missing or null optional field absent and fails a missing required one', () => {
    expect(Row.fromJson({ id: 1, statusId: null }).statusId).toBeNull();
    expect(() => Row.fromJson({})).toThrow(JsonRecordError);
  });
});

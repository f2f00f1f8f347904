/*
 * Checks the rent-subsidy application in both directions, since the same record is read from the
 * server and sent back. The fixture has to come through unchanged, with its keys in order and its
 * history steps complete. Further tests replace single keys to show the conversions, the
 * difference between a missing and an empty history, and the path reported when a value has the
 * wrong type.
 */
import { JsonRecordError } from '@/core/json/json_record';

import { RentalApplicationEntity, rentalApplicationOf } from './rental_application_entity';
import application from '../fixtures/rental_application.json';

type Json = Record<string, unknown>;

/**
 * A deep copy, so nested history steps are not shared with the imported fixture either.
 */
const copy = (): Json => JSON.parse(JSON.stringify(application)) as Json;

describe('a rent-subsidy application', () => {
  it('writes back exactly what it read: all 59 keys in order, each history step with its 12', () => {
    const json = RentalApplicationEntity.toJson(RentalApplicationEntity.fromJson(application));

    // The count guards the fixture as well: the text comparison below would not by itself reveal a
    // key missing from both the record and the fixture.
    expect(Object.keys(json)).toHaveLength(59);
    expect(JSON.stringify(json)).toBe(JSON.stringify(application));
    // Two history steps with 12 keys each; a change to the history record or to the fixture's
    // number of steps alters this list.
    expect((json.histories as Json[]).map((step) => Object.keys(step).length)).toEqual([12, 12]);
  });

  it('reads an empty object as every field absent and writes all 59 keys as null', () => {
    const read = RentalApplicationEntity.fromJson({});
    const json = RentalApplicationEntity.toJson(read);

    // Includes "histories", which has no empty-list default here and so becomes null like the
    // plain fields.
    expect(Object.values(read).every((value) => value === null)).toBe(true);
    expect(Object.keys(json)).toEqual(Object.keys(application));
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  // Each row gives a title, the keys sent, the fields expected after reading and the keys expected
  // after writing. The fraction of an id is cut off, not rounded: 12.7 becomes 12.
  it.each<[string, Json, Partial<RentalApplicationEntity>, Json]>([
    ['drops the fraction of an id', { id: 12.7 }, { id: 12 }, { id: 12 }],
    ['takes a status sent as 2.0', { statusId: 2.0 }, { statusId: 2 }, { statusId: 2 }],
    [
      'takes a whole monthly payment as an amount',
      { paymentMonthly: 250 },
      { paymentMonthly: 250 },
      { paymentMonthly: 250 },
    ],
    [
      'keeps an empty history as an empty list',
      { histories: [] },
      { histories: [] },
      { histories: [] },
    ],
    ['leaves a null history absent', { histories: null }, { histories: null }, { histories: null }],
  ])('%s', (_, sent, read, written) => {
    const record = RentalApplicationEntity.fromJson({ ...copy(), ...sent });

    expect(record).toMatchObject(read);
    // Writing starts from the record just read, so a dropped fraction does not come back: 12 is
    // written, not 12.7.
    expect(RentalApplicationEntity.toJson(record)).toMatchObject(written);
  });

  it('reads a missing history as absent, apart from an empty one', () => {
    // Takes the key out by destructuring, which leaves the history truly missing and not merely
    // null.
    const { histories: _, ...withoutHistories } = copy();
    const missing = RentalApplicationEntity.fromJson(withoutHistories);
    const empty = RentalApplicationEntity.fromJson({ ...withoutHistories, histories: [] });

    expect(missing.histories).toBeNull();
    // A missing history is written as an explicit null, so missing and null can no longer be told
    // apart after a write.
    expect(RentalApplicationEntity.toJson(missing).histories).toBeNull();
    // The two records differ in the history alone, null against [], and that must be enough to
    // make them unequal.
    expect(empty).not.toEqual(missing);
    expect(RentalApplicationEntity.fromJson(withoutHistories)).toEqual(missing);
  });

  it('ignores keys it does not know', () => {
    const read = RentalApplicationEntity.fromJson({ ...copy(), roomNumber: 214 });
    // An unknown key neither fails the read nor is carried along, so it is lost when the record is
    // written back.
    expect(RentalApplicationEntity.toJson(read)).not.toHaveProperty('roomNumber');
  });

  it('is built from any subset of its fields, the others absent', () => {
    const built = rentalApplicationOf({ id: 15, statusId: 2 });
    // The expected value starts from a real read of {}, so the helper must supply each remaining
    // field as null and not leave it out.
    expect(built).toEqual({ ...RentalApplicationEntity.fromJson({}), id: 15, statusId: 2 });
  });

  it.each<[string, Json, string]>([
    ['an id as text', { id: '12' }, 'id'],
    ['the landlord’s pinfl as a number', { renterPinfl: 5 }, 'renterPinfl'],
    ['a flag as text', { isExpired: 'false' }, 'isExpired'],
    ['a monthly payment as text', { paymentMonthly: '250' }, 'paymentMonthly'],
    ['the history as an object', { histories: {} }, 'histories'],
    ['a history step that is not an object', { histories: [5] }, 'histories[0]'],
    [
      'a history step whose status id is text',
      { histories: [{ statusId: '2' }] },
      'histories[0].statusId',
    ],
  ])('fails on %s, naming the key', (_, change, path) => {
    // The last spread swaps one key of a valid reply, so the reported path can only come from that
    // key.
    const read = () => RentalApplicationEntity.fromJson({ ...copy(), ...change });

    expect(read).toThrow(JsonRecordError);
    // For a bad history step the path holds both the index and the inner key, as in
    // "RentalApplicationEntity.histories[0].statusId".
    expect(read).toThrow(expect.objectContaining({ path: `RentalApplicationEntity.${path}` }));
  });
});

/*
 * Checks how the rental contract information is read and written, with its four lists of parts.
 * The fixture is read and written back whole, then single keys are replaced to show which values
 * are accepted, which are converted and which fail. Two rules stand out: region and district ids
 * must be texts in the tenant and dwelling parts, and an absent list stays different from an empty
 * one.
 */
import { JsonRecordError } from '@/core/json/json_record';

import { RcInfoEntity, rcInfoOf } from './rc_info_entity';
import info from '../fixtures/rc_info.json';

type Json = Record<string, unknown>;

/**
 * A fresh deep copy for each test, so that a replaced or reordered list never reaches the imported
 * fixture.
 */
const copy = (): Json => JSON.parse(JSON.stringify(info)) as Json;

describe('the rental contract information', () => {
  it('writes back exactly what it read, every part in its own key order', () => {
    const json = RcInfoEntity.toJson(RcInfoEntity.fromJson(info));

    expect(JSON.stringify(json)).toBe(JSON.stringify(info));
    const keysOf = (list: unknown) => (list as Json[]).map((part) => Object.keys(part));
    // One inner array per entry, so these checks also fix the number of landlords, tenants and
    // dwellings in the fixture at one each.
    expect(keysOf(json.from)).toEqual([['name', 'pinfl', 'address']]);
    expect(keysOf(json.to)).toEqual([['regionId', 'districtId', 'name', 'pinfl', 'address']]);
    expect(keysOf(json.object)).toEqual([['address', 'type', 'regionId', 'districtId']]);
    // Looks at the first contract alone, as the fixture holds more than one.
    expect(keysOf(json.contract)[0]).toEqual([
      'registrationNumber',
      'beginDate',
      'endDate',
      'cancelDate',
      'paymentMonthly',
      'status',
    ]);
  });

  it('reads an empty object as all eight fields absent and writes each key as null', () => {
    // Ties the helper's default to the reader: calling it with no argument equals reading an empty
    // object.
    expect(RcInfoEntity.fromJson({})).toEqual(rcInfoOf());
    expect(RcInfoEntity.toJson(rcInfoOf())).toEqual({
      sendId: null,
      sendDate: null,
      regionName: null,
      districtName: null,
      from: null,
      to: null,
      object: null,
      contract: null,
    });
  });

  // Each row holds a title, the keys to replace in the reply, and the part of the record expected
  // afterwards.
  it.each<[string, Json, Partial<RcInfoEntity>]>([
    ['drops the fraction of "sendId"', { sendId: 7.9 }, { sendId: 7 }],
    [
      'takes a whole monthly payment as an amount',
      { contract: [{ paymentMonthly: 250 }] },
      {
        contract: [
          {
            registrationNumber: null,
            beginDate: null,
            endDate: null,
            cancelDate: null,
            paymentMonthly: 250,
            status: null,
          },
        ],
      },
    ],
    ['keeps an empty contract list', { contract: [] }, { contract: [] }],
    ['leaves a null contract list absent', { contract: null }, { contract: null }],
    [
      'takes the tenant’s region id as text',
      { to: [{ regionId: '10' }] },
      { to: [{ regionId: '10', districtId: null, name: null, pinfl: null, address: null }] },
    ],
  ])('%s', (_, change, read) => {
    // "toMatchObject" ignores the fields that a row does not mention, but a listed array must
    // match in length, so the empty contract list proves that the fixture's contracts were
    // replaced and not merged.
    expect(RcInfoEntity.fromJson({ ...copy(), ...change })).toMatchObject(read);
  });

  it('tells contracts in another order apart', () => {
    const json = copy();
    // The list is copied before "reverse", which works in place; otherwise "json" would be
    // reversed too and the last comparison would compare equal records.
    const reversed = { ...json, contract: [...(json.contract as Json[])].reverse() };

    // Shows first that two separate reads of the same data are equal, so the difference below can
    // come from the order alone.
    expect(RcInfoEntity.fromJson(copy())).toEqual(RcInfoEntity.fromJson(json));
    expect(RcInfoEntity.fromJson(reversed)).not.toEqual(RcInfoEntity.fromJson(json));
  });

  it.each<[string, Json, string]>([
    ['the tenant’s region id as a number', { to: [{ regionId: 10 }] }, 'to[0].regionId'],
    [
      'a dwelling’s district id as a number',
      { object: [{ districtId: 2603 }] },
      'object[0].districtId',
    ],
    ['"sendId" as text', { sendId: '77120' }, 'sendId'],
    [
      'a monthly payment as text',
      { contract: [{ paymentMonthly: '250' }] },
      'contract[0].paymentMonthly',
    ],
    ['a landlord’s name as a number', { from: [{ name: 5 }] }, 'from[0].name'],
    ['a landlord that is not an object', { from: ['TOSHMATOV'] }, 'from[0]'],
    ['the contract list as an object', { contract: {} }, 'contract'],
  ])('fails on %s, naming the key', (_, change, path) => {
    const read = () => RcInfoEntity.fromJson({ ...copy(), ...change });

    expect(read).toThrow(JsonRecordError);
    // The rows give the path without the record's name, which is added here: "to[0].regionId" is
    // expected as "RcInfoEntity.to[0].regionId". List entries are counted from zero.
    expect(read).toThrow(expect.objectContaining({ path: `RcInfoEntity.${path}` }));
  });
});

/*
 * Checks that a subsidy application survives the trip from JSON to record and back, that odd input
 * is either coerced or refused with its path, and that copyWith changes nothing but the document
 * list. The imported fixture is the shared baseline: one helper reads it into a record, the other
 * gives a plain copy that a case spreads its change over. Some tests compare whole strings or key
 * lists with it, so the fixture has to keep the field table's key order.
 */
import { JsonRecordError } from '@/core/json/json_record';

import {
  SubsidyApplicationEntity,
  subsidyApplicationOf,
  TableEntity,
  tableEntityOf,
} from './subsidy_application_entity';
import application from '../fixtures/subsidy_application.json';

type Json = Record<string, unknown>;

/**
 * The stringify and parse round trip copies nested lists too, so no case can alter the fixture the
 * other tests share.
 */
const copy = (): Json => JSON.parse(JSON.stringify(application)) as Json;
/**
 * Each call reads a new record, which lets a test compare a record it has used with an untouched
 * one.
 */
const read = () => SubsidyApplicationEntity.fromJson(application);

describe('a fee-subsidy application', () => {
  it('writes back exactly what it read: all 46 keys in order, the unshown flags and ids too', () => {
    const json = SubsidyApplicationEntity.toJson(read());

    expect(Object.keys(json)).toHaveLength(46);
    // Comparing strings makes key order count; toEqual on the two objects would ignore it.
    expect(JSON.stringify(json)).toBe(JSON.stringify(application));
    expect((json.tables as Json[]).map((table) => Object.keys(table))).toEqual([
      ['id', 'name', 'privilegeId'],
      ['id', 'name', 'privilegeId'],
    ]);
  });

  it('reads an empty object as every field absent and writes all 46 keys as null', () => {
    const json = SubsidyApplicationEntity.toJson(SubsidyApplicationEntity.fromJson({}));

    expect(Object.keys(json)).toEqual(Object.keys(application));
    // This covers "tables" as well: its row has no fallback, so an absent list is written as null
    // and not as [].
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  // Each row holds a title, the change laid over the fixture, the part expected in the record and
  // the part expected in the written JSON. An empty last part matches any output, so those rows
  // check reading only.
  it.each<[string, Json, Partial<SubsidyApplicationEntity>, Json]>([
    [
      'takes a whole contract amount as a real',
      { contractAmount: 750 },
      { contractAmount: 750 },
      {},
    ],
    ['takes a whole grade average as a real', { gpa: 4 }, { gpa: 4 }, {}],
    ['drops the fraction of an id', { id: 15.7 }, { id: 15 }, { id: 15 }],
    [
      'drops the fraction of a document kind',
      { tables: [{ privilegeId: 2.9 }] },
      { tables: [tableEntityOf({ privilegeId: 2 })] },
      { tables: [{ id: null, name: null, privilegeId: 2 }] },
    ],
    ['keeps an empty document list', { tables: [] }, { tables: [] }, { tables: [] }],
    ['leaves a null document list absent', { tables: null }, { tables: null }, { tables: null }],
  ])('%s', (_, change, fields, written) => {
    // The spread is shallow: a "tables" key in the change replaces the fixture's whole list.
    const record = SubsidyApplicationEntity.fromJson({ ...copy(), ...change });

    expect(record).toMatchObject(fields);
    expect(SubsidyApplicationEntity.toJson(record)).toMatchObject(written);
  });

  it('tells documents in another order apart', () => {
    const json = copy();
    const reversed = { ...json, tables: [...(json.tables as Json[])].reverse() };

    expect(SubsidyApplicationEntity.fromJson(copy())).toEqual(read());
    expect(SubsidyApplicationEntity.fromJson(reversed)).not.toEqual(read());
  });

  it.each<[string, Json, string]>([
    ['a status id as text', { statusId: '2' }, 'statusId'],
    ['a name as a number', { student: 5 }, 'student'],
    ['a flag as a number', { canView: 1 }, 'canView'],
    ['a real as text', { gpa: '4.35' }, 'gpa'],
    ['the document list as an object', { tables: {} }, 'tables'],
    ['a document that is not an object', { tables: ['a.pdf'] }, 'tables[0]'],
    ['a document id as a number', { tables: [{ id: 7 }] }, 'tables[0].id'],
  ])('fails on %s, naming the key', (_, change, path) => {
    // toThrow has to make the call itself, so the read is wrapped; it runs once for the error
    // class and once for the path.
    const reading = () => SubsidyApplicationEntity.fromJson({ ...copy(), ...change });

    expect(reading).toThrow(JsonRecordError);
    expect(reading).toThrow(expect.objectContaining({ path: `SubsidyApplicationEntity.${path}` }));
  });
});

describe('attaching documents with copyWith', () => {
  const documents = [
    tableEntityOf({ id: 'a-1', name: 'Ma’lumotnoma.pdf', privilegeId: 1 }),
    tableEntityOf({ id: 'a-3', name: 'Pasport.pdf', privilegeId: 3 }),
  ];

  it('replaces the list, keeps the other 45 fields and leaves the original as it was', () => {
    const original = read();

    const attached = SubsidyApplicationEntity.copyWith(original, { tables: documents });

    expect(attached).toEqual({ ...read(), tables: documents });
    expect(original).toEqual(read());
    expect(SubsidyApplicationEntity.toJson(attached).tables).toEqual([
      { id: 'a-1', name: 'Ma’lumotnoma.pdf', privilegeId: 1 },
      { id: 'a-3', name: 'Pasport.pdf', privilegeId: 3 },
    ]);
  });

  it('keeps the list when none is given and makes it absent when null is given', () => {
    expect(SubsidyApplicationEntity.copyWith(read(), {}).tables).toEqual(read().tables);
    expect(SubsidyApplicationEntity.copyWith(read(), { tables: null }).tables).toBeNull();
  });

  it('does not share the given list with the new record', () => {
    const given = [...documents];
    const attached = SubsidyApplicationEntity.copyWith(subsidyApplicationOf(), { tables: given });

    // copyWith spreads the given list into a new array, so cutting this one to a single item
    // leaves two in the record.
    given.pop();

    expect(attached.tables).toHaveLength(2);
  });
});

describe('a document', () => {
  it('reads and writes its three keys in order', () => {
    const json = { id: 'f-1', name: 'a.pdf', privilegeId: 2 };
    expect(JSON.stringify(TableEntity.toJson(TableEntity.fromJson(json)))).toBe(
      JSON.stringify(json),
    );
    expect(TableEntity.toJson(TableEntity.fromJson({}))).toEqual({
      id: null,
      name: null,
      privilegeId: null,
    });
  });
});

/*
 * Checks the residence application together with its two nested lists, priorities and privileges.
 * Unlike its other fields, which become null when absent, both lists fall back to empty ones, on
 * reading and on writing. The fixture is read and written back whole, then single keys are
 * replaced to show the failures and their paths. The last groups read a priority and a privilege
 * on their own, mainly to follow "tables", a list whose entries may be of mixed types.
 */
import { JsonRecordError } from '@/core/json/json_record';

import application from './fixtures/sr_application.json';
import {
  PrioritySrApplicationEntity,
  PrivilegeSrApplicationEntity,
  SrApplicationEntity,
  srApplicationOf,
} from './sr_application_entity';

type Json = Record<string, unknown>;

/**
 * A deep copy, so the nested lists can be replaced or changed without reaching the fixture that
 * other tests compare against.
 */
const copy = (): Json => JSON.parse(JSON.stringify(application)) as Json;

describe('a residence application', () => {
  it('writes back exactly what it read: all 54 keys in order, nested lists included', () => {
    const json = SrApplicationEntity.toJson(SrApplicationEntity.fromJson(application));

    // Counts the fixture's own keys; the text comparison that follows then carries the 54 over to
    // the written record, in the same order.
    expect(Object.keys(application)).toHaveLength(54);
    expect(JSON.stringify(json)).toBe(JSON.stringify(application));
  });

  it('gives each priority its 8 keys and each privilege its 10', () => {
    const json = SrApplicationEntity.toJson(SrApplicationEntity.fromJson(application));
    const priorities = json.priorities as Json[];
    const privileges = json.privileges as Json[];

    // One number per entry, so the arrays also fix the fixture at two priorities and one
    // privilege.
    expect(priorities.map((entry) => Object.keys(entry).length)).toEqual([8, 8]);
    expect(privileges.map((entry) => Object.keys(entry).length)).toEqual([10]);
  });

  it('reads a reply without lists as two empty lists and writes them as empty lists', () => {
    // Covers both ways a list can be absent in one read: "priorities" is null and "privileges" is
    // missing.
    const read = SrApplicationEntity.fromJson({ id: 5, priorities: null });
    const json = SrApplicationEntity.toJson(read);

    expect([read.priorities, read.privileges]).toEqual([[], []]);
    expect([json.priorities, json.privileges]).toEqual([[], []]);
    expect(Object.keys(json)).toEqual(Object.keys(application));
    // The id was sent and the lists have their own default, so these three are set aside before
    // the remaining keys are checked for null.
    const others = Object.entries(json).filter(
      ([key]) => !['id', 'priorities', 'privileges'].includes(key),
    );
    expect(others.every(([, value]) => value === null)).toBe(true);
  });

  it('keeps "monthlyPaymentAmount" as the text it came as', () => {
    // The closing zero shows why the text matters: as a number, 350000.50 would be written back as
    // 350000.5.
    const read = SrApplicationEntity.fromJson({ monthlyPaymentAmount: '350000.50' });
    expect(SrApplicationEntity.toJson(read).monthlyPaymentAmount).toBe('350000.50');
  });

  it('ignores keys it does not know', () => {
    const read = SrApplicationEntity.fromJson({ ...copy(), roomNumber: 214 });
    // The extra key is dropped at reading, so it cannot reach a body written from the record.
    expect(SrApplicationEntity.toJson(read)).not.toHaveProperty('roomNumber');
  });

  it('is built from any subset of its fields, the others absent and the lists empty', () => {
    const built = srApplicationOf({ id: 9, status: 'Yuborilgan' });
    expect(built).toEqual({ ...SrApplicationEntity.fromJson({}), id: 9, status: 'Yuborilgan' });
    // Checked directly as well, because the comparison above would also hold if both sides had
    // null lists.
    expect(built.privileges).toEqual([]);
  });

  // Ids are strict in this record: 2.5 fails, and no fraction is cut off. The lists are lenient
  // when null as a whole, but a null entry inside one fails.
  it.each<[string, Json, string]>([
    ['a monthly payment as a number', { monthlyPaymentAmount: 350000.5 }, 'monthlyPaymentAmount'],
    ['an id with a fraction', { statusId: 2.5 }, 'statusId'],
    ['a permission flag as text', { canRevoke: 'true' }, 'canRevoke'],
    ['priorities as an object', { priorities: {} }, 'priorities'],
    ['a priority that is not an object', { priorities: [5] }, 'priorities[0]'],
    ['a null privilege', { privileges: [null] }, 'privileges[0]'],
    ['a privilege flag as a number', { privileges: [{ exists: 1 }] }, 'privileges[0].exists'],
    ['"tables" as an object', { priorities: [{ tables: { a: 1 } }] }, 'priorities[0].tables'],
  ])('fails on %s, naming the key', (_, change, path) => {
    const read = () => SrApplicationEntity.fromJson({ ...copy(), ...change });
    expect(read).toThrow(JsonRecordError);
    // Each row's path is relative to the record, whose name is put in front here; an entry's fault
    // is reported with its index, as in "SrApplicationEntity.privileges[0].exists".
    expect(read).toThrow(expect.objectContaining({ path: `SrApplicationEntity.${path}` }));
  });
});

describe('a priority entry', () => {
  // Here "tables" differs from the lists that hold the priorities: absent stays null and is not
  // turned into []. Its entries are not checked for type, so numbers, texts, nulls, objects and
  // lists pass together.
  it.each<[string, Json, unknown]>([
    ['without "tables"', {}, null],
    ['with "tables" null', { tables: null }, null],
    ['with an empty "tables"', { tables: [] }, []],
    ['with mixed "tables", nulls kept', { tables: [1, 'a', null] }, [1, 'a', null]],
    ['with nested values in "tables"', { tables: [{ room: 3 }, [true]] }, [{ room: 3 }, [true]]],
  ])('%s writes the same list back', (_, json, tables) => {
    const written = PrioritySrApplicationEntity.toJson(PrioritySrApplicationEntity.fromJson(json));
    expect(written.tables).toEqual(tables);
    // All 8 keys are written even when the input had one or none, the others as null.
    expect(Object.keys(written)).toHaveLength(8);
  });

  it('does not share its "tables" with the reply it was read from', () => {
    const reply = { tables: [1, 2] };
    const read = PrioritySrApplicationEntity.fromJson(reply);
    // Changes the reply after the read; if the record held the same array, it would now show [1,
    // 2, 3].
    reply.tables.push(3);
    expect(read.tables).toEqual([1, 2]);
  });
});

describe('a privilege', () => {
  it('reads and writes its 10 keys in order', () => {
    // Takes the first privilege of the fixture, which must therefore keep at least one.
    const [privilege] = application.privileges;
    const written = PrivilegeSrApplicationEntity.toJson(
      PrivilegeSrApplicationEntity.fromJson(privilege),
    );
    // Compared as text so that the order of the keys is tested along with their values.
    expect(JSON.stringify(written)).toBe(JSON.stringify(privilege));
  });
});

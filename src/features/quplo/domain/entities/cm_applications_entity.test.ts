/*
 * Checks the credit-module application through its semesters and subjects: the round trip against
 * a fixture, the empty-list defaults, in-place edits and the failure paths. Reading builds a
 * record that the form may change, and writing must reflect those changes while keeping the
 * declared key order. The cases therefore read, sometimes modify, then write and compare.
 */
import { JsonRecordError } from '@/core/json/json_record';

import {
  CmApplicationEntity,
  cmApplicationOf,
  SubjectInfoCmApplicationsEntity,
} from './cm_applications_entity';
import application from './fixtures/cm_application.json';

type Json = Record<string, unknown>;

const copy = (): Json => JSON.parse(JSON.stringify(application)) as Json;

describe('a credit-module application', () => {
  it('writes back exactly what it read: all 47 keys in order, semesters and subjects included', () => {
    const json = CmApplicationEntity.toJson(CmApplicationEntity.fromJson(application));

    expect(Object.keys(application)).toHaveLength(47);
    expect(JSON.stringify(json)).toBe(JSON.stringify(application));
  });

  it('reads missing lists as empty ones and writes them as empty arrays', () => {
    // The semester has no "subjects" and the application no "table", so the default is checked at
    // both the nested and the top level.
    const read = CmApplicationEntity.fromJson({ subjectInfo: [{ eduSemester: '1-semestr' }] });
    const json = CmApplicationEntity.toJson(CmApplicationEntity.fromJson({}));

    expect(read.subjectInfo[0].subjects).toEqual([]);
    expect(read.table).toEqual([]);
    expect(Object.keys(json)).toEqual(Object.keys(application));
    expect([json.subjectInfo, json.table]).toEqual([[], []]);
  });

  it('writes a semester with "subjects" last, whatever order the reply had', () => {
    // JSON.parse keeps the order of these keys, so "subjects" really does come first in the input
    // and the output order can only come from the field list.
    const semester = SubjectInfoCmApplicationsEntity.fromJson(
      JSON.parse('{"subjects": [], "eduSemester": "5-semestr", "eduSemesterId": 5}'),
    );
    expect(Object.keys(SubjectInfoCmApplicationsEntity.toJson(semester))).toEqual([
      'eduSemesterId',
      'eduSemester',
      'subjects',
    ]);
  });

  it('reads money sent as integers, fractions and exponents as the same amounts', () => {
    // Parsed from text to keep the spellings: 3e6 becomes 3000000 and 12500000.50 becomes
    // 12500000.5.
    const read = CmApplicationEntity.fromJson(
      JSON.parse('{"amount": 3e6, "oneCreditAmount": 200000, "contractAmount": 12500000.50}'),
    );
    expect([read.amount, read.oneCreditAmount, read.contractAmount]).toEqual([
      3000000, 200000, 12500000.5,
    ]);
  });

  it('writes the sums and ticks that the form put into it', () => {
    const read = CmApplicationEntity.fromJson(application);
    // This is the subject held inside the record, not a copy, so ticking it changes what toJson
    // writes.
    const statistics = read.subjectInfo[1].subjects[0];
    statistics.selected = true;
    read.creditCount = 15;
    read.amount = 3000000;

    const json = CmApplicationEntity.toJson(read) as Json;
    const semesters = json.subjectInfo as { subjects: Json[] }[];
    // toEqual checks the whole subject, so the tick must leave the other fields alone and the
    // empty ones must be written as null.
    expect(semesters[1].subjects[0]).toEqual({
      eduSubjectId: 7410,
      eduSubject: 'Statistika',
      creditCount: null,
      passed: null,
      selected: true,
    });
    expect([json.creditCount, json.amount]).toEqual([15, 3000000]);
  });

  it('is built from any subset of its fields, the others absent and the lists empty', () => {
    const built = cmApplicationOf({ id: 4 });
    expect(built).toEqual({ ...CmApplicationEntity.fromJson({}), id: 4 });
    expect([built.subjectInfo, built.table]).toEqual([[], []]);
  });

  // Credits are integers, so 4.5 is refused, whereas amounts may have fractions. The nested rows
  // show that the path gains an index at every list level.
  it.each<[string, Json, string]>([
    ['an amount as text', { amount: '1200000' }, 'amount'],
    ['credits with a fraction', { creditCount: 4.5 }, 'creditCount'],
    ['"canRevoke" as text', { canRevoke: 'false' }, 'canRevoke'],
    ['a semester that is null', { subjectInfo: [null] }, 'subjectInfo[0]'],
    ['subjects as an object', { subjectInfo: [{ subjects: {} }] }, 'subjectInfo[0].subjects'],
    [
      'a subject whose "passed" is a number',
      { subjectInfo: [{ subjects: [{ passed: 0 }] }] },
      'subjectInfo[0].subjects[0].passed',
    ],
    ['a table row whose id is text', { table: [{ id: '1' }] }, 'table[0].id'],
  ])('fails on %s, naming the key', (_, change, path) => {
    // The spread replaces a top-level key whole, so index 0 in an expected path refers to the list
    // given in the row, not to the fixture's.
    const read = () => CmApplicationEntity.fromJson({ ...copy(), ...change });
    expect(read).toThrow(JsonRecordError);
    expect(read).toThrow(expect.objectContaining({ path: `CmApplicationEntity.${path}` }));
  });
});

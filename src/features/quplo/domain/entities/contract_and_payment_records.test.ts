/*
 * Runs one set of tests over three flat records: the payment, the credit-module contract and the
 * residence contract. Each entry in the case table supplies the record, a completely filled
 * fixture and the names of its amount and flag fields, from which the tests build their inputs and
 * expected error paths. To cover another record of this kind, add an entry to the table.
 */
import { JsonRecordError, type JsonRecord } from '@/core/json/json_record';

import { CmContractEntity } from './cm_contract_entity';
import cmContract from './fixtures/cm_contract.json';
import payment from './fixtures/payment.json';
import residenceContract from './fixtures/residence_contract.json';
import { PaymentEntity } from './payment_entity';
import { StudentResidenceContractEntity } from './student_residence_contract_entity';

type Json = Record<string, unknown>;

type Case = {
  name: string;
  /**
   * Loosely typed so that the shared tests can look up fields by a key held in a variable; the
   * entries cast their records to fit.
   */
  record: JsonRecord<Json>;
  /** Every key with a value that is not null. */
  full: Json;
  keyCount: number;
  /**
   * The first one is used for the wrong-type case and all of them for the number spellings, so the
   * list must not be empty.
   */
  amounts: string[];
  /**
   * May be empty, as for the credit-module contract; the truth-value cases are then left out.
   */
  flags: string[];
};

const cases: Case[] = [
  {
    name: 'PaymentEntity',
    record: PaymentEntity as unknown as JsonRecord<Json>,
    full: payment,
    keyCount: 40,
    amounts: ['amount', 'fee', 'transfer'],
    flags: ['validated', 'executed', 'canValidate'],
  },
  {
    name: 'CmContractEntity',
    record: CmContractEntity as unknown as JsonRecord<Json>,
    full: cmContract,
    keyCount: 30,
    amounts: ['oneCreditAmount', 'amount'],
    flags: [],
  },
  {
    name: 'StudentResidenceContractEntity',
    record: StudentResidenceContractEntity as unknown as JsonRecord<Json>,
    full: residenceContract,
    keyCount: 46,
    amounts: ['monthlyPaymentAmount', 'totalPaymentAmount'],
    flags: ['cancelRequest', 'excluded', 'canHeld', 'canCancelHeld', 'canDelete', 'canEnterAmount'],
  },
];

describe.each(cases)('$name', ({ name, record, full, keyCount, amounts, flags }) => {
  it(`reads all ${keyCount} keys and writes them back under the same names, in the same order`, () => {
    expect(Object.keys(full)).toHaveLength(keyCount);
    // With a null in the fixture, a field that reading loses could still match, since absent
    // fields are written as null too.
    expect(Object.values(full)).not.toContain(null);
    expect(JSON.stringify(record.toJson(record.fromJson(full)))).toBe(JSON.stringify(full));
  });

  it('leaves every field absent for an empty object or nulls, and writes each as null', () => {
    const read = record.fromJson({});
    expect(Object.values(read).every((value) => value === null)).toBe(true);
    const json = record.toJson(read);
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(Object.values(json).every((value) => value === null)).toBe(true);
    // Reading the nulls back gives the same record as reading {}, so a null key and a missing key
    // mean the same.
    expect(record.fromJson(json)).toEqual(read);
  });

  // slice and flatMap add two rows when the record has a flag and none otherwise: six rows for the
  // payment, four for the credit-module contract.
  it.each<[string, Json]>([
    ['an integer key as text', { id: '7' }],
    ['an integer key with a fraction', { statusId: 2.5 }],
    ['a text key as a number', { docNumber: 7310 }],
    ['an amount as text', { [amounts[0]]: '100' }],
    ...flags.slice(0, 1).flatMap((flag): [string, Json][] => [
      ['a truth value as text', { [flag]: 'true' }],
      ['a truth value as a number', { [flag]: 1 }],
    ]),
  ])('fails on %s, naming the field', (_, change) => {
    // Each change replaces a single key of a valid record, so that key is the only possible cause
    // and its name completes the expected path.
    const read = () => record.fromJson({ ...full, ...change });
    expect(read).toThrow(JsonRecordError);
    expect(read).toThrow(expect.objectContaining({ path: `${name}.${Object.keys(change)[0]}` }));
  });

  it('fails on something other than an object', () => {
    // Neither a list around a valid record nor unparsed JSON text is accepted; fromJson expects an
    // object that is already parsed.
    expect(() => record.fromJson([full])).toThrow(JsonRecordError);
    expect(() => record.fromJson('{}')).toThrow(JsonRecordError);
  });

  it.each(['100', '100.0', '1e2', '1.5E2', '-0.25'])(
    'reads the amounts spelled %s as that number',
    (spelling) => {
      // Builds the JSON by hand so that the spelling reaches JSON.parse unchanged: 1.5E2 is placed
      // after every amount key and must read as 150.
      const json = `{${amounts.map((key) => `"${key}": ${spelling}`).join(', ')}}`;
      const read = record.fromJson(JSON.parse(json));
      expect(amounts.map((key) => read[key])).toEqual(amounts.map(() => Number(spelling)));
    },
  );
});

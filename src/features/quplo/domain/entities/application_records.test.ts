/*
 * Checks how the application records read and write JSON: the full application with its
 * contractor, plans and steps, the list row, and the contract price. Cases mostly pass data
 * through fromJson and then toJson and compare the result with the fixture or with literals, which
 * covers key count, key order and empty values together. Failure cases expect a JsonRecordError
 * whose path runs from the record name down to the offending field. The template fixture is
 * shared, so cases that edit raw JSON do it on a copy.
 */
import { JsonRecordError } from '@/core/json/json_record';

import { ApplicationEntity } from './application_entity';
import {
  applicationInfoOf,
  ApplicationInfoEntity,
  DtmPlanEntity,
  HistoriesEntity,
} from './application_info_entity';
import { ContractPriceEntity } from './contract_price_entity';
import { ContractorEntity } from './contractor_entity';
import template from './fixtures/application_info.json';

type Json = Record<string, unknown>;

/**
 * A deep copy by way of JSON text, so a case can delete or overwrite nested values without
 * touching the imported template that other cases compare against.
 */
const copy = (): Json => JSON.parse(JSON.stringify(template)) as Json;

describe('the application record', () => {
  it('writes a full reply back with its 78 keys in order and the nested lists whole', () => {
    const written = ApplicationInfoEntity.toJson(ApplicationInfoEntity.fromJson(template));

    // The literal count catches a key removed from both the fixture and the record, which the
    // comparison below would let through.
    expect(Object.keys(written)).toHaveLength(78);
    // Compared as strings because toEqual ignores key order; this also covers the order inside the
    // nested lists.
    expect(JSON.stringify(written)).toBe(JSON.stringify(template));
  });

  it('reads a template without contractor, plans and histories as none and two empty lists', () => {
    // Covers both forms of emptiness: "contractor" and "dtmPlan" are missing, while "histories" is
    // present but null.
    const json = copy();
    delete json.contractor;
    delete json.dtmPlan;
    json.histories = null;

    const read = ApplicationInfoEntity.fromJson(json);
    const written = ApplicationInfoEntity.toJson(read);

    expect([read.contractor, read.dtmPlan, read.histories]).toEqual([null, [], []]);
    // A null list does not survive the round trip: "histories" came in as null and goes out as [],
    // while the single contractor stays null.
    expect([written.contractor, written.dtmPlan, written.histories]).toEqual([null, [], []]);
  });

  it('writes the same 78 keys whatever the reply held, dropping keys it does not know', () => {
    const keys = Object.keys(template);
    // One reply is empty and the other mixes known keys with an unknown one, so the output keys
    // must come from the record's own field list and not from the input.
    for (const reply of [{}, { id: 5, serverOnly: 'x', statusId: 2 }]) {
      const written = ApplicationInfoEntity.toJson(ApplicationInfoEntity.fromJson(reply));
      expect(Object.keys(written)).toEqual(keys);
      expect(written).not.toHaveProperty('serverOnly');
    }
  });

  it('writes three plans back as three objects of all 20 plan keys, in plan order', () => {
    const json = copy();
    // The ids are out of numeric order so that any sorting would show, and the last plan is empty
    // to prove that {} still becomes a full plan with a null id.
    json.dtmPlan = [{ id: 3 }, { id: 1, ball: 56.5, passingBall: 48.25 }, {}];

    const plans = ApplicationInfoEntity.toJson(ApplicationInfoEntity.fromJson(json))
      .dtmPlan as Json[];

    expect(plans.map((plan) => Object.keys(plan).length)).toEqual([20, 20, 20]);
    expect(plans.map((plan) => plan.id)).toEqual([3, 1, null]);
    expect([plans[1].ball, plans[1].passingBall]).toEqual([56.5, 48.25]);
  });

  it('sends the fields that a form wrote into the template', () => {
    const application = ApplicationInfoEntity.fromJson(copy());
    // The fields are assigned on the record itself, and toJson must pick up the current values.
    // The contractor and its id are separate fields, so both are cleared.
    application.contractSideTypeId = 2;
    application.contractor = null;
    application.contractorId = null;
    application.contractAmount = '9900000';

    expect(ApplicationInfoEntity.toJson(application)).toMatchObject({
      contractSideTypeId: 2,
      contractor: null,
      contractorId: null,
      contractAmount: '9900000',
    });
  });

  it('fills every field not given as empty', () => {
    const application = applicationInfoOf({ id: 7 });
    expect(application.id).toBe(7);
    expect([application.statusId, application.contractor, application.dtmPlan]).toEqual([
      null,
      null,
      [],
    ]);
  });

  // Each row holds a label, an edit applied to a fresh copy, and the expected path without the
  // record name. List positions in a path count from zero, so a bad flag in the second plan is
  // "dtmPlan[1].canSend". The edits need a template with a contractor, at least two plans and at
  // least one step. Text such as '312' is refused for an integer, not converted.
  it.each<[string, (json: Json) => void, string]>([
    ['text for an integer', (j) => (j.organizationId = '312'), 'organizationId'],
    ['a number for the amount text', (j) => (j.contractAmount = 14850000), 'contractAmount'],
    ['an object for the plan list', (j) => (j.dtmPlan = {}), 'dtmPlan'],
    ['a null plan', (j) => (j.dtmPlan = [null]), 'dtmPlan[0]'],
    [
      'text for a plan flag',
      (j) => ((j.dtmPlan as Json[])[1].canSend = 'false'),
      'dtmPlan[1].canSend',
    ],
    ['a contractor list', (j) => (j.contractor = []), 'contractor'],
    ['a numeric tax number', (j) => ((j.contractor as Json).inn = 301234567), 'contractor.inn'],
    [
      'text for a step status',
      (j) => ((j.histories as Json[])[0].statusId = '1'),
      'histories[0].statusId',
    ],
  ])('raises a reading failure, naming the field, on %s', (_, change, path) => {
    const json = copy();
    change(json);
    // Wrapped in a function because toThrow has to make the call itself; it runs twice, once for
    // the error class and once for the path.
    const read = () => ApplicationInfoEntity.fromJson(json);

    expect(read).toThrow(JsonRecordError);
    expect(read).toThrow(expect.objectContaining({ path: `ApplicationInfoEntity.${path}` }));
  });
});

describe('the nested records', () => {
  it.each([
    ['HistoriesEntity', HistoriesEntity, 12],
    ['DtmPlanEntity', DtmPlanEntity, 20],
    ['ContractorEntity', ContractorEntity, 22],
  ] as const)('%s reads {} as empty and writes its %i keys as null', (_, Record, count) => {
    // The three records have different types, so no single argument type suits every toJson; the
    // cast lets one body serve them all.
    const written = Record.toJson(Record.fromJson({}) as never);
    expect(Object.values(written)).toEqual(Array(count).fill(null));
  });

  it('keeps a step’s integers as integers and a plan’s fractional scores', () => {
    const step = HistoriesEntity.toJson(HistoriesEntity.fromJson({ ownerId: 7, statusId: 3 }));
    const plan = DtmPlanEntity.toJson(DtmPlanEntity.fromJson({ ball: 56.5, passingBall: 48.25 }));
    // Both scores are exact in binary, so plain equality is enough here.
    expect([step.ownerId, step.statusId, plan.ball, plan.passingBall]).toEqual([7, 3, 56.5, 48.25]);
  });

  it('keeps the leading zero of a tax number', () => {
    // The number has to stay text: read as a number, '012345678' would come back as 12345678.
    const contractor = ContractorEntity.fromJson({ inn: '012345678' });
    expect(ContractorEntity.toJson(contractor).inn).toBe('012345678');
  });
});

describe('the application list row', () => {
  // Includes the falsy values 0 and false on purpose: a truthiness check while reading or writing
  // would turn them into null and fail the round trip.
  const row: Json = {
    id: 90411,
    id2: 'a1',
    contractAmount: '14850000.00',
    discount: 0,
    statusId: 2,
    canRevoke: true,
    canInProgress: false,
    notARowKey: 1,
  };

  it('reads {} as 48 absent fields and writes them as 48 nulls', () => {
    const written = ApplicationEntity.toJson(ApplicationEntity.fromJson({}));
    // Expecting null throughout also means that no field of the row has a default, unlike the
    // lists of the full application.
    expect(Object.values(written)).toEqual(Array(48).fill(null));
  });

  it('writes back what it read, without the keys it does not know', () => {
    const written = ApplicationEntity.toJson(ApplicationEntity.fromJson(row));
    // Leaves the seven known keys in "known"; the written row still has 48, so the other 41 are
    // filled in and toMatchObject does not look at them.
    const { notARowKey: _, ...known } = row;
    expect(Object.keys(written)).toHaveLength(48);
    expect(written).toMatchObject(known);
    expect(written).not.toHaveProperty('notARowKey');
  });

  it('reads "discount" 0 and 0.0 as the same real', () => {
    // Starts from JSON text because 0 and 0.0 are different spellings only there; after parsing
    // they are the same number.
    const read = (text: string) => ApplicationEntity.fromJson(JSON.parse(text)).discount;
    expect([read('{"discount": 0}'), read('{"discount": 0.0}'), read('{"discount": 2.5}')]).toEqual(
      [0, 0, 2.5],
    );
  });

  it.each<[string, Json, string]>([
    ['a number for the amount text', { contractAmount: 14850000 }, 'contractAmount'],
    ['text for the id', { id: '90411' }, 'id'],
    ['text for a permission flag', { canRevoke: 'true' }, 'canRevoke'],
  ])('raises a reading failure on %s', (_, json, path) => {
    expect(() => ApplicationEntity.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'JsonRecordError', path: `ApplicationEntity.${path}` }),
    );
  });
});

describe('the contract price', () => {
  // The last column lists amount, discount and calculated amount in that order. Unlike the other
  // records here, a missing or null amount reads as 0, not null.
  it.each<[string, Json, number[]]>([
    ['{}', {}, [0, 0, 0]],
    ['a null amount', { amount: null }, [0, 0, 0]],
    ['integral amounts', { amount: 500, discount: 0, calculatedAmount: 500 }, [500, 0, 500]],
    ['fractions', { amount: 1.5, discount: 0.25, calculatedAmount: 1.25 }, [1.5, 0.25, 1.25]],
  ])('reads %s', (_, json, amounts) => {
    const price = ContractPriceEntity.fromJson(json);
    expect([price.amount, price.discount, price.calculatedAmount]).toEqual(amounts);
    // Object.values follows key order, so the row of three different fractions also fixes the
    // order in which the keys are written.
    expect(Object.values(ContractPriceEntity.toJson(price))).toEqual(amounts);
  });

  it('raises a reading failure for an amount as text', () => {
    // The zero default covers only absent amounts; a value of the wrong type still fails, even
    // when its text looks numeric.
    expect(() => ContractPriceEntity.fromJson({ calculatedAmount: '500' })).toThrow(
      JsonRecordError,
    );
  });
});

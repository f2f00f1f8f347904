/*
 * Checks that payment plan records survive the trip from JSON to record and back, and how they
 * treat absent, null and wrongly typed values. A JSON fixture serves as the sample reply; tests
 * that alter it work on a fresh copy, so they do not affect one another. Failure cases check the
 * path in the error as well as its type, since the path names the field at fault.
 */
import { JsonRecordError } from '@/core/json/json_record';

import plan from './fixtures/payment_plan.json';
import { PaymentPlanEntity } from './payment_plan_entity';

type Json = Record<string, unknown>;

const copy = (): Json => JSON.parse(JSON.stringify(plan)) as Json;
/**
 * Returns the item itself, not a copy, so a change to it changes the plan passed in.
 */
const firstItem = (json: Json) => (json.items as Json[])[0];

describe('the payment plan records', () => {
  it('write a plan read from a reply back with the same keys in the same order, lists as arrays', () => {
    const written = PaymentPlanEntity.toJson(PaymentPlanEntity.fromJson(plan));

    // Guards the sample itself: with fewer keys in the payment, the round trip would prove less.
    expect(Object.keys((firstItem(plan).paymentHistory as Json[])[0])).toHaveLength(37);
    // Compared as text, because `toEqual` ignores key order and would let a reordered record pass.
    expect(JSON.stringify(written)).toBe(JSON.stringify(plan));
  });

  it('read {} as a plan of seven null amounts and no items', () => {
    expect(PaymentPlanEntity.fromJson({})).toEqual({
      contractDebetAmount: null,
      paidCreditAmount: null,
      vozvratDebetAmount: null,
      beginRestDebetAmount: null,
      beginRestCreditAmount: null,
      endRestDebetAmount: null,
      endRestCreditAmount: null,
      items: [],
    });
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('read the item list and an item’s history as empty when %s', (_, value) => {
    const json = copy();
    const item = firstItem(json);
    if (value === undefined) delete item.paymentHistory;
    else item.paymentHistory = value;
    expect(PaymentPlanEntity.fromJson(json).items[0].paymentHistory).toEqual([]);

    // Done last, since this removes or replaces the list that holds `item`.
    if (value === undefined) delete json.items;
    else json.items = value;
    expect(PaymentPlanEntity.fromJson(json).items).toEqual([]);
  });

  it('write an empty list back as an array, not null', () => {
    const written = PaymentPlanEntity.toJson(PaymentPlanEntity.fromJson({ items: [{}] }));
    expect(written.items).toEqual([expect.objectContaining({ paymentHistory: [] })]);
  });

  it('read a JSON integer such as 0 as the same amount', () => {
    const read = PaymentPlanEntity.fromJson(
      JSON.parse('{"paidCreditAmount": 0, "items": [{"amount": 7425000}]}'),
    );
    expect([read.paidCreditAmount, read.items[0].amount]).toEqual([0, 7425000]);
  });

  it.each<[string, (json: Json) => void, string]>([
    ['an amount as text', (j) => (j.contractDebetAmount = '14850000'), 'contractDebetAmount'],
    ['an object for the item list', (j) => (j.items = {}), 'items'],
    ['text for an integer', (j) => (firstItem(j).daysToEnd = '-12'), 'items[0].daysToEnd'],
    [
      'a payment of the wrong kind',
      (j) => ((firstItem(j).paymentHistory as Json[])[0].validated = 'true'),
      'items[0].paymentHistory[0].validated',
    ],
    ['a null list element', (j) => ((j.items as unknown[])[1] = null), 'items[1]'],
  ])('fail on %s', (_, change, path) => {
    const json = copy();
    change(json);
    // A function, so that `toThrow` can catch the error; each expectation parses again.
    const read = () => PaymentPlanEntity.fromJson(json);

    expect(read).toThrow(JsonRecordError);
    expect(read).toThrow(expect.objectContaining({ path: `PaymentPlanEntity.${path}` }));
  });
});

/*
 * Checks the study-contract invoice, a flat record of 54 keys: the round trip against a fixture,
 * absent fields, refused types and building from part of the fields. Every field is null when
 * absent, and a balance sent as text stays text.
 */
import { JsonRecordError } from '@/core/json/json_record';

import { ContractInvoiceEntity, contractInvoiceOf } from './contract_invoice_entity';
import invoice from './fixtures/contract_invoice.json';

describe('a study-contract invoice', () => {
  it('reads all 54 keys and writes them back under the same names, in the same order', () => {
    const json = ContractInvoiceEntity.toJson(ContractInvoiceEntity.fromJson(invoice));

    expect(Object.keys(invoice)).toHaveLength(54);
    // The string comparison covers key order as well as values, which toEqual would not.
    expect(JSON.stringify(json)).toBe(JSON.stringify(invoice));
  });

  it('leaves every field absent for an empty object and writes each as null', () => {
    const json = ContractInvoiceEntity.toJson(ContractInvoiceEntity.fromJson({}));

    expect(Object.keys(json)).toEqual(Object.keys(invoice));
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('holds "saldo" and "studentStatus" as texts', () => {
    const read = ContractInvoiceEntity.fromJson(invoice);
    expect([read.saldo, read.studentStatus]).toEqual(['-4850000.00', 'O‘qimoqda']);
    // The balance is text, unlike the numeric "amount", so the same sum sent as a number is
    // refused and not converted.
    expect(() => ContractInvoiceEntity.fromJson({ saldo: -4850000 })).toThrow(JsonRecordError);
  });

  it.each([
    ['"amount" as text', { amount: '100' }, 'amount'],
    ['an integer key as text', { eduYearId: '2025' }, 'eduYearId'],
    ['an integer key with a fraction', { statusId: 2.5 }, 'statusId'],
    ['a text key as a number', { docNumber: 118204 }, 'docNumber'],
    ['a truth value as text', { cancelRequest: 'false' }, 'cancelRequest'],
  ])('fails on %s', (_, change, key) => {
    // The change overrides one key of a complete invoice, so the path can only name that key.
    const read = () => ContractInvoiceEntity.fromJson({ ...invoice, ...change });
    expect(read).toThrow(expect.objectContaining({ path: `ContractInvoiceEntity.${key}` }));
  });

  it('reads an amount without a fraction as the same floating-point number', () => {
    // Whole numbers and exponents are both valid for an amount: 100 and 1e2 each read as 100.
    const read = ContractInvoiceEntity.fromJson(JSON.parse('{"amount": 100, "actualAmount": 1e2}'));
    expect([read.amount, read.actualAmount]).toEqual([100, 100]);
  });

  it('is built from any subset of its fields, the others absent', () => {
    const built = contractInvoiceOf({ id: 7, status: 'Yangi' });
    // The expected value is an empty read with the two given fields laid over it, so the builder
    // must agree with fromJson on every other field.
    expect(built).toEqual({ ...ContractInvoiceEntity.fromJson({}), id: 7, status: 'Yangi' });
  });
});

/*
 * Describes one study contract as a list of optional keys and derives both the reader and the
 * TypeScript type from that list. A server reply goes through "fromJson", where a key that is
 * missing or null ends up as null and not as a failure. The list is the one place to add or rename
 * a key, since the type follows from it. The same reader, given an empty object, supplies the
 * blank record on which partial records are built.
 */
import {
  bool,
  int,
  jsonRecord,
  optional,
  real,
  text,
  type RecordType,
} from '@/core/json/json_record';

/**
 * One study contract with what is needed to invoice and pay it: the dashboard counts them, the
 * contracts tab lists them. Every key may be missing or null; "saldo" and "studentStatus" are
 * texts, not numbers.
 */
export const ContractInvoiceEntity = jsonRecord('ContractInvoiceEntity', [
  optional('id', int),
  optional('id2', text),
  optional('eduApplicationId', int),
  optional('docNumber', text),
  optional('docDate', text),
  optional('organizationAccountId', int),
  optional('eduContractSumTypeId', int),
  optional('eduYearId', int),
  optional('personId', int),
  optional('eduTypeId', int),
  optional('specialityId', int),
  optional('addmissionTypeId', int),
  optional('eduFormId', int),
  optional('eduLanguageId', int),
  optional('facultyId', int),
  optional('amount', real),
  optional('actualAmount', real),
  optional('organizationId', int),
  optional('statusId', int),
  optional('studentStatus', text),
  optional('createdDate', text),
  optional('createdUserId', int),
  optional('modifiedDate', text),
  optional('modifiedUserId', int),
  optional('saldo', text),
  optional('eduContractTypeId', int),
  optional('eduLevelId', int),
  optional('cancelRequest', bool),
  optional('addmissionType', text),
  optional('eduContractSumType', text),
  optional('eduForm', text),
  optional('eduLanguage', text),
  optional('eduType', text),
  optional('eduYear', text),
  optional('faculty', text),
  optional('organization', text),
  optional('organizationInn', text),
  optional('organizationAccount', text),
  optional('person', text),
  optional('pinfl', text),
  optional('speciality', text),
  optional('status', text),
  optional('eduContractType', text),
  optional('eduLevel', text),
  optional('cancelRequestMessage', text),
  optional('studentName', text),
  optional('contractSideTypeId', int),
  optional('contractSideType', text),
  optional('canApplyDiscount', bool),
  optional('canEditContractor', bool),
  optional('canChangeContractType', bool),
  optional('paidCreditAmount', real),
  optional('endRestDebetAmount', real),
  optional('endRestCreditAmount', real),
]);

export type ContractInvoiceEntity = RecordType<typeof ContractInvoiceEntity>;

/**
 * Read once when the module loads and then shared, so it must not be changed in place. Reading {}
 * works because no key is required.
 */
const EMPTY = ContractInvoiceEntity.fromJson({});

/** A record from any subset of its fields, the others absent. */
export function contractInvoiceOf(fields: Partial<ContractInvoiceEntity>): ContractInvoiceEntity {
  // The order of the spreads matters: given fields override the nulls of the blank record. With {
  // id: 7 } the result has id 7 and null elsewhere, in a new object on each call.
  return { ...EMPTY, ...fields };
}

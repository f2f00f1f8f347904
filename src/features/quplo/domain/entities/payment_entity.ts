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
 * One payment of the payments tab, of any payment type. Every key may be missing or null; the
 * three amounts ("amount", "fee", "transfer") take any JSON number.
 */
export const PaymentEntity = jsonRecord('PaymentEntity', [
  optional('id', int),
  optional('docNumber', text),
  optional('docDate', text),
  optional('studentPaymentRequestId', text),
  optional('paymentTransactionId', text),
  optional('bankTransactionId', text),
  optional('studentId', int),
  optional('blankId', text),
  optional('pinfl', text),
  optional('eduYearId', int),
  optional('organizationId', int),
  optional('organizationAccountId', int),
  optional('specialityId', int),
  optional('facultyId', int),
  optional('amount', real),
  optional('detail', text),
  optional('statusId', int),
  optional('paymentTypeId', int),
  optional('studentPaymentDirectionId', int),
  optional('paymentSystemTypeId', int),
  optional('statusName', text),
  optional('studentName', text),
  optional('eduYearName', text),
  optional('organizationName', text),
  optional('organizationAccountCode', text),
  optional('specialityName', text),
  optional('facultyName', text),
  optional('studentFullName', text),
  optional('paymentType', text),
  optional('studentPaymentDirection', text),
  optional('paymentSystemType', text),
  optional('fee', real),
  optional('transfer', real),
  optional('validatedDate', text),
  optional('validated', bool),
  optional('createdDate', text),
  optional('executedOrganizationAccount', text),
  optional('executedTime', text),
  optional('executed', bool),
  optional('canValidate', bool),
]);

export type PaymentEntity = RecordType<typeof PaymentEntity>;

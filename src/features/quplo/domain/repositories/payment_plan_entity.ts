import {
  bool,
  int,
  jsonRecord,
  listOf,
  optional,
  real,
  text,
  type RecordType,
} from '@/core/json/json_record';

/** One payment booked against a deadline; the payments tab's record is a separate type. */
export const PaymentHistoryEntity = jsonRecord('PaymentHistoryEntity', [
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
  optional('canValidate', bool),
]);
export type PaymentHistoryEntity = RecordType<typeof PaymentHistoryEntity>;

/** One deadline of the schedule with the payments booked against it. */
export const PaymentPlanItemEntity = jsonRecord('PaymentPlanItemEntity', [
  optional('firstLevelDedline', text),
  optional('dedline', text),
  optional('daysToEnd', int),
  optional('percentage', int),
  optional('amountInPlan', real),
  optional('amount', real),
  optional('paidAmountInCurrenctDeadline', real),
  optional('unpaidAmount', real),
  optional('paymentHistory', listOf(PaymentHistoryEntity), { orElse: [] }),
]);
export type PaymentPlanItemEntity = RecordType<typeof PaymentPlanItemEntity>;

/** The student's payment schedule for the study contract. */
export const PaymentPlanEntity = jsonRecord('PaymentPlanEntity', [
  optional('contractDebetAmount', real),
  optional('paidCreditAmount', real),
  optional('vozvratDebetAmount', real),
  optional('beginRestDebetAmount', real),
  optional('beginRestCreditAmount', real),
  optional('endRestDebetAmount', real),
  optional('endRestCreditAmount', real),
  optional('items', listOf(PaymentPlanItemEntity), { orElse: [] }),
]);
export type PaymentPlanEntity = RecordType<typeof PaymentPlanEntity>;

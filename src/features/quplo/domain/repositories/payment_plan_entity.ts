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
import { bookedPaymentFields } from '@/features/quplo/domain/entities/booked_payment_fields';

/** One payment booked against a deadline; the payments tab's record is a separate type. */
export const PaymentHistoryEntity = jsonRecord('PaymentHistoryEntity', [
  ...bookedPaymentFields,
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

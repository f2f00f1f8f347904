import { bool, jsonRecord, optional, text, type RecordType } from '@/core/json/json_record';

import { bookedPaymentFields } from './booked_payment_fields';

/**
 * One payment of the payments tab, of any payment type. Every key may be missing or null; the
 * three amounts ("amount", "fee", "transfer") take any JSON number.
 */
export const PaymentEntity = jsonRecord('PaymentEntity', [
  ...bookedPaymentFields,
  optional('executedOrganizationAccount', text),
  optional('executedTime', text),
  optional('executed', bool),
  optional('canValidate', bool),
]);

export type PaymentEntity = RecordType<typeof PaymentEntity>;

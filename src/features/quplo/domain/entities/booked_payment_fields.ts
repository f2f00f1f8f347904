import { bool, int, optional, real, text } from '@/core/json/json_record';

/**
 * The fields, in order, that a booked payment has wherever the server sends one: in the payment
 * plan's history and in the payments list, which adds its own after them.
 */
export const bookedPaymentFields = [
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
] as const;

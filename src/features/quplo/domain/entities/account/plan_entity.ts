/*
 * Defines the reader for the rows that `DtmInfoEntity` takes in its `plan` list: every key may be
 * absent, yet a present value of the wrong kind, such as the text "158" for `commonBall`, fails
 * the row and with it the user.
 */
import {
  bool,
  int,
  jsonReader,
  optional,
  real,
  text,
  type RecordType,
} from '@/core/json/json_record';

/** One row of the entrance-test plan; read for its types only. */
export const PlanEntity = jsonReader('PlanEntity', [
  optional('id', int),
  optional('ownerId', int),
  optional('eduName', text),
  optional('eduInn', text),
  optional('branchId', text),
  optional('eduId', text),
  optional('mvdirId', text),
  optional('mvdirDtmId', int),
  optional('mvdirName', text),
  optional('emodeName', text),
  optional('emodeCode', text),
  optional('langName', text),
  optional('langCode', text),
  optional('orderId', int),
  optional('commonBall', real),
  optional('passingScore', real),
  optional('accepted', bool),
  optional('tavsiya', text),
  optional('isGrand', bool),
]);

export type PlanEntity = RecordType<typeof PlanEntity>;

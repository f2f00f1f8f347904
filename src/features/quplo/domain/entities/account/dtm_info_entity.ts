/*
 * Describes how the entrance-test part of a user is read: the scalar keys may be absent, but the
 * `plan` list must be there, and its rows go through `PlanEntity`. An empty list passes; a missing
 * one fails the whole user.
 */
import {
  bool,
  int,
  jsonReader,
  listOf,
  optional,
  required,
  text,
  type RecordType,
} from '@/core/json/json_record';

import { PlanEntity } from './plan_entity';

/** The entrance-test record; nothing of it is shown, but its shape is still enforced. */
export const DtmInfoEntity = jsonReader('DtmInfoEntity', [
  optional('personName', text),
  optional('id', int),
  optional('abiturId', int),
  optional('passportSeria', text),
  optional('passportNumber', text),
  optional('pinfl', text),
  optional('lastName', text),
  optional('firstName', text),
  optional('middleName', text),
  optional('sex', bool),
  optional('birthDate', text),
  optional('eduYearId', int),
  optional('applicationSourceTypeId', int),
  optional('eduLevelId', int),
  required('plan', listOf(PlanEntity)),
]);

export type DtmInfoEntity = RecordType<typeof DtmInfoEntity>;

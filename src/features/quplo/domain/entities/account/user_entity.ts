/*
 * Joins the person, study and entrance-test readers into one record. `person` must be present,
 * while an absent `eduInfo` or `dtmInfo` reads as null. Once present, either must read in full or
 * the whole user fails.
 */
import {
  int,
  jsonReader,
  optional,
  required,
  text,
  type RecordType,
} from '@/core/json/json_record';

import { DtmInfoEntity } from './dtm_info_entity';
import { EduInfoEntity } from './edu_info_entity';
import { PersonEntity } from './person_entity';

/** The signed-in student: the user-info reply and the login reply's "user". */
export const UserEntity = jsonReader('UserEntity', [
  required('id', int),
  required('userName', text),
  required('fullName', text),
  required('shortName', text),
  required('pinfl', text),
  optional('languageId', int),
  optional('stateId', int),
  optional('studentId', int),
  required('person', PersonEntity),
  optional('email', text),
  optional('language', text, { orElse: '' }),
  optional('eduInfo', EduInfoEntity),
  optional('dtmInfo', DtmInfoEntity),
]);

export type UserEntity = RecordType<typeof UserEntity>;

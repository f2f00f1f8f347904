/*
 * Declares the fields of an application row once and derives both the JSON reader and the static
 * type from that list, so the two cannot drift apart. Every field is optional, so even an empty
 * object reads as a row, with null in each place. `applicationOf` relies on this to build complete
 * rows from a few values.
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
 * One row of the student's study-contract application list. Read-only; a permission flag that is
 * absent counts as false wherever it is tested.
 */
export const ApplicationEntity = jsonRecord('ApplicationEntity', [
  optional('id', int),
  optional('id2', text),
  optional('docNumber', text),
  optional('docDate', text),
  optional('studentId', int),
  optional('applicationTypeId', int),
  optional('applicationPurposeId', int),
  optional('organizationId', int),
  optional('eduLevelId', int),
  optional('eduLevelName', text),
  optional('status', text),
  optional('student', text),
  optional('applicationType', text),
  optional('applicationPurpose', text),
  optional('organization', text),
  optional('pinfl', text),
  optional('resolutionStatusId', int),
  optional('resolutionStatus', text),
  optional('contractAmount', text),
  optional('eduYearId', int),
  optional('eduYear', text),
  optional('discount', real),
  optional('eduFormId', int),
  optional('eduForm', text),
  optional('contractTypeId', int),
  optional('contractType', text),
  optional('eduSpecialityId', int),
  optional('eduSpeciality', text),
  optional('stateExpense', bool),
  optional('eduTypeId', int),
  optional('sourceTypeId', int),
  optional('sourceType', text),
  optional('studentName', text),
  optional('phoneNumber', text),
  optional('contractSideTypeId', int),
  optional('contractSideType', text),
  optional('facultyId', int),
  optional('faculty', text),
  optional('createdDate', text),
  optional('statusId', int),
  optional('canModify', bool),
  optional('canDelete', bool),
  optional('canRevoke', bool),
  optional('canSend', bool),
  optional('canAccept', bool),
  optional('canReject', bool),
  optional('canInProgress', bool),
  optional('canFormed', bool),
]);

/**
 * Shares its name with the constant above: TypeScript keeps types and values apart, so one import
 * serves both.
 */
export type ApplicationEntity = RecordType<typeof ApplicationEntity>;

/** A row from any subset of its fields, the others absent. */
export function applicationOf(fields: Partial<ApplicationEntity> = {}): ApplicationEntity {
  // The later spread wins: `applicationOf({ id: 7 })` has id 7 and null elsewhere. A field passed
  // explicitly as undefined also overrides the null.
  return { ...ApplicationEntity.fromJson({}), ...fields };
}

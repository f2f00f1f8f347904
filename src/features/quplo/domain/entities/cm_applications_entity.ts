import {
  bool,
  int,
  jsonRecord,
  listOf,
  optional,
  real,
  text,
  type JsonRecord,
  type RecordType,
  type Writable,
} from '@/core/json/json_record';

// The form ticks subjects and writes the sums in place before sending, so these are writable.

const subjectTable = jsonRecord('SubjectCmApplicationsEntity', [
  optional('eduSubjectId', int),
  optional('eduSubject', text),
  optional('creditCount', int),
  // True passed, false open to a retake, absent neither.
  optional('passed', bool),
  optional('selected', bool),
]);
/** One subject of a semester; compared by identity only. */
export type SubjectCmApplicationsEntity = Writable<RecordType<typeof subjectTable>>;
export const SubjectCmApplicationsEntity: JsonRecord<SubjectCmApplicationsEntity> = subjectTable;

/** One semester with its subjects; "subjects" is written last. */
export const SubjectInfoCmApplicationsEntity = jsonRecord('SubjectInfoCmApplicationsEntity', [
  optional('eduSemesterId', int),
  optional('eduSemester', text),
  optional('subjects', listOf(SubjectCmApplicationsEntity), { orElse: [] }),
]);
export type SubjectInfoCmApplicationsEntity = RecordType<typeof SubjectInfoCmApplicationsEntity>;

/** One flat subject row. */
export const TableCmApplicationsEntity = jsonRecord('TableCmApplicationsEntity', [
  optional('id', int),
  optional('ownerId', int),
  optional('eduSubjectId', int),
  optional('eduSubjectName', text),
  optional('eduSemesterId', int),
  optional('eduSemester', text),
  optional('creditCount', int),
  optional('passed', bool),
  optional('selected', bool),
]);
export type TableCmApplicationsEntity = RecordType<typeof TableCmApplicationsEntity>;

const applicationTable = jsonRecord('CmApplicationEntity', [
  optional('id2', text),
  optional('eduYear', text),
  optional('pinfl', text),
  optional('studentCategory', text),
  optional('eduForm', text),
  optional('eduSpeciality', text),
  optional('organizationAccount', text),
  optional('eduLanguage', text),
  optional('eduType', text),
  optional('admissionType', text),
  optional('faculty', text),
  optional('status', text),
  optional('contractAmount', real),
  optional('student', text),
  optional('organization', text),
  optional('eduLevel', text),
  optional('genderId', int),
  optional('canModify', bool),
  optional('canDelete', bool),
  optional('canRevoke', bool),
  optional('canSend', bool),
  optional('canAccept', bool),
  optional('canReject', bool),
  optional('canInProgress', bool),
  optional('canFormed', bool),
  optional('subjectInfo', listOf(SubjectInfoCmApplicationsEntity), { orElse: [] }),
  optional('id', int),
  optional('docNumber', text),
  optional('docDate', text),
  optional('studentId', int),
  optional('statusId', int),
  optional('personId', int),
  optional('organizationId', int),
  optional('organizationAccountId', int),
  optional('facultyId', int),
  optional('eduTypeId', int),
  optional('eduLanguageId', int),
  optional('eduLevelId', int),
  optional('addmissionTypeId', int),
  optional('eduSpecialityId', int),
  optional('eduFormId', int),
  optional('eduYearId', int),
  optional('amount', real),
  optional('creditCount', int),
  optional('studentCategoryId', int),
  optional('oneCreditAmount', real),
  optional('table', listOf(TableCmApplicationsEntity), { orElse: [] }),
]);
/**
 * A credit-module application: a row of the student's list, or the one the server prepares for
 * the form, which writes `amount` and `creditCount` into it before sending it back.
 */
export type CmApplicationEntity = Writable<RecordType<typeof applicationTable>>;
export const CmApplicationEntity: JsonRecord<CmApplicationEntity> = applicationTable;

/** A record from any subset of its fields, the others absent and the lists empty. */
export function cmApplicationOf(fields: Partial<CmApplicationEntity> = {}): CmApplicationEntity {
  return { ...CmApplicationEntity.fromJson({}), ...fields };
}

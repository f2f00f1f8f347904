import {
  bool,
  int,
  jsonRecord,
  JsonRecordError,
  jsonValue,
  listOf,
  optional,
  text,
  type JsonField,
  type JsonValue,
  type RecordType,
} from '@/core/json/json_record';

/**
 * A list of any JSON values, nulls among them, kept as it came; an absent or null key stays
 * empty rather than becoming an empty list, so that a record is written back as it was read.
 */
function rawList<K extends string>(key: K): JsonField<K, readonly JsonValue[] | null> {
  const value = optional(key, jsonValue);
  return {
    key,
    read(object, path) {
      const read = value.read(object, path);
      if (read === null) return null;
      if (!Array.isArray(read)) throw new JsonRecordError(path, 'expected a list');
      return [...(read as readonly JsonValue[])];
    },
    write: (list) => (list === null ? null : [...list]),
  };
}

/** One priority entry of a residence application. */
export const PrioritySrApplicationEntity = jsonRecord('PrioritySrApplicationEntity', [
  optional('priorityType', text),
  rawList('tables'),
  optional('id', int),
  optional('docDate', text),
  optional('ownerId', int),
  optional('orderNumber', int),
  optional('priorityTypeId', int),
  optional('exists', bool),
]);
export type PrioritySrApplicationEntity = RecordType<typeof PrioritySrApplicationEntity>;

/** One privilege of the student, as the residence page shows it. */
export const PrivilegeSrApplicationEntity = jsonRecord('PrivilegeSrApplicationEntity', [
  optional('privilege', text),
  optional('id', int),
  optional('docDate', text),
  optional('ownerId', int),
  optional('orderNumber', int),
  optional('preferentialStudentTableId', int),
  optional('privilegeId', int),
  optional('privilegeDocNumber', text),
  optional('privilegeDocDate', text),
  optional('exists', bool),
]);
export type PrivilegeSrApplicationEntity = RecordType<typeof PrivilegeSrApplicationEntity>;

/**
 * A student residence (dormitory) application: a row of the student's list, and also the one
 * the server prepares, which the residence page sends back unchanged.
 */
export const SrApplicationEntity = jsonRecord('SrApplicationEntity', [
  optional('statusId', int),
  optional('studentResidence', text),
  optional('studentResidenceId', int),
  optional('organization', text),
  optional('fullName', text),
  optional('firstName', text),
  optional('lastName', text),
  optional('middleName', text),
  optional('livingRegion', text),
  optional('livingDistrict', text),
  optional('faculty', text),
  optional('eduType', text),
  optional('eduContractType', text),
  optional('eduAdmissionType', text),
  optional('eduLevel', text),
  optional('eduForm', text),
  optional('eduSpeciality', text),
  optional('status', text),
  optional('gender', text),
  optional('genderId', int),
  optional('photo', text),
  optional('canModify', bool),
  optional('canDelete', bool),
  optional('canRevoke', bool),
  optional('canSend', bool),
  optional('canAccept', bool),
  optional('canReject', bool),
  optional('canInProgress', bool),
  optional('canFormed', bool),
  optional('currentPriorityTypeId', int),
  optional('currentPriorityType', text),
  optional('privilege', text),
  optional('mvdirName', text),
  optional('studentAddress', text),
  optional('createdDate', text),
  optional('priorities', listOf(PrioritySrApplicationEntity), { orElse: [] }),
  optional('privileges', listOf(PrivilegeSrApplicationEntity), { orElse: [] }),
  optional('id', int),
  optional('docNumber', text),
  optional('pinfl', text),
  optional('docDate', text),
  optional('personId', int),
  optional('organizationId', int),
  // The server sends the amount as text; it is never turned into a number, so it goes back as is.
  optional('monthlyPaymentAmount', text),
  optional('facultyId', int),
  optional('dtmResultPlanId', int),
  optional('eduTypeId', int),
  optional('eduContractTypeId', int),
  optional('eduAdmissionTypeId', int),
  optional('eduLevelId', int),
  optional('eduFormId', int),
  optional('eduSpecialityId', int),
  optional('taskId', int),
  optional('eduYearId', int),
]);
export type SrApplicationEntity = RecordType<typeof SrApplicationEntity>;

const EMPTY = SrApplicationEntity.fromJson({});

/** A record from any subset of its fields, the others absent and the lists empty. */
export function srApplicationOf(fields: Partial<SrApplicationEntity> = {}): SrApplicationEntity {
  return { ...EMPTY, ...fields };
}

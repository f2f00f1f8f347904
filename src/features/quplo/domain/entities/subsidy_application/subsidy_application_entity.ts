import {
  bool,
  jsonRecord,
  listOf,
  optional,
  real,
  text,
  type JsonRecord,
  type RecordType,
} from '@/core/json/json_record';
import { wholeNumber } from '@/core/json/whole_number';

/** One attached document; "id" is the uploaded file's id, "privilegeId" the document's slot kind. */
export const TableEntity = jsonRecord('TableEntity', [
  optional('id', text),
  optional('name', text),
  optional('privilegeId', wholeNumber),
]);
export type TableEntity = RecordType<typeof TableEntity>;

const SubsidyApplicationJson = jsonRecord('SubsidyApplicationEntity', [
  optional('student', text),
  optional('pinfl', text),
  optional('gender', text),
  optional('region', text),
  optional('district', text),
  optional('phone', text),
  optional('organization', text),
  optional('contractType', text),
  optional('contractAmount', real),
  optional('eduSpeciality', text),
  optional('eduFaculty', text),
  optional('eduForm', text),
  optional('eduType', text),
  optional('eduYear', text),
  optional('eduLevel', text),
  optional('status', text),
  optional('address', text),
  // The permission flags are carried back to the server; no screen reads them.
  optional('canModify', bool),
  optional('canDelete', bool),
  optional('canSend', bool),
  optional('canAccept', bool),
  optional('canReject', bool),
  optional('canView', bool),
  optional('canCancelHeld', bool),
  optional('id', wholeNumber),
  optional('docNumber', text),
  optional('docDate', text),
  optional('statusId', wholeNumber),
  optional('gpa', real),
  optional('ball', real),
  optional('passingBall', real),
  optional('genderId', wholeNumber),
  optional('studentId', wholeNumber),
  optional('personId', wholeNumber),
  optional('organizationId', wholeNumber),
  optional('eduTypeId', wholeNumber),
  optional('eduFormId', wholeNumber),
  optional('eduLevelId', wholeNumber),
  optional('eduSpecialityId', wholeNumber),
  optional('facultyId', wholeNumber),
  optional('eduYearId', wholeNumber),
  optional('countryId', wholeNumber),
  optional('contractInvoiceId', wholeNumber),
  optional('regionId', wholeNumber),
  optional('districtId', wholeNumber),
  optional('tables', listOf(TableEntity)),
]);

/** A study-fee subsidy application with its attached documents; an absent list stays absent. */
export type SubsidyApplicationEntity = RecordType<typeof SubsidyApplicationJson>;

export const SubsidyApplicationEntity: JsonRecord<SubsidyApplicationEntity> & {
  /**
   * A new record with another document list: left out keeps the list, null makes it absent.
   * The only change the app makes to an application is attaching the uploaded documents.
   */
  copyWith(
    record: SubsidyApplicationEntity,
    changes: { readonly tables?: readonly TableEntity[] | null },
  ): SubsidyApplicationEntity;
} = {
  ...SubsidyApplicationJson,
  copyWith: (record, changes) =>
    changes.tables === undefined
      ? { ...record }
      : { ...record, tables: changes.tables === null ? null : [...changes.tables] },
};

const EMPTY = SubsidyApplicationEntity.fromJson({});

/** A record from any subset of its fields, the others absent. */
export function subsidyApplicationOf(
  fields: Partial<SubsidyApplicationEntity> = {},
): SubsidyApplicationEntity {
  return { ...EMPTY, ...fields };
}

/** A document from any subset of its fields, the others absent. */
export function tableEntityOf(fields: Partial<TableEntity> = {}): TableEntity {
  return { id: null, name: null, privilegeId: null, ...fields };
}

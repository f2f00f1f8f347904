import { int, jsonRecord, optional, real, text, type RecordType } from '@/core/json/json_record';

/**
 * One credit-module contract: the paid retake of some credits. Every key may be missing or null;
 * "oneCreditAmount" and "amount" take any JSON number.
 */
export const CmContractEntity = jsonRecord('CmContractEntity', [
  optional('id', int),
  /** The document key: the last segment of the printable contract's address. */
  optional('id2', text),
  optional('docDate', text),
  optional('docNumber', text),
  optional('student', text),
  optional('studentName', text),
  optional('organizationAccount', text),
  optional('organization', text),
  optional('pinfl', text),
  optional('statusId', int),
  optional('status', text),
  optional('facultyId', int),
  optional('faculty', text),
  optional('eduTypeId', int),
  optional('eduType', text),
  optional('eduLanguageId', int),
  optional('eduLanguage', text),
  optional('eduLevelId', int),
  optional('eduLevel', text),
  optional('addmissionTypeId', int),
  optional('addmissionType', text),
  optional('eduSpecialityId', int),
  optional('eduSpeciality', text),
  optional('eduFormId', int),
  optional('eduForm', text),
  optional('oneCreditAmount', real),
  optional('amount', real),
  optional('studentCategoryId', int),
  optional('studentCategory', text),
  optional('creditCount', int),
]);

export type CmContractEntity = RecordType<typeof CmContractEntity>;

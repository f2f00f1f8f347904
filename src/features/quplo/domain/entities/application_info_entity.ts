/*
 * Declares the full application record together with its processing steps and entrance-test plans.
 * Each field list yields a reader, a type with writable fields, and an exported constant that ties
 * the two together under one name. The step and plan records are defined first because the
 * application's lists are built from them when the module loads. A reply is read into plain
 * objects that a form can change in place and that the same record turns back into JSON. The
 * helpers at the end start from an empty read and lay the given fields over it.
 */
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

import { ContractorEntity } from './contractor_entity';

/**
 * Kept private to the module: its own record type has read-only fields, and callers are meant to
 * get the writable view exported below.
 */
const HistoriesJson = jsonRecord('HistoriesEntity', [
  optional('id', int),
  optional('ownerId', int),
  optional('userInfo', text),
  optional('message', text),
  optional('positionId', int),
  optional('organizationId', int),
  optional('statusId', int),
  optional('createdDate', text),
  optional('statusChangedDate', text),
  optional('position', text),
  optional('organization', text),
  optional('status', text),
]);

/** One processing step of an application: who handled it, when, with which status. */
export type HistoriesEntity = Writable<RecordType<typeof HistoriesJson>>;
/**
 * The same object under a wider type, with nothing converted at run time. The annotation makes
 * `fromJson` return writable fields. It must stand above `ApplicationInfoJson`, which uses it
 * while the module loads; a `const` read before its declaration throws.
 */
export const HistoriesEntity: JsonRecord<HistoriesEntity> = HistoriesJson;

const DtmPlanJson = jsonRecord('DtmPlanEntity', [
  optional('organization', text),
  optional('contractType', text),
  optional('eduForm', text),
  optional('eduLanguage', text),
  optional('eduSpeciality', text),
  optional('eduFaculty', text),
  optional('tavsiya', text),
  optional('isGrand', bool),
  optional('id', int),
  optional('orderId', int),
  optional('organizationId', int),
  optional('contractTypeId', int),
  optional('eduFormId', int),
  optional('eduLanguageId', int),
  optional('eduSpecialityId', int),
  optional('eduFacultyId', int),
  optional('ball', real),
  optional('passingBall', real),
  optional('accepted', bool),
  optional('canSend', bool),
]);

/** One entrance-test plan on offer to a first-course or transfer applicant. */
export type DtmPlanEntity = Writable<RecordType<typeof DtmPlanJson>>;
/**
 * Also needed before `ApplicationInfoJson` is evaluated, since the `dtmPlan` list takes it as its
 * row reader.
 */
export const DtmPlanEntity: JsonRecord<DtmPlanEntity> = DtmPlanJson;

/**
 * Only the two lists have a default; any other absent field, the nested `contractor` included,
 * reads as null. Code that fills in the template therefore has to expect null in the fields but
 * can loop over the lists without a check. A row that is present must still have the right types,
 * or reading the application fails.
 */
const ApplicationInfoJson = jsonRecord('ApplicationInfoEntity', [
  optional('id2', text),
  optional('statusId', int),
  optional('contractSideType', text),
  optional('contractSumType', text),
  optional('contractType', text),
  optional('contractorName', text),
  optional('eduLanguage', text),
  optional('socialCategory', text),
  optional('studentCategory', text),
  optional('pinfl', text),
  optional('eduForm', text),
  optional('eduYear', text),
  optional('eduSpeciality', text),
  optional('eduType', text),
  optional('faculty', text),
  optional('status', text),
  optional('student', text),
  optional('applicationType', text),
  optional('applicationPurpose', text),
  optional('organization', text),
  optional('eduLevel', text),
  optional('discountCreditAmount', real),
  optional('tavsiya', text),
  optional('genderId', int),
  optional('canModify', bool),
  optional('canDelete', bool),
  optional('canRevoke', bool),
  optional('canSend', bool),
  optional('canAccept', bool),
  optional('canReject', bool),
  optional('canInProgress', bool),
  optional('canFormed', bool),
  optional('resolutionId', int),
  optional('resolutionStatusId', int),
  optional('resolutionStatus', text),
  optional('gender', text),
  optional('phoneNumber', text),
  optional('canEnterAmount', bool),
  optional('contractor', ContractorEntity),
  // Absent or null lists read as empty and are written back as [], never as null.
  optional('dtmPlan', listOf(DtmPlanEntity), { orElse: [] }),
  optional('histories', listOf(HistoriesEntity), { orElse: [] }),
  optional('id', int),
  optional('docNumber', text),
  optional('docDate', text),
  optional('studentId', int),
  optional('personId', int),
  optional('applicationTypeId', int),
  optional('applicationPurposeId', int),
  optional('organizationId', int),
  optional('facultyId', int),
  optional('eduTypeId', int),
  optional('eduLanguageId', int),
  optional('eduLevelId', int),
  optional('eduSpecialityId', int),
  optional('eduFormId', int),
  optional('eduYearId', int),
  optional('contractTypeId', int),
  optional('contractSideTypeId', int),
  optional('contractSumTypeId', int),
  optional('contractorId', int),
  optional('socialCategoryId', int),
  optional('contractAmount', text),
  optional('fromDtm', bool),
  optional('ball', real),
  optional('passingBall', real),
  optional('accepted', bool),
  optional('abiturId', int),
  optional('selectedPlanId', int),
  optional('hemisId', int),
  optional('stateExpense', bool),
  optional('sourceTypeId', int),
  optional('dtmStudentResultId', int),
  optional('oldApplicationId', int),
  optional('oldContractInvoiceId', int),
  optional('studentCategoryId', int),
  optional('orderId', int),
  optional('eduFacultyId', int),
  optional('aggreementTypeId', int),
]);

/**
 * A study-contract application, and the server-made template of a new one. Mutable: a form writes
 * its choices into the template in place and sends the whole record.
 */
export type ApplicationInfoEntity = Writable<RecordType<typeof ApplicationInfoJson>>;
/**
 * Gives callers the writable type for both directions, so a record changed in place can be passed
 * to `toJson` without a cast.
 */
export const ApplicationInfoEntity: JsonRecord<ApplicationInfoEntity> = ApplicationInfoJson;

/** An application from any subset of its fields, the others empty. */
export function applicationInfoOf(
  fields: Partial<ApplicationInfoEntity> = {},
): ApplicationInfoEntity {
  // An empty object is a valid application because no field is required, so `applicationInfoOf({
  // statusId: 3 })` has status 3, two empty lists and null elsewhere. The copy is shallow: a list
  // or `contractor` passed in is shared with the caller, and a change in place shows on both
  // sides.
  return { ...ApplicationInfoEntity.fromJson({}), ...fields };
}

/**
 * Builds a complete plan from a few fields: `dtmPlanOf({ orderId: 2 })` has null in the others, so
 * a flag such as `canSend` is null, not false, unless given.
 */
export function dtmPlanOf(fields: Partial<DtmPlanEntity> = {}): DtmPlanEntity {
  return { ...DtmPlanEntity.fromJson({}), ...fields };
}

/**
 * Builds a complete processing step in the same way. Given fields replace the nulls of the empty
 * read, and their values are not checked at run time, because only `fromJson` validates.
 */
export function historiesOf(fields: Partial<HistoriesEntity> = {}): HistoriesEntity {
  return { ...HistoriesEntity.fromJson({}), ...fields };
}

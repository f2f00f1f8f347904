/*
 * Lays out an account and the records nested in it as field tables, and ties each model class to
 * the type id it is stored under. The table drives everything: storedModel takes the constructor
 * and property types from it, and storedModelAdapter reads, checks and writes by it. An account
 * holds a user, who holds a person and optionally education and DTM records, the latter with a
 * list of plans. All the adapters have to be registered before a full account is written or read.
 * Stored data is known by index and type id alone, so changing either breaks records already
 * saved.
 */
import type { BoxKey } from '@/core/box/box_values';

import { listOf, storedModel, storedModelAdapter } from './stored_model_schema';

// Classes come before the models that nest them: a field table holds the class itself.

export class PersonModel extends storedModel('PersonModel', [
  [0, 'id', 'int', 'opt'],
  [1, 'state', 'text', 'opt'],
  [2, 'gender', 'text', 'opt'],
  [3, 'nationality', 'text', 'opt'],
  [4, 'citizenship', 'text', 'opt'],
  [5, 'birthCountry', 'text', 'opt'],
  [6, 'livingRegion', 'text', 'opt'],
  [7, 'livingDistrict', 'text', 'opt'],
  [8, 'photo', 'text', 'opt'],
  [9, 'fullName', 'text', 'opt'],
  [10, 'shortName', 'text', 'opt'],
  [11, 'photoDelete', 'bool', 'opt'],
  [12, 'pinfl', 'text', 'opt'],
  [13, 'inn', 'text', 'opt'],
  [14, 'passportSeria', 'text', 'opt'],
  [15, 'passportNumber', 'text', 'opt'],
  [16, 'passportDate', 'text', 'opt'],
  [17, 'passportExpiration', 'text', 'opt'],
  [18, 'surnameLatin', 'text', 'opt'],
  [19, 'nameLatin', 'text', 'opt'],
  [20, 'patronymLatin', 'text', 'opt'],
  [21, 'surnameEng', 'text', 'opt'],
  [22, 'nameEng', 'text', 'opt'],
  [23, 'birthDate', 'text', 'opt'],
  [24, 'genderId', 'int', 'opt'],
  [25, 'passportDivName', 'text', 'opt'],
  [26, 'birthCountryId', 'int', 'opt'],
  [27, 'birthRegionId', 'int', 'opt'],
  [28, 'birthDistrictId', 'int', 'opt'],
  [29, 'nationalityId', 'int', 'opt'],
  [30, 'citizenshipId', 'int', 'opt'],
  [31, 'livingRegionId', 'int', 'opt'],
  [32, 'livingDistrictId', 'int', 'opt'],
  [33, 'photoId', 'text', 'opt'],
]) {}

/**
 * Most rows are required, and one null among them makes the read throw, which also fails the user
 * and account around it. A field added later goes at the end, as index 39, and has to be "opt",
 * because records already stored have no value for it.
 */
export class EduInfoModel extends storedModel('EduInfoModel', [
  [0, 'state', 'text', 'req'],
  [1, 'studentStatus', 'text', 'req'],
  [2, 'pinfl', 'text', 'req'],
  [3, 'personName', 'text', 'req'],
  [4, 'organization', 'text', 'req'],
  [5, 'hemisOrganization', 'text', 'req'],
  [6, 'eduType', 'text', 'req'],
  [7, 'eduForm', 'text', 'req'],
  [8, 'eduFaculty', 'text', 'req'],
  [9, 'eduSpeciality', 'text', 'req'],
  [10, 'eduGroup', 'text', 'opt'],
  [11, 'socialCategory', 'text', 'req'],
  [12, 'eduLanguage', 'text', 'req'],
  [13, 'eduLevel', 'text', 'req'],
  [14, 'eduContractTypeName', 'text', 'req'],
  [15, 'person', PersonModel, 'req'],
  [16, 'studentCategory', 'text', 'req'],
  [17, 'id', 'int', 'req'],
  [18, 'stateId', 'int', 'req'],
  [19, 'personId', 'int', 'req'],
  [20, 'organizationId', 'int', 'req'],
  [21, 'eduTypeId', 'int', 'req'],
  [22, 'eduFormId', 'int', 'req'],
  [23, 'eduAdmissionTypeId', 'int', 'opt'],
  [24, 'eduFacultyId', 'int', 'req'],
  [25, 'eduSpecialityId', 'int', 'req'],
  [26, 'eduYearId', 'int', 'req'],
  [27, 'eduGroupId', 'int', 'opt'],
  [28, 'socialCategoryId', 'int', 'req'],
  [29, 'hemisExternalId', 'text', 'req'],
  [30, 'eduYear', 'text', 'opt'],
  [31, 'lastSyncedAt', 'text', 'opt'],
  [32, 'studentStatusId', 'int', 'req'],
  [33, 'eduLanguageId', 'int', 'req'],
  [34, 'eduLevelId', 'int', 'req'],
  [35, 'eduContractTypeId', 'int', 'req'],
  [36, 'studentCategoryId', 'int', 'req'],
  [37, 'countryCode', 'text', 'req'],
  [38, 'groupName', 'text', 'req'],
]) {}

/**
 * Only id and ownerId have to be present. The "real" scores take whole and fractional numbers
 * alike, such as 56 and 187.4, while an "int" field refuses 1.5.
 */
export class PlanModel extends storedModel('PlanModel', [
  [0, 'id', 'int', 'req'],
  [1, 'ownerId', 'int', 'req'],
  [2, 'eduName', 'text', 'opt'],
  [3, 'eduInn', 'text', 'opt'],
  [4, 'branchId', 'text', 'opt'],
  [5, 'eduId', 'text', 'opt'],
  [6, 'mvdirId', 'text', 'opt'],
  [7, 'mvdirDtmId', 'int', 'opt'],
  [8, 'mvdirName', 'text', 'opt'],
  [9, 'emodeName', 'text', 'opt'],
  [10, 'langName', 'text', 'opt'],
  [11, 'orderId', 'int', 'opt'],
  [12, 'commonBall', 'real', 'opt'],
  [13, 'passingScore', 'real', 'opt'],
  [14, 'accepted', 'bool', 'opt'],
  [15, 'tavsiya', 'text', 'opt'],
  [16, 'isGrand', 'bool', 'opt'],
]) {
  /** Where the box keeps this record: bookkeeping, never part of the payload. */
  boxName?: string;
  /**
   * The constructor copies table fields only, so both properties have to be assigned after the
   * record is built or read.
   */
  storedKey?: BoxKey;
}

/**
 * The plan has to be there but may be empty: [] is accepted, null throws, and so does a list with
 * an item that is not a PlanModel.
 */
export class DtmInfoModel extends storedModel('DtmInfoModel', [
  [0, 'personName', 'text', 'opt'],
  [1, 'id', 'int', 'req'],
  [2, 'passportSeria', 'text', 'opt'],
  [3, 'passportNumber', 'text', 'opt'],
  [4, 'pinfl', 'text', 'opt'],
  [5, 'lastName', 'text', 'opt'],
  [6, 'firstName', 'text', 'opt'],
  [7, 'middleName', 'text', 'opt'],
  [8, 'sex', 'bool', 'opt'],
  [9, 'birthDate', 'text', 'opt'],
  [10, 'eduYearId', 'int', 'opt'],
  [11, 'applicationSourceTypeId', 'int', 'opt'],
  [12, 'eduLevelId', 'int', 'opt'],
  [13, 'plan', listOf(PlanModel), 'req'],
]) {
  /** Where the box keeps this record: bookkeeping, never part of the payload. */
  boxName?: string;
  /**
   * As a table row this would take index 14 and raise the stored field count from 14 to 15.
   */
  storedKey?: BoxKey;
}

/**
 * The two optional nested records may be null, but one that is present has to meet all the
 * requirements of its own table. An optional field left out of the constructor becomes null, not
 * undefined.
 */
export class UserModel extends storedModel('UserModel', [
  [0, 'id', 'int', 'req'],
  [1, 'userName', 'text', 'req'],
  [2, 'fullName', 'text', 'req'],
  [3, 'shortName', 'text', 'req'],
  [4, 'pinfl', 'text', 'req'],
  [5, 'languageId', 'int', 'req'],
  [6, 'stateId', 'int', 'req'],
  [7, 'studentId', 'int', 'opt'],
  [8, 'person', PersonModel, 'req'],
  [9, 'email', 'text', 'opt'],
  [10, 'language', 'text', 'req'],
  [11, 'eduInfo', EduInfoModel, 'opt'],
  [12, 'dtmInfo', DtmInfoModel, 'opt'],
]) {}

/**
 * Required means not null and nothing more: false for either flag and an empty phone number are
 * both accepted.
 */
export class AccountModel extends storedModel('AccountModel', [
  [0, 'trustedDevice', 'bool', 'req'],
  [1, 'requiredPhoneNumber', 'bool', 'req'],
  [2, 'phoneNumber', 'text', 'req'],
  [3, 'user', UserModel, 'req'],
]) {}

/**
 * The id goes into the record's leading tag byte, added to Tag.recordBase, and picks the adapter
 * on reading. It therefore has to stay with its class, whatever the order of declaration.
 */
export class AccountModelAdapter extends storedModelAdapter(0, AccountModel) {}
export class UserModelAdapter extends storedModelAdapter(1, UserModel) {}
export class PersonModelAdapter extends storedModelAdapter(2, PersonModel) {}
export class EduInfoModelAdapter extends storedModelAdapter(3, EduInfoModel) {}
export class DtmInfoModelAdapter extends storedModelAdapter(4, DtmInfoModel) {}
/**
 * Another model would need an unused id, outside 0 to 5, and its own call in registerAdapters.
 */
export class PlanModelAdapter extends storedModelAdapter(5, PlanModel) {}

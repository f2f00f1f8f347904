import {
  bool,
  jsonRecord,
  listOf,
  optional,
  real,
  text,
  type RecordType,
} from '@/core/json/json_record';
import { wholeNumber } from '@/core/json/whole_number';
import { HistoriesEntity } from '@/features/quplo/domain/entities/application_info_entity';

/**
 * A rent-subsidy application: the one the server prefills for a new request, an existing one, a
 * row of the student's list, and the body that submits a new one, which goes back exactly as it
 * came. Every key may be missing or null; "histories" stays absent then, unlike an empty list.
 */
export const RentalApplicationEntity = jsonRecord('RentalApplicationEntity', [
  optional('id', wholeNumber),
  optional('id2', text),
  optional('docNumber', text),
  optional('docDate', text),
  optional('incomingDate', text),
  optional('correctMothDate', text),
  optional('studentId', wholeNumber),
  optional('student', text),
  optional('studentPhoneNumber', text),
  optional('personId', wholeNumber),
  optional('person', text),
  optional('organizationId', wholeNumber),
  optional('organization', text),
  optional('director', text),
  optional('eduTypeId', wholeNumber),
  optional('eduType', text),
  optional('eduFormId', wholeNumber),
  optional('eduForm', text),
  optional('eduLevelId', wholeNumber),
  optional('eduLevel', text),
  optional('eduYearId', wholeNumber),
  optional('eduYear', text),
  optional('facultyId', wholeNumber),
  optional('faculty', text),
  optional('eduSpecialityId', wholeNumber),
  optional('eduSpeciality', text),
  optional('renterPinfl', text),
  optional('startOn', text),
  optional('endOn', text),
  optional('isLivesInTtj', bool),
  optional('isCitizenOfUzbekistan', bool),
  optional('isLivesInOrganizationArea', bool),
  optional('regionId', wholeNumber),
  optional('region', text),
  optional('districtId', wholeNumber),
  optional('district', text),
  optional('countryId', wholeNumber),
  optional('country', text),
  optional('address', text),
  optional('rentAddress', text),
  optional('status', text),
  optional('statusId', wholeNumber),
  optional('pinfl', text),
  optional('gender', text),
  optional('birthDay', text),
  optional('inn', text),
  optional('paymentMonthly', real),
  optional('dtmResultPlanId', wholeNumber),
  optional('rejectType', text),
  optional('rejectTypeId', wholeNumber),
  optional('rentRegionId', wholeNumber),
  optional('rentDistrictId', wholeNumber),
  optional('taxContractId', wholeNumber),
  optional('isExpired', bool),
  optional('changeId', wholeNumber),
  optional('histories', listOf(HistoriesEntity)),
  optional('applicationRejectTypeId', wholeNumber),
  optional('renterFullName', text),
  optional('renterAddress', text),
]);
export type RentalApplicationEntity = RecordType<typeof RentalApplicationEntity>;

const EMPTY = RentalApplicationEntity.fromJson({});

/** A record from any subset of its fields, the others absent. */
export function rentalApplicationOf(
  fields: Partial<RentalApplicationEntity> = {},
): RentalApplicationEntity {
  return { ...EMPTY, ...fields };
}

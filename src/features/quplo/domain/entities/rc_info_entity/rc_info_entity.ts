import { jsonRecord, listOf, optional, real, text, type RecordType } from '@/core/json/json_record';
import { wholeNumber } from '@/core/json/whole_number';

/** A landlord of a registered rental contract. */
export const RCInfoFromEntity = jsonRecord('RCInfoFromEntity', [
  optional('name', text),
  optional('pinfl', text),
  optional('address', text),
]);
export type RCInfoFromEntity = RecordType<typeof RCInfoFromEntity>;

/** A tenant (the student); the region and district ids come as texts here, unlike elsewhere. */
export const RCInfoToEntity = jsonRecord('RCInfoToEntity', [
  optional('regionId', text),
  optional('districtId', text),
  optional('name', text),
  optional('pinfl', text),
  optional('address', text),
]);
export type RCInfoToEntity = RecordType<typeof RCInfoToEntity>;

/** A rented dwelling; its region and district ids are texts as well. */
export const RCInfoObjectEntity = jsonRecord('RCInfoObjectEntity', [
  optional('address', text),
  optional('type', text),
  optional('regionId', text),
  optional('districtId', text),
]);
export type RCInfoObjectEntity = RecordType<typeof RCInfoObjectEntity>;

/** A registered contract; a "status" of "active" in any letter case marks a running one. */
export const RCInfoContractEntity = jsonRecord('RCInfoContractEntity', [
  optional('registrationNumber', text),
  optional('beginDate', text),
  optional('endDate', text),
  optional('cancelDate', text),
  optional('paymentMonthly', real),
  optional('status', text),
]);
export type RCInfoContractEntity = RecordType<typeof RCInfoContractEntity>;

/**
 * What the server knows of the student's registered rental contracts. Only read; an absent list
 * stays absent, which is not the same as an empty one.
 */
export const RcInfoEntity = jsonRecord('RcInfoEntity', [
  optional('sendId', wholeNumber),
  optional('sendDate', text),
  optional('regionName', text),
  optional('districtName', text),
  optional('from', listOf(RCInfoFromEntity)),
  optional('to', listOf(RCInfoToEntity)),
  optional('object', listOf(RCInfoObjectEntity)),
  optional('contract', listOf(RCInfoContractEntity)),
]);
export type RcInfoEntity = RecordType<typeof RcInfoEntity>;

const EMPTY = RcInfoEntity.fromJson({});

/** A record from any subset of its fields, the others absent. */
export function rcInfoOf(fields: Partial<RcInfoEntity> = {}): RcInfoEntity {
  return { ...EMPTY, ...fields };
}

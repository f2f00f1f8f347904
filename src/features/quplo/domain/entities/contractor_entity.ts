import {
  int,
  jsonRecord,
  optional,
  text,
  type JsonRecord,
  type RecordType,
} from '@/core/json/json_record';

const ContractorJson = jsonRecord('ContractorEntity', [
  optional('id', int),
  optional('state', text),
  optional('oked', text),
  optional('bank', text),
  optional('country', text),
  optional('region', text),
  optional('district', text),
  optional('shortName', text),
  optional('fullName', text),
  // A text, never a number: a tax number may begin with a zero.
  optional('inn', text),
  optional('pinfl', text),
  optional('okedId', int),
  optional('bankId', int),
  optional('countryId', int),
  optional('regionId', int),
  optional('districtId', int),
  optional('address', text),
  optional('accounter', text),
  optional('director', text),
  optional('phoneNumber', text),
  optional('contact', text),
  optional('vatCode', text),
]);

type Fields = RecordType<typeof ContractorJson>;

/** A company that pays a study contract; a form puts it into the application it fills in. */
export type ContractorEntity = { -readonly [K in keyof Fields]: Fields[K] };

export const ContractorEntity: JsonRecord<ContractorEntity> = ContractorJson;

const EMPTY = ContractorEntity.fromJson({});

/** A contractor from any subset of its fields, the others empty. */
export function contractorOf(fields: Partial<ContractorEntity> = {}): ContractorEntity {
  return { ...EMPTY, ...fields };
}

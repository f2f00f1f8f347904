import { jsonRecord, optional, real, type RecordType } from '@/core/json/json_record';

/** The price that the server computes for an application being filled in; absent amounts are 0. */
export const ContractPriceEntity = jsonRecord('ContractPriceEntity', [
  optional('amount', real, { orElse: 0 }),
  optional('discount', real, { orElse: 0 }),
  optional('calculatedAmount', real, { orElse: 0 }),
]);

export type ContractPriceEntity = RecordType<typeof ContractPriceEntity>;

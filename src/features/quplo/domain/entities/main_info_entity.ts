import { bool, jsonRecord, optional, type RecordType } from '@/core/json/json_record';

/** Every flag may be missing or null, which leaves it absent; only a false flag hides a card. */
const flag = <K extends string>(key: K) => optional(key, bool);

export const MainInfoEntityMyInfo = jsonRecord('MainInfoEntityMyInfo', [
  flag('privateInfo'),
  flag('eduInfo'),
]);
export type MainInfoEntityMyInfo = RecordType<typeof MainInfoEntityMyInfo>;

export const MainInfoEntityMyContract = jsonRecord('MainInfoEntityMyContract', [
  flag('createMyApplication'),
  flag('myContract'),
  flag('myPayments'),
  flag('myPaymentHistory'),
]);
export type MainInfoEntityMyContract = RecordType<typeof MainInfoEntityMyContract>;

export const MainInfoEntityMyResidenceInfo = jsonRecord('MainInfoEntityMyResidenceInfo', [
  // False hides the dashboard's rent entry card.
  flag('myStudentResidenceApplication'),
  flag('createMyStudentResidenceApplication'),
  flag('myStudentResidenceContract'),
  flag('myQueue'),
  flag('myPaymentHistory'),
]);
export type MainInfoEntityMyResidenceInfo = RecordType<typeof MainInfoEntityMyResidenceInfo>;

export const MainInfoEntityMyCreditModule = jsonRecord('MainInfoEntityMyCreditModule', [
  flag('myCreditModuleApplication'),
  flag('createMyCreditModuleApplication'),
  flag('myCreditModuleContract'),
  flag('myPaymentHistory'),
]);
export type MainInfoEntityMyCreditModule = RecordType<typeof MainInfoEntityMyCreditModule>;

export const MainInfoEntityMySubsidizingRent = jsonRecord('MainInfoEntityMySubsidizingRent', [
  flag('mySubsidizingRentApplication'),
  // False hides the dashboard's fee-subsidy entry card.
  flag('createMySubsidizingRentApplication'),
  flag('myPaymentHistory'),
]);
export type MainInfoEntityMySubsidizingRent = RecordType<typeof MainInfoEntityMySubsidizingRent>;

export const MainInfoEntityMyDualContract = jsonRecord('MainInfoEntityMyDualContract', [
  flag('myDualContracts'),
]);
export type MainInfoEntityMyDualContract = RecordType<typeof MainInfoEntityMyDualContract>;

/** The dashboard info: which of the student's services are open to them. */
export const MainInfoEntity = jsonRecord('MainInfoEntity', [
  flag('myInfos'),
  flag('myApplication'),
  flag('myContractInvoice'),
  flag('mySubsidizingContract'),
  flag('myPaymentPlan'),
  flag('myPayments'),
  flag('isActiveStudent'),
  optional('myInfo', MainInfoEntityMyInfo),
  optional('myContract', MainInfoEntityMyContract),
  optional('myResidenceInfo', MainInfoEntityMyResidenceInfo),
  optional('myCreditModule', MainInfoEntityMyCreditModule),
  optional('mySubsidizingRent', MainInfoEntityMySubsidizingRent),
  optional('myDualContract', MainInfoEntityMyDualContract),
]);
export type MainInfoEntity = RecordType<typeof MainInfoEntity>;

const NESTED_NAMES: Readonly<Record<string, string>> = {
  myInfo: MainInfoEntityMyInfo.recordName,
  myContract: MainInfoEntityMyContract.recordName,
  myResidenceInfo: MainInfoEntityMyResidenceInfo.recordName,
  myCreditModule: MainInfoEntityMyCreditModule.recordName,
  mySubsidizingRent: MainInfoEntityMySubsidizingRent.recordName,
  myDualContract: MainInfoEntityMyDualContract.recordName,
};

/** Equal when every field is, nested blocks field by field. */
export function mainInfoEntityEquals(a: MainInfoEntity, b: MainInfoEntity): boolean {
  // The writer puts every key in one fixed order, so equal texts mean equal fields.
  return JSON.stringify(MainInfoEntity.toJson(a)) === JSON.stringify(MainInfoEntity.toJson(b));
}

/** "MainInfoEntity(myInfos: true, …, myInfo: MainInfoEntityMyInfo(privateInfo: null, …), …)". */
export function mainInfoEntityToString(info: MainInfoEntity): string {
  return recordText(MainInfoEntity.recordName, info);
}

function recordText(name: string, record: object): string {
  const fields = Object.entries(record).map(([key, value]: [string, unknown]) => {
    const shown =
      typeof value === 'object' && value !== null
        ? recordText(NESTED_NAMES[key], value)
        : String(value);
    return `${key}: ${shown}`;
  });
  return `${name}(${fields.join(', ')})`;
}

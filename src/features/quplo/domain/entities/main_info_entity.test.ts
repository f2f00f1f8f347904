/*
 * Checks that the dashboard info survives a read and a write, that absent flags stay distinct from
 * false ones, and that wrongly typed values make the whole read fail. A fixture reply is the
 * common starting point; tests that alter it work on a deep copy, so they do not affect one
 * another. The last group covers the equality and text helpers, which work on records that have
 * already been read.
 */
import { JsonRecordError } from '@/core/json/json_record';

import mainInfo from './fixtures/main_info.json';
import { MainInfoEntity, mainInfoEntityEquals, mainInfoEntityToString } from './main_info_entity';

type Json = Record<string, unknown>;

/**
 * The JSON round trip gives a deep copy, so a test may delete keys or change nested blocks without
 * touching the imported fixture.
 */
const copy = (): Json => JSON.parse(JSON.stringify(mainInfo)) as Json;

describe('reading the dashboard info', () => {
  it('reads every flag and block, and writes them back in the same order', () => {
    const info = MainInfoEntity.fromJson(mainInfo);

    expect(info.mySubsidizingContract).toBe(false);
    expect(info.myResidenceInfo).toMatchObject({
      myStudentResidenceApplication: true,
      myQueue: null,
    });
    expect(info.mySubsidizingRent?.createMySubsidizingRentApplication).toBe(true);
    // Comparing texts and not objects makes key order count, which "toEqual" would ignore.
    expect(JSON.stringify(MainInfoEntity.toJson(info))).toBe(JSON.stringify(mainInfo));
  });

  it('gives a record with every field absent for an empty object', () => {
    const json = MainInfoEntity.toJson(MainInfoEntity.fromJson({}));

    // The fixture has to carry every key in the record's order, because its keys are the expected
    // list here. A field added to the record must be added there too.
    expect(Object.keys(json)).toEqual(Object.keys(mainInfo));
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('leaves the residence block absent when it is %s', (_, block) => {
    const json = copy();
    // Undefined in the table means that the key is removed altogether, while null is stored as a
    // value; both have to read as null.
    if (block === undefined) delete json.myResidenceInfo;
    else json.myResidenceInfo = block;
    expect(MainInfoEntity.fromJson(json).myResidenceInfo).toBeNull();
  });

  it('keeps a false gate flag, which is what hides an entry card, apart from an absent one', () => {
    const info = MainInfoEntity.fromJson({
      myResidenceInfo: { myStudentResidenceApplication: false },
      mySubsidizingRent: {},
    });

    // "toEqual" lists all five flags, so the one flag sent keeps its false and the four left out
    // become null.
    expect(info.myResidenceInfo).toEqual({
      myStudentResidenceApplication: false,
      createMyStudentResidenceApplication: null,
      myStudentResidenceContract: null,
      myQueue: null,
      myPaymentHistory: null,
    });
    // An empty block is still a block: it reads as a record of null flags, not as null itself.
    // Without the block, "?." would give undefined and this check would fail.
    expect(info.mySubsidizingRent?.createMySubsidizingRentApplication).toBeNull();
  });

  it.each([
    ['a flag as the text "true"', { myInfos: 'true' }, 'MainInfoEntity.myInfos'],
    ['a flag as a number', { isActiveStudent: 1 }, 'MainInfoEntity.isActiveStudent'],
    [
      'a nested flag as text',
      { myResidenceInfo: { myStudentResidenceApplication: 'false' } },
      'MainInfoEntity.myResidenceInfo.myStudentResidenceApplication',
    ],
    ['a block as a truth value', { mySubsidizingRent: true }, 'MainInfoEntity.mySubsidizingRent'],
    ['a block as a list', { myDualContract: [] }, 'MainInfoEntity.myDualContract'],
  ])('fails as a whole on %s', (_, change, path) => {
    // The change is spread last and replaces a whole top-level key, so the bad value is the one
    // fault in an otherwise valid reply. It is wrapped in a function because "toThrow" must make
    // the call itself.
    const read = () => MainInfoEntity.fromJson({ ...copy(), ...change });

    expect(read).toThrow(JsonRecordError);
    // The path starts with the record's name and goes down by key, so an error in a nested flag
    // names the block as well.
    expect(read).toThrow(expect.objectContaining({ path }));
  });
});

describe('equality and text form', () => {
  it('holds two reads of one reply equal and tells a changed nested flag apart', () => {
    const changed = copy();
    // Sets a flag one level down, to show that equality looks inside the blocks and does not stop
    // at the top level.
    (changed.myCreditModule as Json).myPaymentHistory = null;

    expect(
      mainInfoEntityEquals(MainInfoEntity.fromJson(mainInfo), MainInfoEntity.fromJson(copy())),
    ).toBe(true);
    expect(
      mainInfoEntityEquals(MainInfoEntity.fromJson(mainInfo), MainInfoEntity.fromJson(changed)),
    ).toBe(false);
  });

  it('names the record and each field, nested blocks by their own names', () => {
    const text = mainInfoEntityToString(
      MainInfoEntity.fromJson({ myInfos: true, myDualContract: { myDualContracts: false } }),
    );

    // Blocks that are absent print as null, while a present one prints under its own record name,
    // so the text depends on both the field order and the nested names.
    expect(text).toBe(
      'MainInfoEntity(myInfos: true, myApplication: null, myContractInvoice: null, ' +
        'mySubsidizingContract: null, myPaymentPlan: null, myPayments: null, ' +
        'isActiveStudent: null, myInfo: null, myContract: null, myResidenceInfo: null, ' +
        'myCreditModule: null, mySubsidizingRent: null, ' +
        'myDualContract: MainInfoEntityMyDualContract(myDualContracts: false))',
    );
  });
});

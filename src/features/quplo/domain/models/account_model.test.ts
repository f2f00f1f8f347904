/*
 * Pins down the stored byte form of the account models and how their adapters treat damaged or
 * unexpected records. Payloads are either encoded from models or put together by hand from index
 * and value pairs, then read through one shared store whose registry knows the adapters. The
 * hand-made ones can leave out, repeat or invent indexes, which the adapters' own write method
 * cannot do. Small models with matching pair lists serve the reading tests, and fully filled ones
 * serve the round trips and the cut-short reads.
 */
import { BinaryReader } from '@/core/box/binary_reader';
import { BinaryWriter } from '@/core/box/binary_writer';
import { BoxError } from '@/core/box/box_error';
import { BoxStore } from '@/core/box/box_store';
import { Tag } from '@/core/box/tags';
import type { FileSystem } from '@/platform/file_system/types';

import {
  AccountModel,
  AccountModelAdapter,
  DtmInfoModel,
  DtmInfoModelAdapter,
  EduInfoModel,
  EduInfoModelAdapter,
  PersonModel,
  PersonModelAdapter,
  PlanModel,
  PlanModelAdapter,
  UserModel,
  UserModelAdapter,
} from './account_model';
import { registerAdapters } from './register_adapters';
import type { StoredModelClass } from './stored_model_schema';

// Registration never touches files.
const newStore = () => new BoxStore({} as FileSystem);
const store = newStore();
// This has to run while the module loads, not in a setup hook: the it.each tables below build
// payloads with nested models as the tests are collected, and that already uses the registry.
registerAdapters(store);

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriter(store.registry);
  writer.write(value);
  return writer.bytes().slice();
}

function decode(bytes: Uint8Array): unknown {
  return new BinaryReader(bytes, store.registry).read();
}

type Pair = readonly [index: number, value: unknown];

/** A record of `typeId` holding exactly these (index, value) pairs. */
function payload(typeId: number, pairs: readonly Pair[]): Uint8Array {
  // The header is the record tag and a pair count, one byte each; USER_PAIRS under type id 1 gives
  // Tag.recordBase + 1, then 9. Where an index occurs twice the later value wins on reading, and
  // many failing cases rely on that.
  const writer = new BinaryWriter(store.registry);
  writer.writeByte(Tag.recordBase + typeId);
  writer.writeByte(pairs.length);
  for (const [index, value] of pairs) {
    writer.writeByte(index);
    writer.write(value);
  }
  return writer.bytes().slice();
}

function readError(bytes: Uint8Array): BoxError {
  try {
    decode(bytes);
  } catch (error) {
    // An error of another class, such as a RangeError from a raw buffer read, fails the test here
    // instead of passing as a refusal.
    expect(error).toBeInstanceOf(BoxError);
    return error as BoxError;
  }
  // Reached only when decoding succeeded; standing outside the try block, it is not caught by the
  // handler above.
  throw new Error('The payload was read without an error.');
}

/** A model with a distinct value in every field; nested fields come from `nested` or stay null. */
function filled<T extends object, I>(
  type: StoredModelClass<T, I>,
  nested: Readonly<Record<string, unknown>> = {},
): T {
  // Values follow from the index, so a mixed-up field shows: an int at index 7 becomes 1007 and a
  // real at index 12 becomes 12.25. A required nested field has to be passed in "nested", since a
  // null there cannot be read back.
  const values: Record<string, unknown> = {};
  for (const [index, name, kind] of type.fields) {
    if (name in nested) values[name] = nested[name];
    else if (kind === 'int') values[name] = 1000 + index;
    else if (kind === 'real') values[name] = index + 0.25;
    else if (kind === 'text') values[name] = `${name} oʻ`;
    else if (kind === 'bool') values[name] = index % 2 === 0;
    else values[name] = null;
  }
  return new type(values as unknown as I);
}

const person = new PersonModel({ id: 9, fullName: 'Aliyev Vali', photoDelete: false });
const plan = new PlanModel({ id: 1, ownerId: 2 });
const user = new UserModel({
  id: 10,
  userName: 'vali',
  fullName: 'Aliyev Vali',
  shortName: 'V. Aliyev',
  pinfl: '30101',
  languageId: 1,
  stateId: 2,
  person,
  language: 'uz',
});

/**
 * The stored form of "user" above. Indexes 7, 9, 11 and 12 are missing because those optional
 * fields are null in it.
 */
const USER_PAIRS: Pair[] = [
  [0, 10],
  [1, 'vali'],
  [2, 'Aliyev Vali'],
  [3, 'V. Aliyev'],
  [4, '30101'],
  [5, 1],
  [6, 2],
  [8, person],
  [10, 'uz'],
];
/**
 * The user comes last so that slice(0, 3) yields an account without one.
 */
const ACCOUNT_PAIRS: Pair[] = [
  [0, true],
  [1, false],
  [2, '+998901234567'],
  [3, user],
];
/**
 * Only the two required fields, id and plan, with an empty list as the smallest valid plan.
 */
const DTM_PAIRS: Pair[] = [
  [1, 7],
  [13, []],
];
const PLAN_PAIRS: Pair[] = [
  [0, 1],
  [1, 2],
];

const fullPerson = filled(PersonModel);
const plans = [filled(PlanModel), new PlanModel({ id: 2, ownerId: 3, commonBall: 187.4 })];
/**
 * Models are built from the innermost outwards. The second plan leaves most optional fields null,
 * so the list mixes full and sparse records.
 */
const fullDtm = filled(DtmInfoModel, { plan: plans });
const fullEdu = filled(EduInfoModel, { person: fullPerson });
const fullUser = filled(UserModel, { person: fullPerson, eduInfo: fullEdu, dtmInfo: fullDtm });
const fullAccount = filled(AccountModel, { user: fullUser });

describe('reading stored account records', () => {
  it('gives null for an optional field whose index is missing', () => {
    const read = decode(payload(1, USER_PAIRS));

    // toStrictEqual also compares classes and tells undefined from null, so a plain object with
    // the same values would fail.
    expect(read).toStrictEqual(user);
    expect((read as UserModel).studentId).toBeNull();
    expect(decode(payload(2, []))).toStrictEqual(new PersonModel({}));
  });

  // The indexes are sparse on purpose: a reader going by position would put these three values
  // into id, state and gender.
  it('takes each field from its own index', () => {
    const read = decode(
      payload(2, [
        [11, true],
        [24, 2],
        [33, 'photo-7'],
      ]),
    );

    expect(read).toStrictEqual(
      new PersonModel({ photoDelete: true, genderId: 2, photoId: 'photo-7' }),
    );
  });

  it('drops a value under an unknown index', () => {
    // AccountModel's table ends at index 3. The adapter looks up only the indexes of its table, so
    // the value under 4 is never asked for.
    expect(decode(payload(0, [...ACCOUNT_PAIRS, [4, 'extra']]))).toStrictEqual(
      new AccountModel({
        trustedDevice: true,
        requiredPhoneNumber: false,
        phoneNumber: '+998901234567',
        user,
      }),
    );
  });

  it('reads an empty plan list as an empty plan', () => {
    expect((decode(payload(4, DTM_PAIRS)) as DtmInfoModel).plan).toEqual([]);
  });

  // A null that is present counts the same as a missing index: in the plan case the second pair
  // under 13 replaces the empty list with null.
  it.each([
    ['UserModel without id', payload(1, USER_PAIRS.slice(1)), 'id of UserModel'],
    [
      'DtmInfoModel with a null plan',
      payload(4, [...DTM_PAIRS, [13, null]]),
      'plan of DtmInfoModel',
    ],
    ['AccountModel without user', payload(0, ACCOUNT_PAIRS.slice(0, 3)), 'user of AccountModel'],
    ['PlanModel without ownerId', payload(5, PLAN_PAIRS.slice(0, 1)), 'ownerId of PlanModel'],
  ])('fails on a required field left null: %s', (_, bytes, field) => {
    expect(readError(bytes).message).toBe(`Field ${field} is required but holds null.`);
  });

  // Each payload is valid except for its last pair, which repeats an index with a wrong value. In
  // the final case one PersonModel among the plans is enough to refuse the whole list, though the
  // message says only "a list".
  it.each([
    ['userName of UserModel holds a number, not a text', payload(1, [...USER_PAIRS, [1, 5]])],
    ['id of UserModel holds a text, not an integer', payload(1, [...USER_PAIRS, [0, '10']])],
    ['id of PlanModel holds a number, not an integer', payload(5, [...PLAN_PAIRS, [0, 1.5]])],
    [
      'commonBall of PlanModel holds a text, not a number',
      payload(5, [...PLAN_PAIRS, [12, '71.5']]),
    ],
    [
      'trustedDevice of AccountModel holds a number, not a truth value',
      payload(0, [...ACCOUNT_PAIRS, [0, 1]]),
    ],
    ['email of UserModel holds a truth value, not a text', payload(1, [...USER_PAIRS, [9, true]])],
    ['person of UserModel holds a number, not a PersonModel', payload(1, [...USER_PAIRS, [8, 5]])],
    [
      'user of AccountModel holds a PersonModel, not a UserModel',
      payload(0, [...ACCOUNT_PAIRS, [3, person]]),
    ],
    [
      'plan of DtmInfoModel holds a PlanModel, not a list of PlanModel',
      payload(4, [...DTM_PAIRS, [13, plan]]),
    ],
    [
      'plan of DtmInfoModel holds a list, not a list of PlanModel',
      payload(4, [...DTM_PAIRS, [13, [plan, person]]]),
    ],
  ])('fails on a value of another type: %s', (text, bytes) => {
    expect(readError(bytes).message).toBe(`Field ${text}.`);
  });

  it('fails on every cut-short payload with "Not enough bytes available."', () => {
    const bytes = encode(fullAccount);

    const messages = new Set<string>();
    // Cuts start at 1 so that the tag byte is there, and stop one byte short of the full payload.
    // Since equal messages collapse in the set, one entry left means every cut failed alike.
    for (let end = 1; end < bytes.length; end++) {
      messages.add(readError(bytes.subarray(0, end)).message);
    }

    expect([...messages]).toEqual(['Not enough bytes available.']);
  });
});

describe('writing stored account records', () => {
  it.each([
    ['AccountModel', 0, 4, fullAccount],
    ['UserModel', 1, 13, fullUser],
    ['PersonModel', 2, 34, fullPerson],
    ['EduInfoModel', 3, 39, fullEdu],
    ['DtmInfoModel', 4, 14, fullDtm],
    ['PlanModel', 5, 17, plans[0]],
  ])(
    'writes %s with its tag and field count and reads it back equal',
    (_, typeId, count, model) => {
      const bytes = encode(model);

      expect([bytes[0], bytes[1]]).toEqual([Tag.recordBase + typeId, count]);
      expect(decode(bytes)).toStrictEqual(model);
    },
  );

  it('writes every field in index order, optional nulls as tag 0', () => {
    // Indexes 2 to 16 hold null; with id and ownerId that makes the 17 fields of PlanModel.
    const nulls = Array.from({ length: 15 }, (_, i): Pair => [i + 2, null]);

    expect(encode(plan)).toEqual(payload(5, [...PLAN_PAIRS, ...nulls]));
  });

  it('keeps the fraction of a real and the value of a whole one', () => {
    const read = decode(
      encode(new PlanModel({ id: 1, ownerId: 2, commonBall: 187.4, passingScore: 56 })),
    );

    expect(read).toMatchObject({ commonBall: 187.4, passingScore: 56 });
  });

  it('leaves the box name and stored key out of the payload', () => {
    const stored = new PlanModel({ id: 1, ownerId: 2 });
    stored.boxName = 'dtm';
    stored.storedKey = 'plan-1';

    // "plan" has the same id and ownerId but no box name or key, so equal bytes show that neither
    // was written.
    expect(encode(stored)).toEqual(encode(plan));
    expect((decode(encode(stored)) as PlanModel).boxName).toBeUndefined();
  });
});

describe('registering the account adapters', () => {
  const adapters = [
    AccountModelAdapter,
    UserModelAdapter,
    PersonModelAdapter,
    EduInfoModelAdapter,
    DtmInfoModelAdapter,
    PlanModelAdapter,
  ];

  it('registers them under type ids 0 to 5 in order', () => {
    const registered = [0, 1, 2, 3, 4, 5].map((id) => store.registry.findById(id));

    registered.forEach((adapter, id) => expect(adapter).toBeInstanceOf(adapters[id]));
    expect(store.isAdapterRegistered(6)).toBe(false);
  });

  it('fails when they are registered a second time', () => {
    // A separate store keeps the failing second registration away from the one the other tests
    // share.
    const again = newStore();
    registerAdapters(again);

    expect(() => registerAdapters(again)).toThrow(BoxError);
  });

  it('makes adapters of one class equal, with their type id as hash code', () => {
    expect(new UserModelAdapter().equals(new UserModelAdapter())).toBe(true);
    expect(new UserModelAdapter().equals(new PlanModelAdapter())).toBe(false);
    expect(new UserModelAdapter().equals(null)).toBe(false);
    expect(adapters.map((Adapter) => new Adapter().hashCode)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

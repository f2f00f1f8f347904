/*
 * Checks how strictly the login reply and its nested records are read, along with the
 * refresh-token and file records. The fixture is read whole once; most other account and user
 * cases copy it, drop or spoil one value and read it again. `readError` hands back the expected
 * failure, so a case can compare its path, which runs from the outermost reader's name down to the
 * bad value. A fault in a nested record thus fails the outer read, while an absent optional key
 * gives null or its default.
 */
import { JsonRecordError } from '@/core/json/json_record';
import {
  fileEntityEquals,
  fileEntityToString,
  FileEntity,
} from '@/features/quplo/domain/entities/file/file_entity';
import { RefreshTokenEntity } from '@/features/quplo/domain/entities/refresh_token_entity';

import { AccountEntity } from './account_entity';
import loginReply from './fixtures/login_reply.json';
import { UserEntity } from './user_entity';

type Json = Record<string, unknown>;

/** A fresh copy of the fixture's user, to change one thing in. */
function user(): Json {
  // The copy has to be deep: one test assigns into nested objects, and the imported fixture is a
  // single object shared by the whole module.
  return JSON.parse(JSON.stringify(loginReply.user)) as Json;
}

/**
 * Returns the error instead of only asserting it, so that callers can check `path` or `message`.
 * An error of another class fails the `expect`. The last throw stands outside the `try`, so a read
 * that wrongly succeeds is not mistaken for the expected failure.
 */
function readError(read: () => unknown): JsonRecordError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonRecordError);
    return error as JsonRecordError;
  }
  throw new Error('the read did not fail');
}

describe('the login reply', () => {
  it('reads a full reply', () => {
    const account = AccountEntity.fromJson(loginReply);

    expect(account).toMatchObject({ trustedDevice: true, phoneNumber: '+998901234567' });
    expect(account.refreshTokenDto).toEqual({
      refreshToken: 'q9Yd1tX0vFh7S2mN4cLpW8eRzK3uJbA6',
      refreshTokenExpiryTime: '2025-02-17T09:42:11.5031234+05:00',
    });
    expect(account.user.eduInfo).toMatchObject({
      eduContractTypeId: 2,
      gpa: 4,
      eduLevel: '3-kurs',
    });
    expect(account.user.eduInfo?.person).toMatchObject({ id: 917354, photo: null, state: null });
    // The second row's null shows that an optional key inside a list row stays null and does not
    // drop the row.
    expect(account.user.dtmInfo?.plan.map((row) => [row.orderId, row.mvdirDtmId])).toEqual([
      [1, 6041],
      [2, null],
    ]);
  });

  it('fails as a whole when its user does not read, though nothing of the user is used', () => {
    // The id is text made of digits: the integer reader does not convert it, and the error
    // surfaces through both records.
    const broken = { ...loginReply, user: { ...user(), id: '48213' } };
    expect(readError(() => AccountEntity.fromJson(broken)).path).toBe('AccountEntity.user.id');
  });

  it.each(['trustedDevice', 'phoneNumber', 'user', 'refreshTokenDto'])(
    'fails without "%s"',
    (key) => {
      // A null value counts as missing for a required key, so the key need not be removed.
      const reply: Json = { ...loginReply, [key]: null };
      expect(readError(() => AccountEntity.fromJson(reply)).path).toBe(`AccountEntity.${key}`);
    },
  );
});

describe('the user', () => {
  it.each([
    ['without "eduInfo"', undefined],
    ['with a null "eduInfo"', null],
  ])('has no study record %s', (_case, eduInfo) => {
    expect(UserEntity.fromJson({ ...user(), eduInfo }).eduInfo).toBeNull();
  });

  it('fails as a whole when its study record lacks "groupName"', () => {
    const json = user();
    // Taking `groupName` out by destructuring leaves the rest of the study record valid, so the
    // error can only come from that one key.
    const { groupName: _dropped, ...eduInfo } = json.eduInfo as Json;
    expect(readError(() => UserEntity.fromJson({ ...json, eduInfo })).message).toBe(
      'UserEntity.eduInfo.groupName: required but missing',
    );
  });

  it('reads a null "language" as the empty text and accepts a missing "email"', () => {
    const { email: _dropped, ...json } = user();
    // `language` declares an empty text as its default, whereas `email` has none and becomes null.
    const read = UserEntity.fromJson({ ...json, language: null });
    expect([read.language, read.email]).toEqual(['', null]);
  });

  it('holds the photo without any white space', () => {
    const json = user();
    // Mixes spaces, a line feed, a carriage return and a tab, and ends in a line feed, so
    // stripping only one kind or only the ends would not pass.
    const photo = 'iVBORw0KGgo AAAA\nNSUhEUgAA\r\n\tAAEAAAAB CAY=\n';
    const read = UserEntity.fromJson({ ...json, person: { ...(json.person as Json), photo } });
    expect(read.person.photo).toBe('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAY=');
  });

  it('fails as a whole when its entrance-test record has no "plan"', () => {
    const json = user();
    const { plan: _dropped, ...dtmInfo } = json.dtmInfo as Json;
    expect(readError(() => UserEntity.fromJson({ ...json, dtmInfo })).message).toBe(
      'UserEntity.dtmInfo.plan: required but missing',
    );
  });

  it('reads an empty "plan" as an empty list', () => {
    const json = user();
    // A required list must be present but may have no rows.
    const dtmInfo = { ...(json.dtmInfo as Json), plan: [] };
    expect(UserEntity.fromJson({ ...json, dtmInfo }).dtmInfo?.plan).toEqual([]);
  });

  // Each row gives a label, the keys leading to the value, the bad value and the path expected
  // after `UserEntity.`.
  it.each([
    [
      'a plan row of the wrong kind',
      ['dtmInfo', 'plan'],
      [{ commonBall: '158' }],
      'dtmInfo.plan[0].commonBall',
    ],
    ['a person that is a list', ['person'], [], 'person'],
    ['a fractional id', ['eduInfo', 'eduContractTypeId'], 2.5, 'eduInfo.eduContractTypeId'],
  ])('names the path of %s', (_case, keys, value, path) => {
    const json = user();
    // Walks to the object that holds the last key. For `['dtmInfo', 'plan']` it stops at
    // `dtmInfo`, and `plan` is replaced there; for `['person']` no key is left to walk, so the
    // parent is the user itself.
    const parent = keys.slice(0, -1).reduce((object, key) => object[key] as Json, json);
    parent[keys[keys.length - 1]] = value;
    expect(readError(() => UserEntity.fromJson(json)).path).toBe(`UserEntity.${path}`);
  });
});

describe('RefreshTokenEntity', () => {
  it.each([
    [
      { refreshToken: 'r', refreshTokenExpiryTime: 't' },
      { refreshToken: 'r', refreshTokenExpiryTime: 't' },
    ],
    [{ refreshToken: null }, { refreshToken: null, refreshTokenExpiryTime: null }],
  ])('reads %j', (json, expected) => {
    // The second row leaves the expiry time out altogether, and it reads as null just like the
    // token sent as null.
    expect(RefreshTokenEntity.fromJson(json)).toEqual(expected);
  });

  it('refuses a token that is not text', () => {
    expect(readError(() => RefreshTokenEntity.fromJson({ refreshToken: 1 })).path).toBe(
      'RefreshTokenEntity.refreshToken',
    );
  });
});

describe('FileEntity', () => {
  // `size` is not a field of the record: it is ignored on reading and does not appear in what is
  // written back.
  const file = FileEntity.fromJson({
    id: '9c2f',
    fileName: 'passport.pdf',
    createdAt: '2025-01-18T09:42:11',
    size: 1200,
  });

  it('reads missing keys as null and writes all three keys in order', () => {
    // Compares the JSON text because `toEqual` would not notice a different key order.
    expect(JSON.stringify(FileEntity.toJson(FileEntity.fromJson({ id: '9c2f' })))).toBe(
      '{"fileName":null,"createdAt":null,"id":"9c2f"}',
    );
    expect(FileEntity.toJson(file)).toEqual({
      fileName: 'passport.pdf',
      createdAt: '2025-01-18T09:42:11',
      id: '9c2f',
    });
  });

  it('refuses an id that is not text', () => {
    expect(readError(() => FileEntity.fromJson({ id: 17 })).path).toBe('FileEntity.id');
  });

  it('is equal when all three fields are', () => {
    // A round trip through JSON must lose nothing that equality looks at; below, one differing
    // field is enough to break it.
    expect(fileEntityEquals(file, FileEntity.fromJson(FileEntity.toJson(file)))).toBe(true);
    expect(fileEntityEquals(file, { ...file, createdAt: null })).toBe(false);
  });

  it('has a text form naming its fields, nulls included', () => {
    expect(fileEntityToString({ ...file, createdAt: null })).toBe(
      'FileEntity(fileName: passport.pdf, createdAt: null, id: 9c2f)',
    );
  });
});

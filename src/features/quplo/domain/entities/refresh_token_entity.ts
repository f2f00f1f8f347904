import { jsonReader, optional, text, type RecordType } from '@/core/json/json_record';

/** The refresh answer, also the login reply's "refreshTokenDto". */
export const RefreshTokenEntity = jsonReader('RefreshTokenEntity', [
  optional('refreshToken', text),
  optional('refreshTokenExpiryTime', text),
]);

export type RefreshTokenEntity = RecordType<typeof RefreshTokenEntity>;

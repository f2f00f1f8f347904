import { bool, jsonReader, required, text, type RecordType } from '@/core/json/json_record';
import { RefreshTokenEntity } from '@/features/quplo/domain/entities/refresh_token_entity';

import { UserEntity } from './user_entity';

/** The login reply. */
export const AccountEntity = jsonReader('AccountEntity', [
  required('trustedDevice', bool),
  required('requiredPhoneNumber', bool),
  required('phoneNumber', text),
  // Read in full although the login uses only the tokens: a broken user fails the login.
  required('user', UserEntity),
  required('refreshTokenDto', RefreshTokenEntity),
]);

export type AccountEntity = RecordType<typeof AccountEntity>;

/*
 * Sets the contract for registration, sign-in and token renewal; the bodies come from a class that
 * extends it. Every call resolves to a DataState, so the caller reads the outcome there. No order
 * between the calls is enforced here, and the class keeps no state.
 */
import type { DataState } from '@/core/resources/datastate';
import type { AccountEntity } from '@/features/quplo/domain/entities/account/account_entity';
import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import type { RefreshTokenEntity } from '@/features/quplo/domain/entities/refresh_token_entity';

/** The sign-in side's road to the back end. */
export abstract class AccountRepository {
  /**
   * Five strings in alphabetical order of their names: swapping two still compiles, so check the
   * order at each call.
   */
  abstract login(
    password: string,
    passwordConfirm: string,
    phoneNumber: string,
    smsCode: string,
    userName: string,
  ): Promise<DataState<AccountEntity>>;

  abstract getUserInfo(): Promise<DataState<UserEntity>>;

  /** The first argument is not sent. */
  abstract syncFromGsp(unused: string, pinfl: string, document: string): Promise<DataState<number>>;

  abstract isStudent(
    foreignStudent: boolean,
    hemisId: string,
    passport: string,
    pinfl: string,
  ): Promise<DataState<boolean>>;

  abstract isUserRegistered(phoneNumber: string): Promise<DataState<boolean>>;

  abstract sendSmsCode(
    passport: string,
    password: string,
    passwordConfirm: string,
    phoneNumber: string,
    pinfl: string,
    smsCode: string,
  ): Promise<DataState<boolean>>;

  /**
   * Its six strings stand in the same order as those of `sendSmsCode`, passport before password.
   */
  abstract checkSmsCode(
    passport: string,
    password: string,
    passwordConfirm: string,
    phoneNumber: string,
    pinfl: string,
    smsCode: string,
  ): Promise<DataState<boolean>>;

  abstract refreshToken(
    accessToken: string,
    refreshToken: string,
    refreshTokenExpireTime: string,
  ): Promise<DataState<RefreshTokenEntity>>;
}

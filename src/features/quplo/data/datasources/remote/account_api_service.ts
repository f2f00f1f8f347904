/*
 * Each method pairs a method, a path and the caller's arguments with a Shape, hands both to the
 * inherited send and returns its promise as it is. The Shape passed decides the type inside the
 * ApiResult.
 */
import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { AccountEntity } from '@/features/quplo/domain/entities/account/account_entity';
import { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';

/** The account controller's endpoints on the shared client. */
export class AccountApiService extends ApiService {
  login(body: Record<string, unknown>): Promise<ApiResult<AccountEntity>> {
    return this.send(
      { method: 'POST', path: 'Account/LoginForMobile', body },
      Shape.entity(AccountEntity.fromJson),
    );
  }

  getUserInfo(forceSync: boolean): Promise<ApiResult<UserEntity>> {
    return this.send(
      { method: 'GET', path: 'Account/GetUserInfo', query: { forceSync } },
      Shape.entity(UserEntity.fromJson),
    );
  }

  /**
   * Shape.untyped leaves the reply's type unknown, so a caller has to narrow it before reading
   * anything from it.
   */
  syncFromGsp(body: Record<string, unknown>): Promise<ApiResult<unknown>> {
    return this.send({ method: 'POST', path: 'Account/SyncFromGSP', body }, Shape.untyped);
  }

  isStudent(body: Record<string, unknown>): Promise<ApiResult<boolean>> {
    return this.send({ method: 'POST', path: 'Account/isStudent', body }, Shape.bool);
  }
}

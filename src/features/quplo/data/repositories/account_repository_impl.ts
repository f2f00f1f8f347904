/*
 * Carries out the account calls against the main API and turns each reply into a DataState, so
 * failures come back as DataError values. Login and refresh share one path that stores the session
 * from the reply's cookies before the body is read. The registered-user check and the
 * one-time-code calls use a fresh client, and the refresh posts through the shared one.
 * TokenDBService holds the state they have in common: the access token, the request id and a
 * generation number. A call notes the generation before it sends, so that a late reply cannot
 * write into a session that has since been replaced.
 */
import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { sendApiRequest, Shape, unreadable, type ApiResult } from '@/core/http/api_method';
import { createHttpClient, type HttpClient } from '@/core/http/http_client_factory';
import { HttpFailure, type HttpResponse } from '@/core/http/http_failure';
import { tr } from '@/core/localization/i18n';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { getLangCode } from '@/core/utils/get_language_code';
import type { AccountApiService } from '@/features/quplo/data/datasources/remote/account_api_service';
import {
  callOrFailure,
  readOrFailure,
  repositoryCall,
  statusError,
} from '@/features/quplo/data/repositories/repository_call';
import type { AccountEntity } from '@/features/quplo/domain/entities/account/account_entity';
import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import { RefreshTokenEntity } from '@/features/quplo/domain/entities/refresh_token_entity';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';

import { TokenDBService } from '../datasources/local/token_db_service';

/** The value of the last "set-cookie" line whose cookie is named exactly `name`, up to its ";". */
function cookieValue(lines: readonly string[], name: string): string {
  // Stays empty when nothing matches, which callers read as "no such cookie". A later match
  // overwrites an earlier one.
  let value = '';
  for (const line of lines) {
    const pair = line.split(';', 1)[0];
    const eq = pair.indexOf('=');
    // Splitting at the first "=" keeps later ones in the value: 'Authorization=a=b==; path=/' is
    // cut to 'Authorization=a=b==', the sign is found at 13, and the value is 'a=b=='. A pair
    // without "=" or with nothing before it is skipped.
    if (eq > 0 && pair.slice(0, eq).trim() === name) value = pair.slice(eq + 1).trim();
  }
  return value;
}

export function parseTokenFromCookie(lines: readonly string[]): string {
  return cookieValue(lines, 'Authorization');
}

export function parseRequestIdFromCookie(lines: readonly string[]): string {
  return cookieValue(lines, 'requestId');
}

function cookieLines(response: HttpResponse): string[] {
  const header = response.headers['set-cookie'];
  // The header may be one text or a list of lines; concat turns both into a list, and a missing
  // header gives an empty one.
  return header === undefined ? [] : ([] as string[]).concat(header);
}

function requireObject(value: unknown, what: string): Record<string, unknown> {
  // null and arrays also have typeof 'object', so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`The ${what} reply is not a JSON object.`);
  }
  return value as Record<string, unknown>;
}

export class AccountRepositoryImpl extends AccountRepository {
  constructor(
    private readonly api: AccountApiService,
    /** The shared client, for the refresh, which posts itself. */
    private readonly sharedClient: () => HttpClient,
  ) {
    super();
  }

  /**
   * Takes the session out of a login or refresh reply. A reply without an access-token cookie
   * leaves the stored session as it was and fails, rather than signing in with an empty token.
   * A reply of a session that has ended meanwhile (signed out, or another sign-in) stores
   * nothing and fails, as the student no longer has that session.
   */
  private async storeSession(response: HttpResponse, asOf: number): Promise<DataError | null> {
    const lines = cookieLines(response);
    const token = parseTokenFromCookie(lines);
    const refused = () =>
      new DataError(
        new HttpFailure(response.request, 'badResponse', {
          response,
          error: tr('something_went_wrong'),
        }),
      );
    // Checked before anything is written, so a refused reply changes neither the request id nor
    // the token.
    if (token === '' || asOf !== TokenDBService.generation) return refused();
    // Goes to memory only, unlike in isUserRegistered, which saves through saveRequestId. A reply
    // without this cookie sets it to "".
    TokenDBService.requestId = parseRequestIdFromCookie(lines);
    // The generation is passed along because the session can also end while the token is being
    // saved; a false answer then refuses the reply.
    if (!(await new TokenDBService().saveToken(token, asOf))) return refused();
    return null;
  }

  /**
   * The confirmation and the code are accepted but not used: both fields are sent empty.
   */
  async login(
    password: string,
    _passwordConfirm: string,
    phoneNumber: string,
    _smsCode: string,
    userName: string,
  ): Promise<DataState<AccountEntity>> {
    const body = {
      password,
      passwordconfirm: '',
      phonenumber: phoneNumber,
      smscode: '',
      username: userName,
    };
    // A new sign-in: whatever an older session's requests still bring is no longer stored.
    const asOf = TokenDBService.startSession();
    return this.withSession(
      asOf,
      () => this.api.login(body),
      (result) => result.data,
    );
  }

  getUserInfo(): Promise<DataState<UserEntity>> {
    return repositoryCall(() => this.api.getUserInfo(false));
  }

  syncFromGsp(_unused: string, pinfl: string, document: string): Promise<DataState<number>> {
    return repositoryCall(
      () => this.api.syncFromGsp({ pinfl, document, passport_date: '' }),
      (result) => {
        const id = requireObject(result.data, 'sync').id;
        // Both tests are needed: '42' is refused for its type and 4.2 for its fraction, while 42
        // passes.
        if (typeof id !== 'number' || !Number.isInteger(id)) {
          throw new TypeError('The sync reply has no integer "id".');
        }
        return id;
      },
    );
  }

  isStudent(
    foreignStudent: boolean,
    hemisId: string,
    passport: string,
    pinfl: string,
  ): Promise<DataState<boolean>> {
    return repositoryCall(
      () => this.api.isStudent({ foreignStudent, hemisId, passport, pinfl }),
      () => true,
    );
  }

  /**
   * The order of steps matters: the generation is read before the request, the body is checked
   * before the cookie is saved, and the cookie is saved before the status is judged. A 201 with an
   * object body therefore stores its request id and still returns an error.
   */
  async isUserRegistered(phoneNumber: string): Promise<DataState<boolean>> {
    const asOf = TokenDBService.generation;
    const result = await callOrFailure(() =>
      sendApiRequest(
        createHttpClient(),
        mainApiBaseUrl(),
        { method: 'POST', path: 'Account/IsUserRegistered', body: { phoneNumber } },
        Shape.untyped,
      ),
    );
    if (result instanceof DataError) return result;
    const reply = result.data;
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      return new DataError(
        unreadable(result.response, 'The registered-user reply is not a JSON object.'),
      );
    }
    // A reply without cookies must not reach the save, as the parser would return "" and wipe the
    // stored id.
    if (result.response.headers['set-cookie'] !== undefined) {
      void new TokenDBService().saveRequestId(
        parseRequestIdFromCookie(cookieLines(result.response)),
        asOf,
      );
    }
    if (result.response.status !== 200) return statusError(result);
    // Strict comparison: the text "true" or a missing key gives false, not an error.
    return new DataSuccess((reply as Record<string, unknown>).success === true);
  }

  sendSmsCode(
    passport: string,
    password: string,
    passwordConfirm: string,
    phoneNumber: string,
    pinfl: string,
    _smsCode: string,
  ): Promise<DataState<boolean>> {
    // The authorization is "=" followed by the token, so 'tok' is sent as '=tok' and an empty
    // token as '='.
    const headers = {
      Authorization: '=' + TokenDBService.accessToken,
      cookie: 'requestId=' + TokenDBService.requestId,
    };
    const body = {
      passport,
      password,
      passwordconfirm: passwordConfirm,
      phonenumber: phoneNumber,
      pinfl,
      smscode: '',
    };
    return this.ownClientCall('Account/SendSMSCode', body, headers);
  }

  checkSmsCode(
    passport: string,
    password: string,
    passwordConfirm: string,
    phoneNumber: string,
    pinfl: string,
    smsCode: string,
  ): Promise<DataState<boolean>> {
    const path = 'Account/CheckSMSCode?language=' + getLangCode();
    // Unlike sendSmsCode, this call sends no authorization, only the request id that ties it to
    // the earlier replies.
    const headers = { cookie: 'requestId=' + TokenDBService.requestId };
    const body = {
      passport,
      password,
      passwordconfirm: passwordConfirm,
      phonenumber: phoneNumber,
      pinfl,
      smscode: smsCode,
    };
    return this.ownClientCall(path, body, headers);
  }

  refreshToken(
    accessToken: string,
    refreshToken: string,
    refreshTokenExpireTime: string,
  ): Promise<DataState<RefreshTokenEntity>> {
    const body = { refreshToken, refreshTokenExpiryTime: refreshTokenExpireTime, accessToken };
    // Uses the current generation instead of starting a new one, since a refresh continues the
    // same session. If a sign-in happens while it is under way, the numbers differ and the reply
    // is refused.
    return this.withSession(
      TokenDBService.generation,
      () =>
        sendApiRequest(
          this.sharedClient(),
          mainApiBaseUrl(),
          { method: 'POST', path: 'Account/RefreshToken', body },
          Shape.untyped,
        ),
      (result) => RefreshTokenEntity.fromJson(requireObject(result.data, 'refresh')),
    );
  }

  /** A login-like call: on 200 the session is stored from the cookies before the body is read. */
  private async withSession<T, R>(
    asOf: number,
    call: () => Promise<ApiResult<T>>,
    read: (result: ApiResult<T>) => R,
  ): Promise<DataState<R>> {
    const result = await callOrFailure(call);
    if (result instanceof DataError) return result;
    if (result.response.status !== 200) return statusError(result);
    // The session is stored before the body is read, so a body that cannot be read gives an error
    // while the new token stays in place.
    const refused = await this.storeSession(result.response, asOf);
    if (refused) return refused;
    return readOrFailure(result, read);
  }

  /**
   * A fresh client keeps the headers of TokenInterceptor out, so the call carries those passed in
   * here. The body of a successful reply is not inspected: the result is true.
   */
  private ownClientCall(
    path: string,
    body: Record<string, unknown>,
    headers: Record<string, string>,
  ): Promise<DataState<boolean>> {
    return repositoryCall(
      () =>
        sendApiRequest(
          createHttpClient(),
          mainApiBaseUrl(),
          { method: 'POST', path, body, headers },
          Shape.untyped,
        ),
      () => true,
    );
  }
}

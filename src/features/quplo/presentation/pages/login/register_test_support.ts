import { emptyRequest, HttpFailure } from '@/core/http/http_failure';
import { setLocale } from '@/core/localization/i18n';
import { DataError, DataSuccess } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';

type Calls = Pick<
  AccountRepository,
  'isUserRegistered' | 'isStudent' | 'sendSmsCode' | 'checkSmsCode'
>;

type Mocked<K extends keyof Calls> = jest.Mock<ReturnType<Calls[K]>, Parameters<Calls[K]>>;

export type FakeAccountRepository = { [K in keyof Calls]: Mocked<K> };

/** A repository whose code calls all succeed, registered in an emptied service locator. */
export function installFakeAccountRepository(): FakeAccountRepository {
  const answering = <K extends keyof Calls>(value: boolean): Mocked<K> =>
    jest.fn(async () => new DataSuccess(value)) as unknown as Mocked<K>;
  const fake: FakeAccountRepository = {
    isUserRegistered: answering(false),
    isStudent: answering(true),
    sendSmsCode: answering(true),
    checkSmsCode: answering(true),
  };
  sl.reset();
  sl.registerLazySingleton(AccountRepository, () => fake as unknown as AccountRepository);
  return fake;
}

export function dataError(): DataError {
  return new DataError(new HttpFailure(emptyRequest(), 'badResponse', { error: 'Bad request' }));
}

export { deferred } from '@/features/quplo/presentation/bloc/test_support/promises';

/** The pages' own texts, in English, as the app will have them once merged. */
export function loadEnglishPageTexts(): void {
  setLocale('en-US');
}

/** Navigation as the pages use it, recorded. */
export function fakeNavigation() {
  return { push: jest.fn(), goBack: jest.fn(), replace: jest.fn(), reset: jest.fn() };
}

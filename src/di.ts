import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { createHttpClient, type HttpClient } from '@/core/http/http_client_factory';
import { sl, Token } from '@/core/service_locator';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { AccountApiService } from '@/features/quplo/data/datasources/remote/account_api_service';
import { TokenInterceptor } from '@/features/quplo/data/interceptors/token_interceptor';
import { AccountRepositoryImpl } from '@/features/quplo/data/repositories/account_repository_impl';
import { updateToken } from '@/features/quplo/data/token/update_token';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { PhoneBloc } from '@/features/quplo/presentation/bloc/phone/phone_bloc';

export { sl };

/** The key of the shared HTTP client. */
export const SharedHttpClient = new Token<HttpClient>('SharedHttpClient');
/** The stored access token, answered once the session is loaded. */
export const StoredAccessToken = new Token<string>('StoredAccessToken');

/** The shared client: the app's base options and one `TokenInterceptor`. */
export function createSharedHttpClient(): HttpClient {
  const client = createHttpClient();
  const interceptor = new TokenInterceptor(() => updateToken({ force: true }));
  client.interceptors.request.use(interceptor.onRequest);
  client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
  return client;
}

/** Fills the service locator, in the order the app's graph is built; awaits nothing. */
export function initializeDependencies(): void {
  const client = createSharedHttpClient();
  sl.registerSingletonAsync(StoredAccessToken, async () => TokenDBService.accessToken);
  sl.registerLazySingleton(SharedHttpClient, () => client);
  sl.registerLazySingleton(
    AccountApiService,
    () => new AccountApiService(sl.get(SharedHttpClient), mainApiBaseUrl()),
  );
  sl.registerLazySingleton(
    AccountRepository,
    () => new AccountRepositoryImpl(sl.get(AccountApiService), () => sl.get(SharedHttpClient)),
  );
  sl.registerFactory(PhoneBloc, () => new PhoneBloc(sl.get(AccountRepository)));
}

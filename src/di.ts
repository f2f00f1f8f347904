import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { createHttpClient, type HttpClient } from '@/core/http/http_client_factory';
import { sl, Token } from '@/core/service_locator';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { AccountApiService } from '@/features/quplo/data/datasources/remote/account_api_service';
import { ContractInvoiceApiService } from '@/features/quplo/data/datasources/remote/contract_invoice_api_service';
import { MainPageApiService } from '@/features/quplo/data/datasources/remote/main_page_api_service';
import { PaymentPlanApiService } from '@/features/quplo/data/datasources/remote/payment_plan_api_service';
import { TokenInterceptor } from '@/features/quplo/data/interceptors/token_interceptor';
import { AccountRepositoryImpl } from '@/features/quplo/data/repositories/account_repository_impl';
import { ContractInvoiceRepositoryImpl } from '@/features/quplo/data/repositories/contract_invoice_repository_impl';
import { MainPageRepositoryImpl } from '@/features/quplo/data/repositories/main_page_repository_impl';
import { PaymentPlanRepositoryImpl } from '@/features/quplo/data/repositories/payment_plan_repository_impl';
import { updateToken } from '@/features/quplo/data/token/update_token';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { ContractInvoiceRepository } from '@/features/quplo/domain/repositories/contract_invoice_repository';
import { MainPageRepository } from '@/features/quplo/domain/repositories/main_page_repository';
import { PaymentPlanRepository } from '@/features/quplo/domain/repositories/payment_plan_repository';
import { MainBloc } from '@/features/quplo/presentation/bloc/main_screen/main_bloc';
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
  // Every generated API service runs on the shared client against the main API.
  const api = <T>(Service: new (client: HttpClient, baseUrl: string) => T) =>
    new Service(sl.get(SharedHttpClient), mainApiBaseUrl());
  sl.registerLazySingleton(AccountApiService, () => api(AccountApiService));
  sl.registerLazySingleton(ContractInvoiceApiService, () => api(ContractInvoiceApiService));
  sl.registerLazySingleton(PaymentPlanApiService, () => api(PaymentPlanApiService));
  sl.registerLazySingleton(MainPageApiService, () => api(MainPageApiService));
  sl.registerLazySingleton(
    AccountRepository,
    () => new AccountRepositoryImpl(sl.get(AccountApiService), () => sl.get(SharedHttpClient)),
  );
  sl.registerLazySingleton(
    ContractInvoiceRepository,
    () => new ContractInvoiceRepositoryImpl(sl.get(ContractInvoiceApiService)),
  );
  sl.registerLazySingleton(
    PaymentPlanRepository,
    () => new PaymentPlanRepositoryImpl(sl.get(PaymentPlanApiService)),
  );
  sl.registerLazySingleton(
    MainPageRepository,
    () => new MainPageRepositoryImpl(sl.get(MainPageApiService)),
  );
  sl.registerFactory(PhoneBloc, () => new PhoneBloc(sl.get(AccountRepository)));
  sl.registerFactory(
    MainBloc,
    () =>
      new MainBloc(
        sl.get(AccountRepository),
        sl.get(ContractInvoiceRepository),
        sl.get(PaymentPlanRepository),
        sl.get(MainPageRepository),
      ),
  );
}

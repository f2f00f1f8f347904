/*
 * Wires the app's object graph into the service locator `sl`, from the bottom up: the HTTP client,
 * the API services built on it, the repositories over those services, and the blocs on top. What
 * gets registered is a closure, so a dependency is looked up with `sl.get` when the closure runs,
 * and one request for a bloc can pull in the whole chain below it. API services and repositories
 * are lazy singletons; the blocs are factories, except the credit-module viewer's.
 * `initializeDependencies` has to run before anything asks `sl` for one of these keys.
 */
import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { createHttpClient, type HttpClient } from '@/core/http/http_client_factory';
import { errorNotice } from '@/core/notices/error_notice';
import { sl, Token } from '@/core/service_locator';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { AccountApiService } from '@/features/quplo/data/datasources/remote/account_api_service';
import { ApplicationApiService } from '@/features/quplo/data/datasources/remote/application_api_service';
import { CmApplicationApiService } from '@/features/quplo/data/datasources/remote/cm_application_api_service';
import { CmContractApiService } from '@/features/quplo/data/datasources/remote/cm_contract_api_service';
import { ContractApiService } from '@/features/quplo/data/datasources/remote/contract_api_service';
import { ContractInvoiceApiService } from '@/features/quplo/data/datasources/remote/contract_invoice_api_service';
import { ContractorApiService } from '@/features/quplo/data/datasources/remote/contractor_api_service';
import { MainPageApiService } from '@/features/quplo/data/datasources/remote/main_page_api_service';
import { ManualApiService } from '@/features/quplo/data/datasources/remote/manual_api_service';
import { MySubsidizingContractApplicationApiService } from '@/features/quplo/data/datasources/remote/my_subsidizing_contract_application_api_service';
import { MySubsidizingRentApplicationApiService } from '@/features/quplo/data/datasources/remote/my_subsidizing_rent_application_api_service';
import { PaymentPlanApiService } from '@/features/quplo/data/datasources/remote/payment_plan_api_service';
import { PaymentsApiService } from '@/features/quplo/data/datasources/remote/payments_api_service';
import { SrApplicationApiService } from '@/features/quplo/data/datasources/remote/sr_application_api_service';
import { StudentResidenceApplicationApiService } from '@/features/quplo/data/datasources/remote/student_residence_application_api_service';
import { StudentResidenceContractApiService } from '@/features/quplo/data/datasources/remote/student_residence_contract_api_service';
import { TokenInterceptor } from '@/features/quplo/data/interceptors/token_interceptor';
import { AccountRepositoryImpl } from '@/features/quplo/data/repositories/account_repository_impl';
import { ApplicationRepositoryImpl } from '@/features/quplo/data/repositories/application_repository_impl';
import { CmApplicationRepositoryImpl } from '@/features/quplo/data/repositories/cm_application_repository_impl';
import { CmContractRepositoryImpl } from '@/features/quplo/data/repositories/cm_contrct_repository_impl';
import { ContractInvoiceRepositoryImpl } from '@/features/quplo/data/repositories/contract_invoice_repository_impl';
import { ContractRepositoryImpl } from '@/features/quplo/data/repositories/contract_repository_impl';
import { ContractorRepositoryImpl } from '@/features/quplo/data/repositories/contractor_repository_impl';
import { MainPageRepositoryImpl } from '@/features/quplo/data/repositories/main_page_repository_impl';
import { ManualRepositoryImpl } from '@/features/quplo/data/repositories/manual_repository_impl';
import { MySubsidizingContractApplicationRepositoryImpl } from '@/features/quplo/data/repositories/my_subsidizing_contract_application_repository_impl';
import { MySubsidizingRentApplicationRepositoryImpl } from '@/features/quplo/data/repositories/my_subsidizing_rent_application_repository_impl';
import { PaymentPlanRepositoryImpl } from '@/features/quplo/data/repositories/payment_plan_repository_impl';
import { PaymentsRepositoryImpl } from '@/features/quplo/data/repositories/payments_repository_impl';
import { SrApplicationRepositoryImpl } from '@/features/quplo/data/repositories/sr_application_repository_impl';
import { StudentResidenceApplicationRepositoryImpl } from '@/features/quplo/data/repositories/student_residence_application_repository_impl';
import { StudentResidenceContractRepositoryImpl } from '@/features/quplo/data/repositories/student_residence_contract_repository_impl';
import { renewSession } from '@/features/quplo/data/token/update_token';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import { ContractInvoiceRepository } from '@/features/quplo/domain/repositories/contract_invoice_repository';
import { ContractRepository } from '@/features/quplo/domain/repositories/contract_repository';
import { ContractorRepository } from '@/features/quplo/domain/repositories/contractor_repository';
import { CreditModulApplicationRepository } from '@/features/quplo/domain/repositories/credit_modul_application_repository';
import { CreditModulContractRepository } from '@/features/quplo/domain/repositories/credit_module_contracts_repository';
import { MainPageRepository } from '@/features/quplo/domain/repositories/main_page_repository';
import { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';
import { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import { PaymentPlanRepository } from '@/features/quplo/domain/repositories/payment_plan_repository';
import { PaymentsRepository } from '@/features/quplo/domain/repositories/payments_repository';
import { SrApplicationRepository } from '@/features/quplo/domain/repositories/sr_application_repository';
import { StudentResidenceApplicationRepository } from '@/features/quplo/domain/repositories/student_residence_application_repository';
import { StudentResidenceContractRepository } from '@/features/quplo/domain/repositories/student_residence_contract_repository';
import { ApplicationsBloc } from '@/features/quplo/presentation/bloc/application/applications_page/applications_bloc';
import { CmApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/cm/cm_application/cm_application_bloc';
import { EduTransferApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/contract/edu_transfer/edu_transfer_application_bloc';
import { FirstCourseApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/contract/first_course/first_course_application_bloc';
import { HighCourseApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/contract/high_course/high_course_application_bloc';
import { RcApplicationCreateBloc } from '@/features/quplo/presentation/bloc/application/moduls/rc/cm_application_create/rc_application_create_bloc';
import { RentalApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/rc/rental_application/rental_application_bloc';
import { RentalApplicationsBloc } from '@/features/quplo/presentation/bloc/application/moduls/rc/rental_applications/rental_applications_bloc';
import { SrApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/sr/sr_application_bloc';
import { RcInfoBloc } from '@/features/quplo/presentation/bloc/application/rc_info/rc_info_bloc';
import { SeeApplicationBloc } from '@/features/quplo/presentation/bloc/application/see_application/see_application_bloc';
import { SeeCMApplicationBloc } from '@/features/quplo/presentation/bloc/application/see_cm_application/see_cm_application_bloc';
import { ContractsBloc } from '@/features/quplo/presentation/bloc/contracts/contracts_bloc';
import { MainBloc } from '@/features/quplo/presentation/bloc/main_screen/main_bloc';
import { PaymentsBloc } from '@/features/quplo/presentation/bloc/payments/payments_bloc';
import { PersonalDataBloc } from '@/features/quplo/presentation/bloc/personal_data/personal_data_bloc';
import { PhoneBloc } from '@/features/quplo/presentation/bloc/phone/phone_bloc';
import { ProfileBloc } from '@/features/quplo/presentation/bloc/profile/profile_bloc';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

/**
 * Re-exported so that callers can take the locator from the same module as its keys and its setup.
 * Importing it registers nothing; that happens only when `initializeDependencies` is called.
 */
export { sl };

/** The key of the shared HTTP client. */
export const SharedHttpClient = new Token<HttpClient>('SharedHttpClient');
/** The stored access token, answered once the session is loaded. */
export const StoredAccessToken = new Token<string>('StoredAccessToken');

/** The shared client: the app's base options and one `TokenInterceptor`. */
export function createSharedHttpClient(): HttpClient {
  // The interceptors below belong to this one instance. A client that other code gets from
  // `createHttpClient` itself, as the update check does, is not given them here.
  const client = createHttpClient();
  // The renewal is handed over as a function, so building the client starts none. The interceptor
  // decides when to call it, and each such call passes `force: true`.
  const interceptor = new TokenInterceptor(() => renewSession({ force: true }));
  // The handlers are passed as bare references, so they are not called as methods of
  // `interceptor`. A handler that uses `this` must therefore be bound to its object in the class,
  // for instance as an arrow-function field.
  client.interceptors.request.use(interceptor.onRequest);
  // The second argument receives failed requests, and what it returns or throws becomes the
  // outcome the caller sees. The same interceptor object serves requests, responses and errors, so
  // state it keeps while sending is there when the answer arrives.
  client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
  return client;
}

/**
 * Fills the service locator, in the order the app's graph is built, and attaches the error toast
 * to the core's error notice; awaits nothing.
 */
export function initializeDependencies(): void {
  // The core owns only the slot `errorNotice.current`; filling it here lets core code raise a
  // toast without importing from the feature layer. The arrow function passes on the text and
  // nothing else.
  errorNotice.current = (text) => showErrorToast(text);
  // Built at once and not inside a registration closure, so one call of this function creates one
  // shared client with one set of interceptors.
  const client = createSharedHttpClient();
  // The callback awaits nothing itself: it reads the token at the moment it is called and resolves
  // to that string. A token saved or cleared later does not change a string already resolved, so
  // code that needs the current one reads `TokenDBService.accessToken`.
  sl.registerSingletonAsync(StoredAccessToken, async () => TokenDBService.accessToken);
  // The closure returns the client made above and does not create another. The API services fetch
  // it through this key, so whatever is registered here is what they send their requests with.
  sl.registerLazySingleton(SharedHttpClient, () => client);
  // Every generated API service runs on the shared client against the main API.
  const api = <T>(Service: new (client: HttpClient, baseUrl: string) => T) =>
    new Service(sl.get(SharedHttpClient), mainApiBaseUrl());
  // The class is used twice: as the key in the locator and as the constructor `api` calls. The
  // client and the base address are read when the closure runs, so an address change after that
  // does not reach a service already built.
  sl.registerLazySingleton(AccountApiService, () => api(AccountApiService));
  sl.registerLazySingleton(ContractInvoiceApiService, () => api(ContractInvoiceApiService));
  sl.registerLazySingleton(PaymentPlanApiService, () => api(PaymentPlanApiService));
  sl.registerLazySingleton(ApplicationApiService, () => api(ApplicationApiService));
  sl.registerLazySingleton(ManualApiService, () => api(ManualApiService));
  sl.registerLazySingleton(ContractorApiService, () => api(ContractorApiService));
  sl.registerLazySingleton(CmApplicationApiService, () => api(CmApplicationApiService));
  // This key and the one for residence contracts below are separate services with separate
  // repositories; `ApplicationsBloc` depends on this one, `ContractsBloc` on the other.
  sl.registerLazySingleton(StudentResidenceApplicationApiService, () =>
    api(StudentResidenceApplicationApiService),
  );
  sl.registerLazySingleton(ContractApiService, () => api(ContractApiService));
  sl.registerLazySingleton(CmContractApiService, () => api(CmContractApiService));
  sl.registerLazySingleton(StudentResidenceContractApiService, () =>
    api(StudentResidenceContractApiService),
  );
  // A new API service needs the same two-argument constructor, client first and base address
  // second, because `api` accepts nothing else.
  sl.registerLazySingleton(PaymentsApiService, () => api(PaymentsApiService));
  sl.registerLazySingleton(SrApplicationApiService, () => api(SrApplicationApiService));
  sl.registerLazySingleton(MySubsidizingRentApplicationApiService, () =>
    api(MySubsidizingRentApplicationApiService),
  );
  sl.registerLazySingleton(MainPageApiService, () => api(MainPageApiService));
  sl.registerLazySingleton(MySubsidizingContractApplicationApiService, () =>
    api(MySubsidizingContractApplicationApiService),
  );
  // Unlike the other repositories, this one also gets access to the shared client, and as a
  // function: the client is looked up when the repository calls it, not when the repository is
  // built.
  sl.registerLazySingleton(
    AccountRepository,
    () => new AccountRepositoryImpl(sl.get(AccountApiService), () => sl.get(SharedHttpClient)),
  );
  // The key is the domain class and the value its data-layer implementation, so blocs depend on
  // the domain alone. The key has to exist at run time, which is why it cannot be a TypeScript
  // interface.
  sl.registerLazySingleton(
    ContractInvoiceRepository,
    () => new ContractInvoiceRepositoryImpl(sl.get(ContractInvoiceApiService)),
  );
  sl.registerLazySingleton(
    PaymentPlanRepository,
    () => new PaymentPlanRepositoryImpl(sl.get(PaymentPlanApiService)),
  );
  // Five blocs below are built on this repository: the application list, the single-application
  // viewer and the first-course, high-course and transfer forms. A change in its behaviour reaches
  // all of them.
  sl.registerLazySingleton(
    ApplicationRepository,
    () => new ApplicationRepositoryImpl(sl.get(ApplicationApiService)),
  );
  // Used next to another repository in each bloc that takes it: the three contract application
  // forms and `PaymentsBloc`.
  sl.registerLazySingleton(
    ManualRepository,
    () => new ManualRepositoryImpl(sl.get(ManualApiService)),
  );
  sl.registerLazySingleton(
    ContractorRepository,
    () => new ContractorRepositoryImpl(sl.get(ContractorApiService)),
  );
  // The names differ along this chain: the domain says `CreditModul`, the data layer `Cm`. The
  // list bloc, the form bloc and the viewer bloc for these applications all ask for this key.
  sl.registerLazySingleton(
    CreditModulApplicationRepository,
    () => new CmApplicationRepositoryImpl(sl.get(CmApplicationApiService)),
  );
  sl.registerLazySingleton(
    StudentResidenceApplicationRepository,
    () =>
      new StudentResidenceApplicationRepositoryImpl(sl.get(StudentResidenceApplicationApiService)),
  );
  sl.registerLazySingleton(
    StudentResidenceContractRepository,
    () => new StudentResidenceContractRepositoryImpl(sl.get(StudentResidenceContractApiService)),
  );
  // The contract counterpart of the `CreditModul` to `Cm` pairing above. Keep the two apart: this
  // one wraps `CmContractApiService` and serves `ContractsBloc`.
  sl.registerLazySingleton(
    CreditModulContractRepository,
    () => new CmContractRepositoryImpl(sl.get(CmContractApiService)),
  );
  sl.registerLazySingleton(
    ContractRepository,
    () => new ContractRepositoryImpl(sl.get(ContractApiService)),
  );
  // One state holder for every opening of the credit-module viewer, for the whole run.
  sl.registerLazySingleton(
    SeeCMApplicationBloc,
    () => new SeeCMApplicationBloc(sl.get(CreditModulApplicationRepository)),
  );
  sl.registerLazySingleton(
    PaymentsRepository,
    () => new PaymentsRepositoryImpl(sl.get(PaymentsApiService)),
  );
  sl.registerLazySingleton(
    SrApplicationRepository,
    () => new SrApplicationRepositoryImpl(sl.get(SrApplicationApiService)),
  );
  // The four rental blocs at the end of this function are built on this repository and on nothing
  // else.
  sl.registerLazySingleton(
    MySubsidizingRentApplicationRepository,
    () =>
      new MySubsidizingRentApplicationRepositoryImpl(
        sl.get(MySubsidizingRentApplicationApiService),
      ),
  );
  sl.registerLazySingleton(
    MainPageRepository,
    () => new MainPageRepositoryImpl(sl.get(MainPageApiService)),
  );
  // Its name differs from the rent repository above by one word, `Contract` for `Rent`, and so
  // does its API service. The key, the implementation and the service must all be of the same
  // kind.
  sl.registerLazySingleton(
    MySubsidizingContractApplicationRepository,
    () =>
      new MySubsidizingContractApplicationRepositoryImpl(
        sl.get(MySubsidizingContractApplicationApiService),
      ),
  );
  // From here on the registrations are factories: each run of a closure builds a new bloc with its
  // own state, while the repositories under it are singletons. Asking for `PhoneBloc` runs down
  // through `AccountRepository` and `AccountApiService` to the shared client.
  sl.registerFactory(PhoneBloc, () => new PhoneBloc(sl.get(AccountRepository)));
  // The arguments are positional and must follow the constructor's order. TypeScript compares
  // types by shape, so the compiler catches a swap only where the two repositories differ in their
  // members.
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
  // Gathers three kinds of application, each from its own repository: the general ones, the
  // credit-module ones and the student-residence ones. A further kind needs its own repository
  // registered and passed here.
  sl.registerFactory(
    ApplicationsBloc,
    () =>
      new ApplicationsBloc(
        sl.get(ApplicationRepository),
        sl.get(CreditModulApplicationRepository),
        sl.get(StudentResidenceApplicationRepository),
      ),
  );
  // A factory, in contrast to `SeeCMApplicationBloc` above: what one opening of this viewer has
  // loaded is not carried into a bloc built for the next one.
  sl.registerFactory(
    SeeApplicationBloc,
    () => new SeeApplicationBloc(sl.get(ApplicationRepository)),
  );
  // The high-course, first-course and transfer forms take the same pair in the same order, the
  // application repository first and the manual repository second.
  sl.registerFactory(
    HighCourseApplicationBloc,
    () => new HighCourseApplicationBloc(sl.get(ApplicationRepository), sl.get(ManualRepository)),
  );
  sl.registerFactory(
    FirstCourseApplicationBloc,
    () => new FirstCourseApplicationBloc(sl.get(ApplicationRepository), sl.get(ManualRepository)),
  );
  // Shares its repository with the credit-module viewer, but not its lifetime: this bloc is built
  // anew, the viewer's is kept.
  sl.registerFactory(
    CmApplicationBloc,
    () => new CmApplicationBloc(sl.get(CreditModulApplicationRepository)),
  );
  // One of four blocs over `AccountRepository`, with the phone, main and personal data ones. They
  // share that repository but hold separate state.
  sl.registerFactory(ProfileBloc, () => new ProfileBloc(sl.get(AccountRepository)));
  // Mirrors `ApplicationsBloc` on the contract side, with the same order of kinds: general,
  // credit-module, student-residence.
  sl.registerFactory(
    ContractsBloc,
    () =>
      new ContractsBloc(
        sl.get(ContractRepository),
        sl.get(CreditModulContractRepository),
        sl.get(StudentResidenceContractRepository),
      ),
  );
  // The one user of `ManualRepository` here that is not an application form.
  sl.registerFactory(
    PaymentsBloc,
    () => new PaymentsBloc(sl.get(PaymentsRepository), sl.get(ManualRepository)),
  );
  sl.registerFactory(
    SrApplicationBloc,
    () => new SrApplicationBloc(sl.get(SrApplicationRepository)),
  );
  sl.registerFactory(PersonalDataBloc, () => new PersonalDataBloc(sl.get(AccountRepository)));
  sl.registerFactory(
    EduTransferApplicationBloc,
    () => new EduTransferApplicationBloc(sl.get(ApplicationRepository), sl.get(ManualRepository)),
  );
  // The list and the single rental application have separate blocs, told apart in name by the
  // plural alone. Both take the same repository type, so the compiler does not object if their
  // constructors are mixed up inside untyped code.
  sl.registerFactory(
    RentalApplicationsBloc,
    () => new RentalApplicationsBloc(sl.get(MySubsidizingRentApplicationRepository)),
  );
  sl.registerFactory(
    RentalApplicationBloc,
    () => new RentalApplicationBloc(sl.get(MySubsidizingRentApplicationRepository)),
  );
  // Creating an application has a bloc of its own, so its state stays apart from that of the list
  // and of the opened application, though all go through one repository.
  sl.registerFactory(
    RcApplicationCreateBloc,
    () => new RcApplicationCreateBloc(sl.get(MySubsidizingRentApplicationRepository)),
  );
  sl.registerFactory(
    RcInfoBloc,
    () => new RcInfoBloc(sl.get(MySubsidizingRentApplicationRepository)),
  );
}

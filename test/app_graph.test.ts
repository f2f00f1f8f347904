/** @jest-environment node */
import { sl } from '@/core/service_locator';
import { initializeDependencies, StoredAccessToken } from '@/di';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { AccountRepositoryImpl } from '@/features/quplo/data/repositories/account_repository_impl';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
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
import { PaymentsBloc } from '@/features/quplo/presentation/bloc/payments/payments_bloc';
import { PersonalDataBloc } from '@/features/quplo/presentation/bloc/personal_data/personal_data_bloc';
import { ProfileBloc } from '@/features/quplo/presentation/bloc/profile/profile_bloc';
import { startSessionHarness, type SessionHarness } from '@test/support/session_harness';

// Babel's Jest plugin lifts these mocks above the imports, so the graph is built over the stubs
// although the imports stand higher.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

describe("the app's graph", () => {
  let harness: SessionHarness;
  beforeEach(async () => {
    // No test here starts a server: looking up entries and reading the stored token need no answer
    // from this address. A new harness for each test keeps one test's instances and stored values
    // from the next.
    harness = await startSessionHarness('127.0.0.1:9');
  });
  afterEach(() => harness.close());

  // Each class is paired with its name: the name fills the `%s` of the title, the class itself is
  // the key to look up. A state holder newly registered to be built per look-up belongs in this
  // list; `SeeCMApplicationBloc` is left out because it is shared, as the next test checks.
  it.each(
    [
      ApplicationsBloc,
      SeeApplicationBloc,
      HighCourseApplicationBloc,
      FirstCourseApplicationBloc,
      EduTransferApplicationBloc,
      CmApplicationBloc,
      ContractsBloc,
      PaymentsBloc,
      ProfileBloc,
      PersonalDataBloc,
      SrApplicationBloc,
      RentalApplicationsBloc,
      RentalApplicationBloc,
      RcApplicationCreateBloc,
      RcInfoBloc,
    ].map((holder) => [holder.name, holder] as const),
  )('builds a new %s at each look-up, over the shared repositories', (_, Holder) => {
    const first = sl.get(Holder);
    expect(first).toBeInstanceOf(Holder);
    // Identity is what counts here: two pages that look up the same class must not work on one
    // another's state.
    expect(sl.get(Holder)).not.toBe(first);
  });

  it('gives one credit-module viewer state holder for the whole run', () => {
    // `toBe` compares the objects themselves, so a registration changed to build one per look-up
    // fails here. State left in this holder is still there at the next look-up.
    expect(sl.get(SeeCMApplicationBloc)).toBe(sl.get(SeeCMApplicationBloc));
  });

  it('gives one account repository for the whole run', () => {
    // Looked up by the domain class, while the object behind it comes from the data layer. Callers
    // depend on the first only.
    const repository = sl.get(AccountRepository);

    expect(repository).toBeInstanceOf(AccountRepositoryImpl);
    expect(sl.get(AccountRepository)).toBe(repository);
  });

  it.each([
    ['the stored access token', 'tok-42'],
    ['"" without a session', null],
  ])('answers %s as the stored-token entry', async (_, stored) => {
    // The order matters. The token goes into the secret store first, then the copy in memory is
    // dropped and the session is loaded from the store, so 'tok-42' can only have come from there.
    // The null row writes nothing.
    if (stored !== null) await harness.secrets.setItem('access_token', stored);
    TokenDBService.forgetMemory();
    await TokenDBService.loadSession();
    // The entries are cleared and registered anew after the session is loaded, so the token entry
    // is resolved by a graph that has not answered it before.
    sl.reset();
    initializeDependencies();

    // The entry is asynchronous, so it is fetched with `getAsync` and awaited.
    await expect(sl.getAsync(StoredAccessToken)).resolves.toBe(stored ?? '');
  });
});

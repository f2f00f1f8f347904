/*
 * Opens one of the application forms in a small real navigator, with a dialog host beside it and
 * fakes for the repositories. A test file calls `resetAroundEachForm` once; each test then
 * registers its fakes in the service locator, prepares their answers and calls `showForm` or
 * `showPrepared`. After that it can answer the confirmation dialog and read the top route. The
 * helpers share one `navigationRef`, so `topRoute` tells of the form shown last.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setLocale } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import type { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import type { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';
import type { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import { SrApplicationRepository } from '@/features/quplo/domain/repositories/sr_application_repository';
import { StudentResidenceApplicationRepository } from '@/features/quplo/domain/repositories/student_residence_application_repository';
import { AppDialogHost } from '@/features/quplo/presentation/widgets/app_dialog';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import type { RootParams } from '@/routes';

import { settle } from '../../../bloc/test_support/promises';

export { deferred, settle } from '../../../bloc/test_support/promises';
export { failure } from '../../../bloc/test_support/fake_answers';

/**
 * Fills the repository methods that the forms are not expected to call. The return type `never`
 * fits a method of any result type, and the throw makes an unexpected call fail on the spot
 * instead of going on with undefined.
 */
function unused(): never {
  throw new Error('not used by the application forms');
}

/**
 * A bare `jest.fn` returns undefined, not a promise, so a test has to give `get` an answer before
 * the form asks for it.
 */
export class FakeSrApplicationRepository extends SrApplicationRepository {
  get = jest.fn<Promise<DataState<SrApplicationEntity>>, []>();
}

export class FakeResidenceSender extends StudentResidenceApplicationRepository {
  getList = unused;
  create = jest.fn<Promise<DataState<boolean>>, [SrApplicationEntity]>();
}

export class FakeRentRepository extends MySubsidizingRentApplicationRepository {
  getRentContractInfoByPinfl = unused;
  get = jest.fn<Promise<DataState<RentalApplicationEntity>>, []>();
  getById = unused;
  getList = unused;
  create = jest.fn<Promise<DataState<boolean>>, [RentalApplicationEntity]>();
  revoke = unused;
}

export class FakeFeeSubsidyRepository extends MySubsidizingContractApplicationRepository {
  get = jest.fn<Promise<DataState<SubsidyApplicationEntity>>, []>();
  getById = unused;
  getList = unused;
  create = jest.fn<Promise<DataState<boolean>>, [SubsidyApplicationEntity]>();
}

type FormRoute = '/sr_application_page' | '/rc_application_page' | '/sg_application_page';

const Stack = createNativeStackNavigator<RootParams>();
/**
 * Kept at module level so that `topRoute` can ask the navigator from outside React; `showForm`
 * hands it to the container it renders.
 */
export const navigationRef = createNavigationContainerRef<RootParams>();

/** The chooser that pushed the form, reduced to its name. */
function Opener({ route }: { route: RouteProp<RootParams> }) {
  return <Text testID={`probe.${route.name}`}>{route.name}</Text>;
}

/** Shows `form` pushed by its route over the application-type chooser, as the app opens it. */
export async function showForm(route: FormRoute, form: ComponentType): Promise<void> {
  // The initial state holds two routes with index 1, so the form is on top and the chooser lies
  // under it: going back once makes `topRoute` return '/create_application'. The dialog host
  // stands outside the navigator but in the same tree, where `answerConfirmation` finds its
  // buttons.
  await render(
    <WithPaper>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: '/create_application' }, { name: route }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/create_application" component={Opener} />
          <Stack.Screen name={route} component={form} />
        </Stack.Navigator>
      </NavigationContainer>
      <AppDialogHost />
    </WithPaper>,
  );
  // Lets promises that are already answered run their callbacks inside `act`, so the caller sees
  // the form after its load. A deferred answer stays pending here.
  await act(settle);
}

/** The name of the route on top of the stack. */
export function topRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** Answers the confirmation dialog that is showing. */
export async function answerConfirmation(yes: boolean): Promise<void> {
  await fireEvent.press(screen.getByTestId(yes ? 'app_dialog.yes' : 'app_dialog.no'));
  await act(settle);
}

/** Around each test: mocks cleared and English before; the service locator emptied and spies restored after. */
export function resetAroundEachForm(): void {
  beforeEach(() => {
    // Clears the recorded calls, so counts from an earlier test do not add up with those of the
    // next.
    jest.clearAllMocks();
    setLocale('en-US');
  });
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });
}

/** Shows `form` with `get` answering `application`, and gives that application back. */
export async function showPrepared<T>(
  get: jest.Mock<Promise<DataState<T>>, []>,
  application: T,
  route: FormRoute,
  form: ComponentType,
): Promise<T> {
  // Set before the form is rendered, because `showForm` already waits for the load that rendering
  // starts.
  get.mockResolvedValue(new DataSuccess(application));
  await showForm(route, form);
  return application;
}

import {
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import type { ApplicationEntity } from '@/features/quplo/domain/entities/application_entity';
import { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { ContractPriceEntity } from '@/features/quplo/domain/entities/contract_price_entity';
import {
  contractorOf,
  type ContractorEntity,
} from '@/features/quplo/domain/entities/contractor_entity';
import { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import { ContractorRepository } from '@/features/quplo/domain/repositories/contractor_repository';
import { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';
import { EduTransferApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/contract/edu_transfer/edu_transfer_application_bloc';
import { FirstCourseApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/contract/first_course/first_course_application_bloc';
import { HighCourseApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/contract/high_course/high_course_application_bloc';
import {
  LoadingDialog,
  LoadingDialogHost,
} from '@/features/quplo/presentation/widgets/loading_dialog';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import type { RootParams } from '@/routes';

import { settle } from '../../bloc/test_support/promises';

export { failure } from '../../bloc/test_support/fake_answers';
export { deferred, settle } from '../../bloc/test_support/promises';

type Json = Record<string, unknown>;

function unused(): never {
  throw new Error('not used by the study-contract forms');
}

/**
 * Two entrance-test plans open to an application and two closed ones (one says so, one says
 * nothing); the template already carries a contract amount and side type of the server's own.
 */
export function template(changes: Json = {}): ApplicationInfoEntity {
  return ApplicationInfoEntity.fromJson({
    sourceTypeId: 2,
    student: 'KARIMOV JASUR',
    ball: 156.5,
    eduLanguage: 'O‘zbek',
    eduFormId: 12,
    contractSideTypeId: 7,
    contractTypeId: 1,
    contractAmount: '9900000.0',
    dtmPlan: [
      {
        id: 7001,
        organization: 'Toshkent davlat iqtisodiyot universiteti',
        eduSpeciality: '60411200 - Iqtisodiyot',
        eduForm: 'Kunduzgi',
        tavsiya: 'Kontrakt asosida o‘qishga tavsiya etildi',
        passingBall: 148.25,
        organizationId: 312,
        eduFacultyId: 4120,
        eduFormId: 11,
        eduSpecialityId: 60411200,
        orderId: 311,
        accepted: true,
        contractTypeId: 1,
        canSend: true,
      },
      {
        id: 7002,
        organization: 'Toshkent davlat iqtisodiyot universiteti',
        eduSpeciality: '60410100 - Moliya',
        eduForm: 'Sirtqi',
        passingBall: 171,
        organizationId: 312,
        eduFacultyId: 4121,
        eduFormId: 13,
        eduSpecialityId: 60410100,
        orderId: 312,
        accepted: false,
        contractTypeId: 2,
        canSend: false,
      },
      { id: 7003, organization: 'Samarqand davlat universiteti', canSend: null },
      { id: null, passingBall: null, canSend: true },
    ],
    ...changes,
  });
}

/** The student pays (1), or a company does as a third side (2). */
export const SIDE_TYPES = [
  new CommonEntity({ value: 1, text: 'Ikki tomonlama' }),
  new CommonEntity({ value: 2, text: 'Uch tomonlama' }),
];
export const STUDENT_SIDE_INDEX = 0;
export const COMPANY_SIDE_INDEX = 1;

export function sumTypes(...texts: string[]): CommonEntity[] {
  return texts.map((text, index) => new CommonEntity({ value: index + 1, text, orderCode: '0' }));
}

export const COMPANY = contractorOf({ id: 55, inn: '301234567', fullName: '"IT PARK" MChJ' });

export function price(calculatedAmount: number): DataState<ContractPriceEntity> {
  return new DataSuccess({ amount: calculatedAmount, discount: 0, calculatedAmount });
}

/** What a faked call gives: a `DataState`, a promise of one, or an `Error` that it throws. */
export type Answer<T> = DataState<T> | Promise<DataState<T>> | Error;

function give<T>(answer: Answer<T>): Promise<DataState<T>> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/**
 * Records the template's JSON at the moment of each call, as the repository would send it, and
 * answers from the queue of the call (then with success).
 */
export class FakeApplications extends ApplicationRepository {
  answer: Answer<ApplicationInfoEntity> = new DataSuccess(template());
  readonly priceAnswers: Answer<ContractPriceEntity>[] = [];
  readonly createAnswers: Answer<boolean>[] = [];
  readonly priceBodies: Json[] = [];
  readonly createBodies: Json[] = [];

  getBySourceType = jest.fn((_sourceType: string) => give(this.answer));

  getContractPrice = jest.fn((application: ApplicationInfoEntity) => {
    this.priceBodies.push(ApplicationInfoEntity.toJson(application) as Json);
    return give(this.priceAnswers.shift() ?? price(12000000));
  });

  create = jest.fn((application: ApplicationInfoEntity) => {
    this.createBodies.push(ApplicationInfoEntity.toJson(application) as Json);
    return give(this.createAnswers.shift() ?? new DataSuccess(true));
  });

  getApplications: (flag: boolean) => Promise<DataState<ApplicationEntity[]>> = unused;
  revoke: (id: string) => Promise<DataState<boolean>> = unused;
  addAgreement: (a: ApplicationInfoEntity) => Promise<DataState<boolean>> = unused;
  getApplicationById: (id: string) => Promise<DataState<ApplicationInfoEntity>> = unused;
}

export class FakeContractors extends ContractorRepository {
  getByInn = jest.fn((_inn: string) =>
    Promise.resolve<DataState<ContractorEntity>>(new DataSuccess(COMPANY)),
  );
}

const emptyList = () => Promise.resolve<DataState<CommonEntity[]>>(new DataSuccess([]));

export class FakeManuals extends ManualRepository {
  getContractTypeSelectList = jest.fn(() =>
    Promise.resolve<DataState<CommonEntity[]>>(new DataSuccess(SIDE_TYPES)),
  );
  getEduContractSumTypeSelectList = jest.fn((_eduFormId: number) =>
    Promise.resolve<DataState<CommonEntity[]>>(
      new DataSuccess(sumTypes('Bazaviy', 'Ikki barobar')),
    ),
  );
  getApplicationTypeSelectList = jest.fn(emptyList);
  getFacultySelectList = jest.fn((_organizationId: number) => emptyList());
  getEduYearSelectList = jest.fn(emptyList);
  getApplicationAggreementTypeSelectList = jest.fn(emptyList);
}

export type Fakes = {
  applications: FakeApplications;
  contractors: FakeContractors;
  manuals: FakeManuals;
};

/** Registers the repositories and the three forms' state holders, all on fresh fakes. */
export function registerFakes(): Fakes {
  const fakes = {
    applications: new FakeApplications(),
    contractors: new FakeContractors(),
    manuals: new FakeManuals(),
  };
  sl.registerLazySingleton(ApplicationRepository, () => fakes.applications);
  sl.registerLazySingleton(ContractorRepository, () => fakes.contractors);
  sl.registerLazySingleton(ManualRepository, () => fakes.manuals);
  sl.registerFactory(
    FirstCourseApplicationBloc,
    () => new FirstCourseApplicationBloc(fakes.applications, fakes.manuals),
  );
  sl.registerFactory(
    HighCourseApplicationBloc,
    () => new HighCourseApplicationBloc(fakes.applications, fakes.manuals),
  );
  sl.registerFactory(
    EduTransferApplicationBloc,
    () => new EduTransferApplicationBloc(fakes.applications, fakes.manuals),
  );
  return fakes;
}

/** Leaves no loading dialog open for the next test. */
export async function closeLoadingDialogs(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) LoadingDialog.close();
  });
}

export type FormRoute =
  | '/first_course_application_page'
  | '/high_course_application_page'
  | '/edu_transfer_application_page';

const Stack = createNativeStackNavigator<RootParams>();
export const navigationRef = createNavigationContainerRef<RootParams>();

/** Stands for a page that is not under test: its route's name and arguments. */
function Probe({ route }: { route: RouteProp<RootParams> }) {
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Shows `form` pushed by its route over the application-type chooser, as the app opens it; then
 * lets the drop-down's animations end, unless `settled` is false.
 */
export async function showForm(
  route: FormRoute,
  form: ComponentType,
  { settled = true }: { settled?: boolean } = {},
): Promise<void> {
  await render(
    <WithPaper>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: '/create_application' }, { name: route }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/create_application" component={Probe} />
          <Stack.Screen name={route} component={form} />
          <Stack.Screen name="/home" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingDialogHost />
    </WithPaper>,
  );
  if (settled) await menuSettled();
}

/** The names of the routes on the stack, bottom first. */
export function stackRoutes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

export async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await act(settle);
}

/** Taps the ring inside a side box: the box is the radio, the ring is hidden from screen readers. */
export async function pressRing(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  await act(settle);
}

/** Lets the drop-down's animations end (16 ms under jest), so that its list is drawn or gone. */
export const menuSettled = () => act(() => new Promise<void>((done) => setTimeout(done, 50)));

/** Opens the sum-type drop-down and chooses its item `index`. */
export async function chooseSumType(index: number): Promise<void> {
  await menuSettled();
  await fireEvent.press(screen.getByTestId('contract_form.sum_type'));
  await menuSettled();
  await fireEvent.press(screen.getByTestId(`contract_form.sum_type.item.${index}`));
  // The closing animation's end lands later on a busy machine.
  await act(() => new Promise<void>((done) => setTimeout(done, 150)));
}

export const side = (index: number) => `contract_form.side.${index}`;

/** Types into the tax number field, once the field has shown its hint (50 ms after it mounts). */
export async function typeInn(text: string): Promise<void> {
  await act(() => new Promise<void>((done) => setTimeout(done, 60)));
  await fireEvent.changeText(screen.getByTestId('contract_form.inn'), text);
}

/** Chooses the company side by its box and finds `COMPANY` by its tax number. */
export async function findCompany(): Promise<void> {
  await press(side(COMPANY_SIDE_INDEX));
  await typeInn(COMPANY.inn ?? '');
  await press('contract_form.search');
}

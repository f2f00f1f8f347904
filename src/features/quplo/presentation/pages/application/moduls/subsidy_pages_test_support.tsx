import {
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { emptyRequest, UnreadableReplyFailure } from '@/core/http/http_failure';
import { setLocale } from '@/core/localization/i18n';
import { DataError, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import type { RcInfoEntity } from '@/features/quplo/domain/entities/rc_info_entity/rc_info_entity';
import type { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import type { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import { AppDialogHost } from '@/features/quplo/presentation/widgets/app_dialog';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import type { SubsidyRootParams } from './subsidy_routes';
import { settle } from '../../../bloc/test_support/promises';
import { watchStates } from '../../../bloc/test_support/state_log';

export { deferred, settle } from '../../../bloc/test_support/promises';
export { failure } from '../../../bloc/test_support/fake_answers';

/** A reply that did not read, as a repository now answers it: a failure with no text. */
export function unreadable(): DataError {
  return new DataError(new UnreadableReplyFailure(emptyRequest(), { detail: 'not a list' }));
}

/** Every call of the rent-subsidy data, each answered as the test sets it. */
export class FakeRentRepository extends MySubsidizingRentApplicationRepository {
  getRentContractInfoByPinfl = jest.fn<Promise<DataState<RcInfoEntity>>, []>();
  get = jest.fn<Promise<DataState<RentalApplicationEntity>>, []>();
  getById = jest.fn<Promise<DataState<RentalApplicationEntity>>, [number]>();
  getList = jest.fn<Promise<DataState<RentalApplicationEntity[]>>, [boolean]>();
  create = jest.fn<Promise<DataState<boolean>>, [RentalApplicationEntity]>();
  revoke = jest.fn<Promise<DataState<boolean>>, [number]>();
}

/** Every call of the fee-subsidy data, each answered as the test sets it. */
export class FakeFeeSubsidyRepository extends MySubsidizingContractApplicationRepository {
  get = jest.fn<Promise<DataState<SubsidyApplicationEntity>>, []>();
  getById = jest.fn<Promise<DataState<SubsidyApplicationEntity>>, [number]>();
  getList = jest.fn<Promise<DataState<SubsidyApplicationEntity[]>>, [boolean]>();
  create = jest.fn<Promise<DataState<boolean>>, [SubsidyApplicationEntity]>();
}

type PageRoute =
  | 'rc_info'
  | 'rental_applications'
  | 'rental_application'
  | 'subsidy_applications'
  | 'subsidy_application';

const ROUTES: readonly PageRoute[] = [
  'rc_info',
  'rental_applications',
  'rental_application',
  'subsidy_applications',
  'subsidy_application',
];

const Stack = createNativeStackNavigator<SubsidyRootParams>();
const navigationRef = createNavigationContainerRef<SubsidyRootParams>();

/** Stands for a page that is not under test: shows its route's name and arguments. */
function Probe({ route }: { route: RouteProp<SubsidyRootParams> }) {
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * `page` pushed by `route` (with `params`) over the dashboard, which a probe stands for; the
 * pages that it pushes in turn are probes too.
 */
export async function showPushed<Name extends PageRoute>(
  route: Name,
  page: ComponentType<never>,
  params?: SubsidyRootParams[Name],
): Promise<void> {
  await render(
    <WithPaper>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: '/home' }, { name: route, params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={Probe} />
          {ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(name === route ? page : Probe) as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AppDialogHost />
    </WithPaper>,
  );
  await act(settle);
}

/** Pushes `route` again from the page below, as the dashboard or the list does. */
export async function pushAgain<Name extends PageRoute>(
  route: Name,
  params?: SubsidyRootParams[Name],
): Promise<void> {
  await act(async () => {
    navigationRef.dispatch(StackActions.push(route, params));
  });
  await act(settle);
}

/** The route on top of the stack, with its arguments. */
export function topRoute(): { name: string | undefined; params: unknown } {
  const current = navigationRef.getCurrentRoute();
  return { name: current?.name, params: current?.params };
}

export async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await act(settle);
}

/** Answers the confirmation dialog that is showing. */
export async function answerConfirmation(yes: boolean): Promise<void> {
  await press(yes ? 'app_dialog.yes' : 'app_dialog.no');
}

/** Pulls the list (or the empty view) down. */
export async function pull(testID: string): Promise<void> {
  const { onRefresh } = screen.getByTestId(testID).props.refreshControl.props;
  await act(async () => onRefresh());
  await act(settle);
}

export const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** Icon glyphs, which the icon font draws from the private use areas. */
const ICON_GLYPHS = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;

/** The text that `testID` shows, its icons left out. */
export function textOf(testID: string): string {
  const texts: string[] = [];
  const collect = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(collect);
    else if (node && typeof node === 'object' && 'children' in node) {
      collect((node as { children: unknown }).children);
    }
  };
  collect(screen.getByTestId(testID).children);
  return texts.join('').replace(ICON_GLYPHS, '');
}

/** Around each test: mocks cleared and English before; the service locator emptied and Russian after. */
export function resetAroundEachPage(): void {
  beforeEach(() => {
    jest.clearAllMocks();
    setLocale('en-US');
  });
  afterEach(() => {
    sl.reset();
    setLocale('ru-RU');
  });
}

type StateClass<T> = abstract new (...args: never[]) => T;

/**
 * A load's state as a line of a log: `error: <message>` (the message in quotes where `quoted`),
 * `loaded: <what it holds>`, and `loading` for any other.
 */
export function loadStateDescriber<L>(
  error: StateClass<{ readonly message: string }>,
  loaded: StateClass<L>,
  held: (state: L) => string,
  quoted = false,
): (state: object) => string {
  return (state) => {
    if (state instanceof error)
      return quoted ? `error: "${state.message}"` : `error: ${state.message}`;
    if (state instanceof loaded) return `loaded: ${held(state)}`;
    return 'loading';
  };
}

/** `bloc` with one log of its states, as `describe` tells them, and of its error toasts. */
export function watchHolder<
  S extends object,
  B extends { subscribe(listener: (state: S) => void): unknown },
>(bloc: B, describe: (state: S) => string) {
  return { bloc, ...watchStates(bloc, describe, { toast: jest.mocked(showErrorToast) }) };
}

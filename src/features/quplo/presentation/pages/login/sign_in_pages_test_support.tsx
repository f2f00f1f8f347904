import {
  createNavigationContainerRef,
  type InitialState,
  NavigationContainer,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DataState } from '@/core/resources/datastate';
import type { AccountEntity } from '@/features/quplo/domain/entities/account/account_entity';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import type { RootParams, RouteName } from '@/routes';

import { LoginPage } from './login_page';
import { PhoneInputPage } from './phone_input_page';
import { StartPage } from './start_page';

export { openTempBox } from '@/core/box/test_support/temp_app_box';

function unused(): never {
  throw new Error('not used by the sign-in pages');
}

/** Answers the two calls these pages make with jest mocks that a test sets up. */
export class FakeAccountRepository extends AccountRepository {
  isUserRegistered = jest.fn<Promise<DataState<boolean>>, [string]>();
  login = jest.fn<Promise<DataState<AccountEntity>>, [string, string, string, string, string]>();
  getUserInfo = unused;
  syncFromGsp = unused;
  isStudent = unused;
  sendSmsCode = unused;
  checkSmsCode = unused;
  refreshToken = unused;
}

export { deferred } from '@/features/quplo/presentation/bloc/test_support/promises';

/** Stands for a page that is not under test: shows its route's name and arguments. */
function Probe({ route }: { route: RouteProp<RootParams> }) {
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const Stack = createNativeStackNavigator<RootParams>();

export const navigationRef = createNavigationContainerRef<RootParams>();

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

type StackRoute = { name: RouteName; params?: object };

/**
 * The app's sign-in stack as the root app builds it: the real pages for the routes in `real`,
 * probes for the others, starting with `routes` on the stack.
 */
export async function renderStack(routes: StackRoute[], real: RouteName[]): Promise<void> {
  const page = <C,>(name: RouteName, component: C) => (real.includes(name) ? component : Probe);
  const initialState = { index: routes.length - 1, routes } as InitialState;
  await render(
    <WithPaper>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/start" component={page('/start', StartPage)} />
          <Stack.Screen name="/phone_input" component={page('/phone_input', PhoneInputPage)} />
          <Stack.Screen name="/login" component={page('/login', LoginPage)} />
          <Stack.Screen name="/register" component={Probe} />
          <Stack.Screen name="/home" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithPaper>,
  );
}

import {
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigatorKey, type RootNavigator } from '@/core/navigation/navigator_key';
import loginReply from '@/features/quplo/domain/entities/account/fixtures/login_reply.json';
import { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import { FakeAccountRepository } from '@/features/quplo/presentation/bloc/main_screen/main_test_support';
import { AppDialogHost } from '@/features/quplo/presentation/widgets/app_dialog';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import type { RootParams } from '@/routes';

type Json = Record<string, unknown>;

/** The fixture's student with some person and user fields replaced (null clears a field). */
export function studentWith(person: Json = {}, user: Json = {}): UserEntity {
  const json = JSON.parse(JSON.stringify(loginReply.user)) as Json;
  json.person = { ...(json.person as Json), ...person };
  return UserEntity.fromJson({ ...json, ...user });
}

/** An account repository whose user-info and registry calls the test answers. */
export { FakeAccountRepository as AccountPagesRepository };

/** Records what the pages ask of the root navigator. */
export function recordRootNavigator(): string[] {
  const routes: string[] = [];
  const fake: RootNavigator = {
    isMounted: () => true,
    currentRouteName: () => undefined,
    pushAndRemoveAll: (route) => routes.push(route),
  };
  navigatorKey.current = fake;
  return routes;
}

const Stack = createNativeStackNavigator<RootParams>();
export const navigationRef = createNavigationContainerRef<RootParams>();

/** Stands for a page that is not under test: shows its route's name and arguments. */
function Probe({ route }: { route: RouteProp<RootParams> }) {
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type Pages = Partial<Record<'personal_data' | 'edu_information' | 'info', ComponentType<never>>>;

/** `first` as the stack's first page with its arguments; the pages it pushes are probes. */
export async function showPage<Name extends keyof RootParams>(
  name: Name,
  first: ComponentType<never>,
  params?: RootParams[Name],
  pages: Pages = {},
): Promise<void> {
  const page = (key: keyof Pages) => (pages[key] ?? Probe) as ComponentType<object>;
  const screens = (['personal_data', 'edu_information', 'info'] as const).filter((n) => n !== name);
  await render(
    <WithPaper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name={name}
            component={first as ComponentType<object>}
            initialParams={params as object}
          />
          {screens.map((screen) => (
            <Stack.Screen key={screen} name={screen} component={page(screen)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AppDialogHost />
    </WithPaper>,
  );
  await act(settle);
}

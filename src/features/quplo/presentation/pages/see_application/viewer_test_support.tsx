import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import type { RootParams } from '@/routes';

export { settle } from '@/features/quplo/presentation/bloc/test_support/promises';

type ViewerRoute = 'see_application' | 'see_cm_application';

const Stack = createNativeStackNavigator<RootParams>();
const navigationRef = createNavigationContainerRef<RootParams>();

/** Stands for the page that opens the viewers. */
function Opener() {
  return <Text testID="opener">opener</Text>;
}

/** A stack whose first page stands for the opener, with `viewer` as the page of `route`. */
export async function showViewerStack(
  route: ViewerRoute,
  viewer: ComponentType<never>,
): Promise<void> {
  await render(
    <WithPaper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={Opener} />
          <Stack.Screen name={route} component={viewer as ComponentType<object>} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithPaper>,
  );
}

/** Pushes the viewer of `route` with `id`, as the applications tab does. */
export async function openViewer(route: ViewerRoute, id: string): Promise<void> {
  await act(async () => {
    navigationRef.dispatch(StackActions.push(route, { id }));
  });
}

/** The name of the route on top of the stack. */
export function topRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

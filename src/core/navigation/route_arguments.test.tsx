/*
 * Tests that a page's arguments stay in memory behind a handle and are dropped once their route is
 * gone. The first group calls the store directly with hand-written navigation states. The second
 * mounts a real stack whose `onStateChange` prunes the store after each state change, and whose
 * missing-arguments handler resets the stack to `first`. The store and the handler are
 * module-level, so `beforeEach` installs a new handler for each stack test.
 */
import {
  createNavigationContainerRef,
  getPathFromState,
  NavigationContainer,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  forgetRouteArgumentsOutside,
  keepRouteArguments,
  type KeptArguments,
  routeArguments,
  setMissingArgumentsHandler,
  useRouteArguments,
} from './route_arguments';

type Secret = { password: string; passport: string };
type Params = { first: undefined; secret: KeptArguments<Secret> };

const SECRET: Secret = { password: 'Yangi#2026', passport: 'AB3456789' };

describe('the kept arguments', () => {
  it('are found by the handle alone, which holds none of them', () => {
    const params = keepRouteArguments(SECRET);
    const other = keepRouteArguments({ ...SECRET, password: 'other' });

    expect(Object.keys(params)).toEqual(['handle']);
    expect(other.handle).not.toBe(params.handle);
    // `toBe` checks identity: the store hands back the very object it was given, not a copy.
    expect(routeArguments(params)).toBe(SECRET);
    expect(routeArguments(other)?.password).toBe('other');
    expect(routeArguments({ handle: 'from-an-old-address' })).toBeUndefined();
    expect(routeArguments(undefined)).toBeUndefined();

    // Params without a place in the path pattern end up in the query string, so the exact match
    // below would fail if any argument travelled with the handle.
    const path = getPathFromState(
      { index: 1, routes: [{ name: 'first' }, { name: 'secret', params }] },
      { screens: { first: 'first', secret: 'secret' } },
    );
    expect(path).toBe(`/secret?handle=${params.handle}`);
  });

  it('are forgotten once no route of the state, nested ones included, holds their handle', () => {
    const top = keepRouteArguments('top');
    const nested = keepRouteArguments('nested');
    const left = keepRouteArguments('left');

    // `tabs` has no params itself; `nested` is found only by descending into the route's own
    // `state`. `left` appears nowhere, so its entry is deleted.
    forgetRouteArgumentsOutside({
      routes: [
        { name: 'first', params: top },
        { name: 'tabs', state: { routes: [{ name: 'tab', params: nested }] } },
      ],
    });

    expect([top, nested, left].map((params) => routeArguments(params))).toEqual([
      'top',
      'nested',
      undefined,
    ]);
  });
});

const Stack = createNativeStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();

function SecretPage({ route }: NativeStackScreenProps<Params, 'secret'>) {
  // Read once at mount, so the text survives while the page is leaving and its entry is already
  // gone.
  const args = useRouteArguments(route.params);
  return args ? <Text testID="secret">{args.password}</Text> : null;
}

function FirstPage() {
  return <Text testID="first" />;
}

/**
 * The state type `resetRoot` accepts, which fits both a full recorded state and a partial one
 * written by hand.
 */
type OpenedState = Parameters<typeof ref.resetRoot>[0];

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('a page with kept arguments in a stack', () => {
  let missing: jest.Mock;

  beforeEach(async () => {
    // A new mock for each test, so calls from one do not count in the next. Like the app's
    // handler, it opens the first screen.
    missing = jest.fn(() => ref.reset({ index: 0, routes: [{ name: 'first' }] }));
    setMissingArgumentsHandler(missing);
    await render(
      <NavigationContainer ref={ref} onStateChange={forgetRouteArgumentsOutside}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="first" component={FirstPage} />
          <Stack.Screen name="secret" component={SecretPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  });

  const routeNames = () => ref.getRootState()?.routes.map((route) => route.name);

  it('shows what it was pushed with', async () => {
    // The new state already holds the handle when `onStateChange` prunes, so the arguments stay.
    await act(async () => ref.navigate('secret', keepRouteArguments(SECRET)));

    expect(screen.getByTestId('secret')).toHaveTextContent(SECRET.password);
    expect(missing).not.toHaveBeenCalled();
  });

  /** The state that the browser's history recorded while the page was shown. */
  async function stateOfLeftPage(): Promise<OpenedState> {
    const params = keepRouteArguments(SECRET);
    await act(async () => ref.navigate('secret', params));
    // Recorded before going back, so this state still names the handle that `goBack` makes the
    // store forget.
    const recorded = ref.getRootState();
    await act(async () => ref.goBack());
    // Confirms the precondition: without it the page would find its arguments and the case would
    // prove nothing.
    expect(routeArguments(params)).toBeUndefined();
    return recorded;
  }

  // Each row gives a function rather than a state, because the second one needs the stack that
  // `beforeEach` renders.
  it.each<[string, () => Promise<OpenedState>]>([
    [
      'a handle this run never gave out, as after a reload',
      async () => ({
        routes: [{ name: 'first' }, { name: 'secret', params: { handle: 'old-1' } }],
      }),
    ],
    ['the handle of a page that has left the stack, as on a history step', stateOfLeftPage],
  ])('opened with %s, goes to the first screen', async (_, opened) => {
    const state = await opened();

    // The secret page mounts anew, finds no arguments and calls the handler from its effect. The
    // flush then leaves time for the reset before the routes are checked.
    await act(async () => ref.resetRoot(state));
    await act(flush);

    expect(missing).toHaveBeenCalled();
    expect(routeNames()).toEqual(['first']);
    expect(screen.queryByTestId('secret')).toBeNull();
  });
});

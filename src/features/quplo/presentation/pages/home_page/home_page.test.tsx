/*
 * Runs the tab shell in a navigation stack with five probe pages and checks which tab is shown,
 * which pages stay alive and when back presses ask the app to exit. The probes count into two
 * module arrays that are replaced before each test. Timers are faked, so the exit window can be
 * stepped through to the millisecond. The helpers wrap back presses and waits in act, so that
 * state updates are applied before the next expectation.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { pageController } from '@/core/navigation/page_controller';
import { appColors } from '@/core/theme/colors';
import { showUpdateDialog } from '@/core/widgets/update_dialog';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import { exitRequests, resetAppExit } from '@/platform/app_exit/exit_store';
import { simulateBackPress } from '@/platform/back_press/back_press_stack';
import type { RootParams } from '@/routes';

import { HomePage } from './home_page';
import type { HomeTabPages } from './home_tabs';

const Stack = createNativeStackNavigator<RootParams>();

let mounts: number[];
let renders: number[];

/** A page that counts its mounts and renders and keeps a counter of its own, so a remount shows. */
function probe(index: number): ComponentType {
  function Probe() {
    const [taps, setTaps] = useState(0);
    // A state initializer runs when the component mounts and not on later renders, so this counts
    // mounts, while the next line counts renders.
    useState(() => (mounts[index] += 1));
    renders[index] += 1;
    return (
      <>
        <Pressable testID={`probe.${index}.tap`} onPress={() => setTaps(taps + 1)}>
          <Text testID={`probe.${index}.taps`}>{taps}</Text>
        </Pressable>
        {/* As the dashboard's contracts card does. */}
        <Pressable
          testID={`probe.${index}.to_contracts`}
          onPress={() => pageController.jumpToPage(2)}
        />
      </>
    );
  }
  return Probe;
}

/**
 * Made once at module level: a component type created anew on each render would make React remount
 * the page and lose its taps, which would look like a tab that was not kept alive.
 */
const pages = [0, 1, 2, 3, 4].map(probe) as unknown as HomeTabPages;

async function renderHome(index?: number): Promise<void> {
  await render(
    <WithPaper>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home" initialParams={index === undefined ? undefined : { index }}>
            {(props) => <HomePage {...props} pages={pages} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </WithPaper>,
  );
}

/** The tab whose page is shown, and the entry that the bar highlights. */
function shown(): { tab: number[]; highlighted: number[] } {
  const indices = [0, 1, 2, 3, 4];
  return {
    tab: indices.filter((i) => {
      // The plain query skips elements hidden from screen readers, so a page kept alive behind the
      // shown one exists for the first query but drops out at the second.
      const tab = screen.queryByTestId(`home.tab.${i}`, { includeHiddenElements: true });
      return tab !== null && screen.queryByTestId(`home.tab.${i}`) !== null;
    }),
    highlighted: indices.filter((i) =>
      screen
        .queryAllByRole('tab', { selected: true })
        .includes(screen.getByTestId(`home.nav.${i}`)),
    ),
  };
}

/**
 * Comparing whole lists also catches two pages visible at once, or a bar that lags behind its
 * page.
 */
function expectOn(index: number): void {
  expect(shown()).toEqual({ tab: [index], highlighted: [index] });
}

async function back(): Promise<void> {
  await act(async () => {
    simulateBackPress();
  });
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function snackBarShown(): boolean {
  return screen.queryByText(tr('double_tap_to_exit')) !== null;
}

beforeEach(() => {
  jest.useFakeTimers();
  mounts = [0, 0, 0, 0, 0];
  renders = [0, 0, 0, 0, 0];
  // The request count lives outside the rendered tree, so an exit in one test would otherwise add
  // to the count in the next.
  resetAppExit();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('tabs', () => {
  test('opens on the dashboard, building no other page until it is shown', async () => {
    await renderHome();
    expectOn(0);
    expect(mounts).toEqual([1, 0, 0, 0, 0]);
  });

  test('a tap on an entry shows its page; pages shown once keep their state', async () => {
    await renderHome();
    await fireEvent.press(screen.getByTestId('home.nav.3'));
    expectOn(3);
    await fireEvent.press(screen.getByTestId('probe.3.tap'));

    await fireEvent.press(screen.getByTestId('home.nav.0'));
    expectOn(0);
    await fireEvent.press(screen.getByTestId('home.nav.3'));

    expectOn(3);
    expect(screen.getByTestId('probe.3.taps')).toHaveTextContent('1');
    expect(mounts).toEqual([1, 0, 0, 1, 0]);
  });

  test('a tab switch redraws none of the pages kept alive', async () => {
    await renderHome();
    await fireEvent.press(screen.getByTestId('home.nav.3'));
    // Copied because the probes increment the array in place; compared with itself it would match
    // whatever happened. Tabs 0 and 3 have both been shown by now, so the switches below move
    // between live pages.
    const drawn = [...renders];
    await fireEvent.press(screen.getByTestId('home.nav.0'));
    await fireEvent.press(screen.getByTestId('home.nav.3'));
    expect(renders).toEqual(drawn);
  });

  test('a tap on the selected entry changes nothing', async () => {
    await renderHome(2);
    await fireEvent.press(screen.getByTestId('probe.2.tap'));
    await fireEvent.press(screen.getByTestId('home.nav.2'));
    expectOn(2);
    expect(screen.getByTestId('probe.2.taps')).toHaveTextContent('1');
    expect(mounts).toEqual([0, 0, 1, 0, 0]);
  });

  test('a page switches tabs through the global page controller, and the bar follows', async () => {
    await renderHome();
    // The probe calls the shared controller and not the bar, so the shell has to follow a change
    // it did not start. The back press further down must then treat tab 2 like a tapped one.
    await fireEvent.press(screen.getByTestId('probe.0.to_contracts'));
    expectOn(2);
    expect(pageController.page).toBe(2);
    await back();
    expectOn(0);
  });

  test.each([
    [0, getScaffoldBgColor()],
    [1, getScaffoldBgColor()],
    [3, getScaffoldBgColor()],
    [4, appColors.white],
  ])('tab %i has the page background %s', async (index, colour) => {
    await renderHome();
    await fireEvent.press(screen.getByTestId(`home.nav.${index}`));
    const style = StyleSheet.flatten(screen.getByTestId('home.page').props.style);
    expect(style.backgroundColor).toBe(colour);
  });

  test.each([
    ['a number out of range', 7],
    ['a text, as the browser address gives it', '3'],
  ])('a start index given as %s', async (_, index) => {
    // The cast is for the compiler alone: '3' still arrives as a string and must open tab 3, while
    // 7 lies outside 0 to 4 and falls back to the dashboard.
    await renderHome(index as number);
    expectOn(index === '3' ? 3 : 0);
  });
});

describe('the back press', () => {
  test('started on the applications tab: back to the dashboard, then two presses leave', async () => {
    await renderHome(1);
    expectOn(1);
    // Starting on tab 1 must not build the dashboard in passing; the back press below is what
    // first shows it.
    expect(mounts).toEqual([0, 1, 0, 0, 0]);

    await back();
    expectOn(0);
    expect(snackBarShown()).toBe(false);

    await back();
    expect(snackBarShown()).toBe(true);
    // The window runs from the first press on the dashboard, not from the one that left the
    // applications tab, so this wait stays inside it.
    await wait(1500);
    await back();
    expect(exitRequests()).toBe(1);
  });

  test('two presses on the dashboard 2.5 s apart show the snack bar twice and stay', async () => {
    await renderHome();
    await back();
    expect(snackBarShown()).toBe(true);
    // After 2500 ms both the snack bar and the exit window are over, so the next press counts as a
    // first one again.
    await wait(2500);
    expect(snackBarShown()).toBe(false);

    await back();
    expect(snackBarShown()).toBe(true);
    expect(exitRequests()).toBe(0);
  });

  // Pins the edge of the window: a second press at exactly 2000 ms still leaves, one at 2001 ms
  // does not.
  test.each([
    [1000, true],
    [2000, true],
    [2001, false],
  ])('two presses on the dashboard %i ms apart leave: %s', async (gap, leaves) => {
    await renderHome();
    await back();
    await wait(gap);
    await back();
    expect(exitRequests()).toBe(leaves ? 1 : 0);
  });

  test('on the payments tab a press only goes to the dashboard; the next one is the first there', async () => {
    await renderHome();
    await fireEvent.press(screen.getByTestId('home.nav.3'));

    await back();
    expectOn(0);
    expect(snackBarShown()).toBe(false);

    // The press that changed tabs opened no window. Although this one follows 500 ms later it
    // merely shows the snack bar, and the press after it leaves.
    await wait(500);
    await back();
    expect(snackBarShown()).toBe(true);
    expect(exitRequests()).toBe(0);

    await wait(500);
    await back();
    expect(exitRequests()).toBe(1);
  });

  test('a press on another tab keeps the dashboard press that came before it', async () => {
    await renderHome();
    // The window opens here, at 0 ms. The press at 300 ms is spent on returning from tab 4 and
    // requests no exit; the one at 1000 ms is within 2000 ms of the first, so it leaves without a
    // new warning press.
    await back();
    await fireEvent.press(screen.getByTestId('home.nav.4'));
    await wait(300);
    await back();
    expectOn(0);
    expect(exitRequests()).toBe(0);

    await wait(700);
    await back();
    expect(exitRequests()).toBe(1);
  });

  test('an update dialog over the shell takes the press before the shell does', async () => {
    await renderHome(3);
    await act(async () => {
      showUpdateDialog({ version: '1.2.4', text: '', storeAddress: 'https://x', force: false });
    });
    expect(screen.getByTestId('update.dialog')).toBeOnTheScreen();

    // The press must close the dialog and stop there. Had it reached the shell as well, tab 3
    // would have given way to the dashboard.
    await back();
    expect(screen.queryByTestId('update.dialog')).toBeNull();
    expectOn(3);
  });
});

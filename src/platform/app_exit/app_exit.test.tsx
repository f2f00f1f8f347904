/*
 * Checks two ways of leaving the app. In the page, the exit goes into the shared store, whose
 * listeners make the root re-render as the ended page; on the device, the request goes to
 * `BackHandler` and the store stays untouched. The exit counter lives at module level, so it is
 * reset after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { AppEndedScreen, exitApp, useAppExited } from '@/platform/app_exit';

import { exitRequests, hasExited, resetAppExit, subscribeExit } from './exit_store';
import { exitApp as exitOnDevice, hasExited as hasExitedOnDevice } from './index.native';

afterEach(() => {
  resetAppExit();
  jest.restoreAllMocks();
});

function Root() {
  return useAppExited() ? <AppEndedScreen message={tr('app_ended')} /> : <Text>running</Text>;
}

test('an exit in the page switches the root to the ended page and tells listeners', async () => {
  const told = jest.fn();
  const stopped = jest.fn();
  subscribeExit(told);
  // The second pair of parentheses unsubscribes at once, so this listener must stay at 0 calls
  // while `told` gets 1.
  subscribeExit(stopped)();
  await render(<Root />);
  expect(screen.getByText('running')).toBeOnTheScreen();

  // `act` lets the store's update re-render `Root` before the checks below.
  await act(async () => exitApp());

  expect(screen.getByTestId('app.ended')).toHaveTextContent(tr('app_ended'));
  expect(screen.queryByText('running')).toBeNull();
  expect([hasExited(), exitRequests(), told.mock.calls.length, stopped.mock.calls.length]).toEqual([
    true,
    1,
    1,
    0,
  ]);
});

test('on the device the platform closes the app, and a reopened app is not shown as ended', () => {
  const close = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  exitOnDevice();
  expect(close).toHaveBeenCalledTimes(1);
  // The native layer re-exports the same store, so a recorded exit would show here.
  expect(hasExitedOnDevice()).toBe(false);
});

/*
 * Renders roots made by `createRoot` over start functions that resolve, reject or never settle,
 * and checks which view stands on the screen. The start promise and the fonts flag live in the
 * closure of `createRoot`, not in the component, so each test makes its own root and shares
 * nothing with the next. Remounting or retrying one root is how the tests tell what is kept for
 * the page from what is done again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { View } from 'react-native';

import { BoxCorruptedError, BoxLockedError } from '@/core/box/box_error';
import { tr } from '@/core/localization/i18n';

import { createRoot } from './root';

// The real start-up and app are not what is tested here, and would open the box.
jest.mock('./main', () => ({ main: jest.fn() }));
jest.mock('./my_app', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  const { Text } = require('react-native') as typeof ReactNative;
  return { MyApp: () => <Text testID="app.ready">ready</Text> };
});

/**
 * Makes a new error at each call. The root picks its view by the class `BoxLockedError`; the
 * message is not shown.
 */
const locked = () => new BoxLockedError('The box quplo is already open elsewhere.');

beforeEach(() => {
  // Keeps the expected failures out of the test output, and is the spy whose calls the first test
  // counts. Restoring it after each test starts the count at zero again.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the root while the app starts', () => {
  it.each<[string, () => Error, string, string]>([
    ['the box held by another tab', locked, 'app.open_elsewhere', 'app_open_in_another_tab'],
    [
      'an unreadable box',
      () => new BoxCorruptedError('Not enough bytes available.'),
      'app.start_failed',
      'something_went_wrong',
    ],
    [
      'any other failure',
      () => new Error('no storage'),
      'app.start_failed',
      'something_went_wrong',
    ],
  ])('tells of %s', async (_name, failure, view, key) => {
    // The rejected promise is made only when the root calls `start`, which attaches its handlers
    // at once, so no rejection is left unhandled.
    const Root = createRoot(() => Promise.reject(failure()));

    await render(<Root />);

    // Matches a part of the text, since the view for another tab also holds the label of its retry
    // button.
    expect(await screen.findByTestId(view)).toHaveTextContent(tr(key), { exact: false });
    expect(screen.queryByTestId('app.ready')).toBeNull();
    // Only a real failure is logged as one; another tab holding the box is no fault.
    expect(console.error).toHaveBeenCalledTimes(view === 'app.start_failed' ? 1 : 0);
  });

  it('starts again on retry, and shows the app once the other tab has let go', async () => {
    const start = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(locked())
      .mockRejectedValueOnce(locked())
      .mockResolvedValue(undefined);
    const Root = createRoot(start);
    await render(<Root />);
    const retry = await screen.findByTestId('app.open_elsewhere.retry');
    expect(retry).toHaveTextContent(tr('retry'));

    await act(async () => fireEvent.press(retry));
    // The button is looked up again because the splash replaced the first page on retry, and the
    // new page has a new button.
    await act(async () => fireEvent.press(await screen.findByTestId('app.open_elsewhere.retry')));

    expect(await screen.findByTestId('app.ready')).toBeOnTheScreen();
    // One start at mounting and one for each of the two presses. A locked box clears the kept
    // promise, so the next attempt calls `start` again.
    expect(start).toHaveBeenCalledTimes(3);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['a start that ran', () => Promise.resolve(), 'app.ready'],
    ['a start that failed', () => Promise.reject(new Error('no storage')), 'app.start_failed'],
  ])('runs the start-up once for the page: %s is not run again', async (_name, run, view) => {
    const start = jest.fn(run);
    const Root = createRoot(start);
    const { rerender } = await render(<Root />);
    await screen.findByTestId(view);
    // Takes the root off the screen, which drops its phase but not the promise in the closure. The
    // remounted root reads its outcome from that promise.
    await rerender(<View />);
    expect(screen.queryByTestId(view)).toBeNull();

    await rerender(<Root />);

    expect(await screen.findByTestId(view)).toBeOnTheScreen();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('the root before the app is ready', () => {
  it('shows the splash and has asked for the fonts while the start-up runs', async () => {
    const loadFonts = jest.fn();
    // Never settles, which holds the root in its starting phase.
    const start = jest.fn(() => new Promise<void>(() => undefined));
    const Root = createRoot(start, loadFonts);

    await render(<Root />);

    expect(screen.getByTestId('app.splash')).toBeOnTheScreen();
    expect(start).toHaveBeenCalledTimes(1);
    expect(loadFonts).toHaveBeenCalledTimes(1);
  });

  it('asks for the fonts once for the page, however often the start-up is tried', async () => {
    const loadFonts = jest.fn();
    const start = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(locked())
      .mockResolvedValue(undefined);
    const Root = createRoot(start, loadFonts);
    await render(<Root />);

    await act(async () => fireEvent.press(await screen.findByTestId('app.open_elsewhere.retry')));

    expect(await screen.findByTestId('app.ready')).toBeOnTheScreen();
    // The retry runs the same effect again, but the flag set at the first run keeps the fonts from
    // being asked for twice.
    expect(loadFonts).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks toasts by raising them through the show functions and reading what the mounted host has
 * drawn. The clock is faked, so a toast's time passes only as far as a test advances it. With a
 * host mounted, every call that raises a toast or moves the clock runs inside an awaited act, so
 * that the host has rendered the result before the assertions look.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ToastHost } from './toast_host';
import { showErrorToast, showSimpleToast, showSuccessToast, TOAST_DURATION_MS } from './toasts';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, which gives
 * the colour really drawn.
 */
function colours(testId: string, text: string) {
  const box = StyleSheet.flatten(screen.getByTestId(testId).props.style);
  const label = StyleSheet.flatten(screen.getByText(text).props.style);
  return { background: box.backgroundColor, text: label.color };
}

test('a second toast replaces the first at once', async () => {
  await render(<ToastHost />);
  await act(async () => {
    showErrorToast('first');
    showErrorToast('second');
  });
  expect(screen.getByText('second')).toBeOnTheScreen();
  expect(screen.queryByText('first')).toBeNull();
});

test.each([
  ['error', showErrorToast, 'toast.error', '#E53935', '#FFFFFF'],
  // Material green in the shade under which white text reads.
  ['success', showSuccessToast, 'toast.success', '#3A863D', '#FFFFFF'],
  ['simple', showSimpleToast, 'toast.simple', '#6A6A6A', '#FFFFFF'],
])('the %s toast, shown over another, has its own colours', async (_, showToast, id, bg, fg) => {
  await render(<ToastHost />);
  await act(async () => {
    showErrorToast('earlier');
    showToast('later');
  });
  expect(screen.queryByText('earlier')).toBeNull();
  expect(colours(id, 'later')).toEqual({ background: bg, text: fg });
});

test('a toast is long: still shown just before its time, gone after it', async () => {
  await render(<ToastHost />);
  await act(async () => {
    showSimpleToast('note');
  });
  await act(async () => {
    // 3500 - 100 = 3400 ms have passed, so the toast still shows; the 200 ms below bring the clock
    // to 3600, past its end.
    jest.advanceTimersByTime(TOAST_DURATION_MS - 100);
  });
  expect(screen.getByText('note')).toBeOnTheScreen();
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(screen.queryByText('note')).toBeNull();
});

test('a new toast restarts the time', async () => {
  await render(<ToastHost />);
  await act(async () => {
    showErrorToast('one');
  });
  await act(async () => {
    jest.advanceTimersByTime(TOAST_DURATION_MS - 100);
  });
  await act(async () => {
    showErrorToast('two');
  });
  await act(async () => {
    // The clock now stands at 6800 ms, well past the 3500 at which the first toast's timer would
    // have ended, while the second, raised at 3400, still has 100 ms left.
    jest.advanceTimersByTime(TOAST_DURATION_MS - 100);
  });
  expect(screen.getByText('two')).toBeOnTheScreen();
});

test('with no host mounted, showing a toast does nothing', () => {
  expect(() => showErrorToast('nobody listens')).not.toThrow();
});

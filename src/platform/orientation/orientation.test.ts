/*
 * Runs the device's `lockPortrait` against a mocked `lockAsync` to check which locks it asks for,
 * and in what order.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortrait } from './index.native';

// Only `lockAsync` is replaced; the real `OrientationLock` values stay, as the code and the
// expectations both read them.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
const { OrientationLock } = ScreenOrientation;

// A reset also drops the answers set by the test before, which a plain clear would keep.
beforeEach(() => lockAsync.mockReset());

describe('portrait lock on the device', () => {
  test('allows both portrait orientations, not upright only', async () => {
    lockAsync.mockResolvedValue(undefined);
    await lockPortrait();
    expect(lockAsync.mock.calls).toEqual([[OrientationLock.PORTRAIT]]);
  });

  test('a device without upside-down portrait is locked upright', async () => {
    // Only the first call is refused, so the fallback lock succeeds.
    lockAsync.mockRejectedValueOnce(new Error('unsupported')).mockResolvedValue(undefined);
    await lockPortrait();
    expect(lockAsync.mock.calls).toEqual([
      [OrientationLock.PORTRAIT],
      [OrientationLock.PORTRAIT_UP],
    ]);
  });

  test('a device that takes no lock at all fails the request', async () => {
    // Here the fallback is refused too, and its error leaves the catch block.
    lockAsync.mockRejectedValue(new Error('no orientation module'));
    await expect(lockPortrait()).rejects.toThrow('no orientation module');
  });
});

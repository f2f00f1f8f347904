import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLayer } from './types';

const { OrientationLock } = ScreenOrientation;

export const lockPortrait: OrientationLayer['lockPortrait'] = async () => {
  try {
    // Either portrait: upright or upside down, as the sensor says.
    await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT);
  } catch {
    // Devices without an upside-down portrait refuse the lock above; upright is then the portrait.
    await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP);
  }
};

import { BackHandler } from 'react-native';

import type { AppExitLayer } from './types';

export { AppEndedScreen } from './app_ended_screen';
export { hasExited, subscribeExit, useAppExited } from './exit_store';

/**
 * The exit is not recorded: Android may keep the JavaScript context after closing the activity,
 * and a recorded exit would then show the ended page when the app is opened again.
 */
export const exitApp: AppExitLayer['exitApp'] = () => {
  BackHandler.exitApp();
};

import { markExited } from './exit_store';
import type { AppExitLayer } from './types';

export { AppEndedScreen } from './app_ended_screen';
export { hasExited, subscribeExit, useAppExited } from './exit_store';

/** A script cannot close a tab it did not open; the app ends by showing its ended page. */
export const exitApp: AppExitLayer['exitApp'] = markExited;

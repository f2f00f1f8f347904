import { markExited } from './exit_store';
import type { AppExitLayer } from './types';

export { AppEndedScreen } from './app_ended_screen';
export { hasExited, subscribeExit, useAppExited } from './exit_store';

/** Tests: exits are recorded as on the web; read them through `./exit_store`. */
export const exitApp: AppExitLayer['exitApp'] = markExited;

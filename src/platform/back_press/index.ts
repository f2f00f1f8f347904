import { subscribeBackPress as subscribe } from './back_press_stack';
import type { BackPressLayer } from './types';

/** Tests: presses come from `simulateBackPress` in `./back_press_stack`. */
export const subscribeBackPress: BackPressLayer['subscribeBackPress'] = subscribe;

import { recordPortraitLock } from './recording';
import type { OrientationLayer } from './types';

/** Tests: requests are counted; read them through `./recording`. */
export const lockPortrait: OrientationLayer['lockPortrait'] = recordPortraitLock;

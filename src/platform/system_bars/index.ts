import { recordSystemBarStyling } from './recording';
import type { SystemBarsLayer } from './types';

/** Tests: requests are counted; read them through `./recording`. */
export const styleSystemBars: SystemBarsLayer['styleSystemBars'] = recordSystemBarStyling;

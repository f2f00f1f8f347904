import type { SystemBarsLayer } from './types';

/** A browser page has no system bars of its own to style. */
export const styleSystemBars: SystemBarsLayer['styleSystemBars'] = () => {};

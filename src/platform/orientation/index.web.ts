import type { OrientationLayer } from './types';

/** A browser page cannot lock the screen outside full screen; the layout copes with any width. */
export const lockPortrait: OrientationLayer['lockPortrait'] = async () => {};

import { simulateBackPress, subscribeBackPress as subscribe } from './back_press_stack';
import type { BackPressLayer } from './types';

type TestHooks = { __quplo?: Record<string, unknown> };

// Browser tests press the device's back button through `window.__quplo.backPress()`.
if (typeof window !== 'undefined') {
  const host = window as typeof window & TestHooks;
  host.__quplo = { ...host.__quplo, backPress: simulateBackPress };
}

/** A browser has no back press of the device; only `simulateBackPress` makes one. */
export const subscribeBackPress: BackPressLayer['subscribeBackPress'] = subscribe;

import { exitApp } from '@/platform/app_exit';

import type { BackPressHandler } from './types';

/** Handlers, oldest first; a handler added twice is asked twice, as with Android's list. */
const handlers: BackPressHandler[] = [];

export function subscribeBackPress(handler: BackPressHandler): () => void {
  const entry: BackPressHandler = () => handler();
  handlers.push(entry);
  return () => {
    const index = handlers.indexOf(entry);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/**
 * A back press of the device, where the platform has none: the latest handler first, until one
 * takes it; when none does, the app is left. Returns whether a handler took it.
 */
export function simulateBackPress(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  exitApp();
  return false;
}

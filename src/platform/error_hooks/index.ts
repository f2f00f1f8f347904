import { setFakeUncaughtErrorHandler } from './fake_error_hooks';
import type { ErrorHooksLayer } from './types';

/** Tests: nothing reaches the handler unless a test raises it through `./fake_error_hooks`. */
export const setUncaughtErrorHandler: ErrorHooksLayer['setUncaughtErrorHandler'] =
  setFakeUncaughtErrorHandler;

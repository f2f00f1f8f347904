import type { ErrorHooksLayer } from './types';

export const setUncaughtErrorHandler: ErrorHooksLayer['setUncaughtErrorHandler'] = (handler) => {
  const onError = (event: ErrorEvent) => {
    // A script of another origin gives no error object, only "Script error.".
    const error: unknown = event.error ?? new Error(event.message);
    // A handled event is not printed again by the browser as uncaught.
    if (handler(error)) event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    if (handler(event.reason)) event.preventDefault();
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
};

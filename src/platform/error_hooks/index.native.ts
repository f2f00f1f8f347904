import { describeError } from '@/core/logs/describe_error';

import type { ErrorHooksLayer, UncaughtErrorHandler } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

type ErrorUtilsLike = {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
};

type RejectionTracker = {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
  onHandled(id: number): void;
};

type EngineGlobals = {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: { enablePromiseRejectionTracker?(tracker: RejectionTracker): void };
};

const engine = globalThis as EngineGlobals;

let rejectionHandler: UncaughtErrorHandler | null = null;
let trackingRejections = false;

/**
 * The engine tracks rejections nobody handled only in development builds, and then only to warn;
 * a tracker of our own sends them to the handler in every build.
 */
function trackRejections(): void {
  if (trackingRejections) return;
  const enable = engine.HermesInternal?.enablePromiseRejectionTracker;
  if (!enable) return;
  trackingRejections = true;
  enable.call(engine.HermesInternal, {
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      // As text: a failed call's rejection carries its request, headers and body included.
      if (!rejectionHandler?.(rejection)) {
        console.warn('Unhandled promise rejection', describeError(rejection));
      }
    },
    onHandled: () => {},
  });
}

export const setUncaughtErrorHandler: ErrorHooksLayer['setUncaughtErrorHandler'] = (handler) => {
  const errorUtils = engine.ErrorUtils;
  const previous = errorUtils?.getGlobalHandler();
  // React Native's own handler ends the app on a fatal error; it only sees what is not handled.
  errorUtils?.setGlobalHandler((error, isFatal) => {
    if (!handler(error)) previous?.(error, isFatal);
  });
  const previousRejectionHandler = rejectionHandler;
  rejectionHandler = handler;
  trackRejections();
  return () => {
    if (previous) errorUtils?.setGlobalHandler(previous);
    if (rejectionHandler === handler) rejectionHandler = previousRejectionHandler;
  };
};

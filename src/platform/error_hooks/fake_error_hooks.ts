import type { UncaughtErrorHandler } from './types';

let current: UncaughtErrorHandler | null = null;

export function setFakeUncaughtErrorHandler(handler: UncaughtErrorHandler): () => void {
  const previous = current;
  current = handler;
  return () => {
    if (current === handler) current = previous;
  };
}

/**
 * Delivers `error` as the platform delivers an uncaught one; returns the handler's answer, false
 * while no handler is set (the platform would then end the app).
 */
export function raiseUncaughtError(error: unknown): boolean {
  return current ? current(error) : false;
}

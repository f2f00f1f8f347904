import { reportCrash } from '@/core/logs/crash_report';
import { describeError, safeError } from '@/core/logs/describe_error';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { setUncaughtErrorHandler } from '@/platform/error_hooks';

/** What the toolkit gathered about a render error (React's `ErrorInfo`). */
export type ToolkitErrorInfo = { readonly componentStack?: string | null };

let toolkitHookOn = false;

/**
 * Installs both hooks: render errors that the root error boundary passes to `reportToolkitError`,
 * and uncaught errors of asynchronous work. Each is logged once, reported as a fatal crash, and
 * the app goes on. Returns the call that removes them.
 */
export function installErrorHooks(): () => void {
  const restorePlatformHook = setUncaughtErrorHandler(handleUncaughtError);
  toolkitHookOn = true;
  return () => {
    restorePlatformHook();
    toolkitHookOn = false;
  };
}

/** The toolkit hook: an error thrown while building, laying out or painting a component. */
export function reportToolkitError(error: unknown, info: ToolkitErrorInfo): void {
  // Printed as the toolkit prints it, an error and the component stack, but without the request
  // (headers, body) that a failed call carries.
  console.error(safeError(error), info.componentStack ?? '');
  // Before the hooks are installed, the toolkit only prints, as it does by default.
  if (!toolkitHookOn) return;
  void writeLogsToStorage(logText(error));
  void reportCrash(error, undefined, informationLines(info.componentStack));
}

/** The platform hook; answers handled so that the app keeps running. */
function handleUncaughtError(error: unknown): boolean {
  const text = logText(error);
  void writeLogsToStorage(text);
  void reportCrash(error);
  console.error('Uncaught error', text);
  return true;
}

/**
 * The error's text, "\n", and its stack trace without the error's own text at its head; secrets
 * stripped, and of a failed request only its method, path, status and kind.
 */
export function logText(error: unknown): string {
  return describeError(error);
}

/** The component stack, one component a line. */
function informationLines(componentStack: string | null | undefined): string[] {
  return (componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

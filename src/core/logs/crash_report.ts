import { crashReporter } from '@/platform/crash_reports';

import { loggableError } from './describe_error';
import { scrubSecrets } from './scrub_secrets';

/**
 * Records `error` with the crash-reporting service, always as fatal, as `loggableError` gives it:
 * secrets stripped, and of a failed request only its method, path, status and kind. Without a
 * stack trace (given or the error's own frames), the stack of this call is sent.
 * Nobody needs to wait for the promise; it never rejects.
 */
export function reportCrash(
  error: unknown,
  stack?: string,
  information?: readonly string[],
): Promise<void> {
  const { name, message, head, frames } = loggableError(error);
  const reported = new Error(message);
  reported.name = name;
  const given = nonEmpty(stack);
  const trace = scrubSecrets(
    given ?? (nonEmpty(frames) === undefined ? currentStack() : `${head}\n${frames}`),
  );
  reported.stack = trace;
  return crashReporter.recordError(reported, trace, {
    fatal: true,
    information: information?.map(scrubSecrets),
  });
}

function nonEmpty(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** The caller's stack, without the frames of this module. */
function currentStack(): string {
  const holder: { stack?: string } = {};
  if (typeof Error.captureStackTrace === 'function') {
    Error.captureStackTrace(holder, reportCrash);
  } else {
    holder.stack = new Error().stack;
  }
  return (holder.stack ?? '').replace(/^Error\n/, '');
}

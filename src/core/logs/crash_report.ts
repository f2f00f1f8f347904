import { crashReporter } from '@/platform/crash_reports';

import { scrubSecrets } from './scrub_secrets';

/**
 * Records `error` with the crash-reporting service, always as fatal, with its texts stripped of
 * secrets. Without a stack trace (given or the error's own), the stack of this call is sent.
 * Nobody needs to wait for the promise; it never rejects.
 */
export function reportCrash(
  error: unknown,
  stack?: string,
  information?: readonly string[],
): Promise<void> {
  const original = error instanceof Error ? error : undefined;
  const reported = new Error(scrubSecrets(original ? original.message : describe(error)));
  reported.name = original?.name ?? 'Error';
  const trace = scrubSecrets(nonEmpty(stack) ?? nonEmpty(original?.stack) ?? currentStack());
  reported.stack = trace;
  return crashReporter.recordError(reported, trace, {
    fatal: true,
    information: information?.map(scrubSecrets),
  });
}

function nonEmpty(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** A thrown value that is not an Error, as text. */
function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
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

import { scrubSecrets } from './scrub_secrets';

/** The longest piece of a server body (or another foreign text) that a log line carries. */
export const LOGGED_BODY_LENGTH = 200;

// Scrubbing a body of megabytes would stall the caller; far beyond the cut nothing is kept anyway.
const SCRUBBED_WINDOW = 16 * 1024;

/**
 * `body` as text for a log line or crash report: stripped of secrets first, then cut to `length`
 * code units with "…". Cutting first could split a secret field so that its value no longer reads
 * as one and slips through.
 */
export function loggableBody(body: unknown, length: number = LOGGED_BODY_LENGTH): string {
  const scrubbed = scrubSecrets(bodyText(body).slice(0, SCRUBBED_WINDOW));
  if (scrubbed.length <= length) return scrubbed;
  // A surrogate pair stays whole.
  const end = isHighSurrogate(scrubbed.charCodeAt(length - 1)) ? length - 1 : length;
  return `${scrubbed.slice(0, end)}…`;
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === undefined) return '';
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

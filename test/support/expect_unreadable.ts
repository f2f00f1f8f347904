import { UnreadableReplyFailure } from '@/core/http/http_failure';
import { DataError } from '@/core/resources/datastate';

/**
 * Holds that a repository answered an unreadable reply as a failed call: a `DataError` with no
 * text of its own (so the caller's fallback shows) and, where given, the logged detail.
 */
export function expectUnreadable(result: unknown, detail?: RegExp): void {
  expect(result).toBeInstanceOf(DataError);
  const { error, message } = result as DataError;
  expect(error).toBeInstanceOf(UnreadableReplyFailure);
  expect(message).toBeUndefined();
  if (detail) expect(error.detail).toMatch(detail);
}

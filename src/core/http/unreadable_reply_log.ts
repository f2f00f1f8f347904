import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';

import type { UnreadableReplyFailure } from './http_failure';

/**
 * Sends what made a reply unreadable to the error log (secrets scrubbed there), so that the
 * student reads only the fallback text while the fault can still be found.
 */
export function logUnreadableReply(failure: UnreadableReplyFailure): void {
  const { method, url } = failure.request;
  // The query may carry personal values; the path names the endpoint well enough.
  const path = url.split('?')[0];
  void writeLogsToStorage(`Unreadable reply to ${method} ${path}: ${failure.detail ?? ''}`);
}

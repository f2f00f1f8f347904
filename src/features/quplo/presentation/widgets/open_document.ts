import { tr } from '@/core/localization/i18n';
import { describeError } from '@/core/logs/describe_error';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { openLink } from '@/platform/open_link';

import { showErrorToast } from './toasts';

/**
 * The address of a document of the server: `base` (ending in "/"), `path`, the record's key and
 * the query in the order given. The key and the query values come from the server or the
 * student, so each is escaped: a "/", "?" or "&" in them cannot change what the address asks for.
 */
export function documentAddress(
  base: string,
  path: string,
  key: string,
  query: readonly (readonly [string, string])[] = [],
): string {
  const search = query
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}${path}${encodeURIComponent(key)}${search ? `?${search}` : ''}`;
}

/**
 * Opens a document outside the app, without the app's session. When the platform cannot open
 * it, or opening fails, the translation of `failureKey` shows as an error toast.
 */
export async function openDocument(address: string, failureKey: string): Promise<void> {
  try {
    if (await openLink(address)) return;
  } catch (error) {
    // The query may carry personal values; the path names the document well enough.
    void writeLogsToStorage(`Opening ${address.split('?')[0]} failed: ${describeError(error)}`);
  }
  showErrorToast(tr(failureKey));
}

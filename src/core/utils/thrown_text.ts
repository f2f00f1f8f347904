import { tr } from '@/core/localization/i18n';
import { describeError } from '@/core/logs/describe_error';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';

/**
 * The text a toast shows for a caught program error: never the error's own (technical, English)
 * message, which goes to the error log instead.
 */
export function thrownText(error: unknown): string {
  void writeLogsToStorage(`Caught error: ${describeError(error)}`);
  return tr('something_went_wrong');
}

import {
  emptyRequest,
  HttpFailure,
  isConnectionFailure,
  UnreadableReplyFailure,
} from '@/core/http/http_failure';
import { tr } from '@/core/localization/i18n';
import { loggableBody } from '@/core/logs/loggable_body';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { showErrorNotice } from '@/core/notices/error_notice';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { isSessionCall } from '@/features/quplo/data/interceptors/session_calls';

/** A malformed "errors" answer: logged, and the failure passes unchanged. */
class ErrorsShapeError extends Error {}

/**
 * Maps a failure for the user: a 401 becomes the translated "unauthorized", a server validation
 * answer its first message (both shown here as an error notice, the app's error toast);
 * everything else passes unchanged. A 401 of the login or the refresh is the server's refusal,
 * read like any other.
 */
export function errorHandler(failure: HttpFailure): HttpFailure {
  try {
    if (failure instanceof UnreadableReplyFailure) return failure;
    if (failure.response?.status === 401 && !isSessionCall(failure.request.url)) {
      const text = tr('unauthorized');
      // Every request of a lost session fails with this text; the student is told once.
      if (TokenDBService.claimLostSessionNotice()) showErrorNotice(text);
      return new HttpFailure(emptyRequest(), 'unknown', { error: text });
    }
    if (isConnectionFailure(failure)) return failure;
    const body = failure.response?.data;
    if (body != null && bodyText(body).includes('errors')) {
      const message = firstValidationMessage(body);
      if (message !== undefined) {
        showErrorNotice(message);
        return new HttpFailure(emptyRequest(), 'unknown', { error: message });
      }
    }
    return failure;
  } catch (error) {
    if (!(error instanceof ErrorsShapeError)) throw error;
    void writeLogsToStorage(error.message);
    return failure;
  }
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The first message of the first field of `{"errors": {field: [messages]}}`. */
function firstValidationMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ErrorsShapeError(`The error reply is not an object: ${loggableBody(body)}`);
  }
  const errors = (body as Record<string, unknown>).errors;
  if (errors == null || typeof errors !== 'object') return undefined;
  const fields = Object.values(errors as Record<string, unknown>);
  if (fields.length === 0) return undefined;
  const messages = fields[0];
  if (!Array.isArray(messages) || messages.length === 0 || typeof messages[0] !== 'string') {
    throw new ErrorsShapeError('The "errors" answer has no message text in its first field.');
  }
  // A blank message says nothing: the caller's fallback text shows instead.
  return messages[0].trim() === '' ? undefined : messages[0];
}

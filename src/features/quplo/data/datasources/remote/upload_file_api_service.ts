import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { createHttpClient, toHttpResponse, UnparsableBody } from '@/core/http/http_client_factory';
import { emptyRequest, HttpFailure, type HttpResponse } from '@/core/http/http_failure';
import { UnreadableReplyFailure } from '@/core/http/http_failure';
import { logUnreadableReply } from '@/core/http/unreadable_reply_log';
import { tr } from '@/core/localization/i18n';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { settings } from '@/core/settings';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { errorHandler } from '@/features/quplo/data/error_handler/error_handler';
import { renewAfterUnauthorized } from '@/features/quplo/data/interceptors/token_interceptor';
import { renewSession } from '@/features/quplo/data/token/update_token';
import { FileEntity } from '@/features/quplo/domain/entities/file/file_entity';
import { buildUploadForm } from '@/platform/upload_form';

/** The full address of the upload endpoint. */
export function uploadUrl(): string {
  return mainApiBaseUrl() + 'MySubsidizingContractApplication/UploadFile';
}

function failed(url: string, response?: HttpResponse): DataError {
  return new DataError(
    new HttpFailure(emptyRequest(url), response ? 'badResponse' : 'unknown', {
      response,
      message: tr('something_went_wrong'),
    }),
  );
}

/** Sends the file once, with the session cookie as it stands now. */
async function post(path: string, url: string): Promise<HttpResponse> {
  const form = await buildUploadForm(path, path.slice(path.lastIndexOf('/') + 1));
  const reply = await createHttpClient({ timeoutMs: settings.uploadTimeoutMs }).post(url, form, {
    headers: {
      accept: 'application/json, text/plain, */*',
      'accept-language': 'en-US,en;q=0.9',
      lang: 'uz-latn',
      referer: mainApiBaseUrl(),
      cookie: 'Authorization=' + TokenDBService.accessToken,
    },
  });
  return toHttpResponse(reply);
}

/**
 * Uploads one file as the multipart part "file", on a client of its own without the session
 * headers. A 401 renews the session as the shared client does (one shared refresh, one repeat),
 * since a student may take longer than a token lives to find a scan. Nothing of the request or
 * the reply is logged, except why a reply could not be read.
 */
export async function uploadFile(path: string, url: string): Promise<DataState<FileEntity>> {
  let response: HttpResponse;
  try {
    const sentWith = TokenDBService.accessToken;
    try {
      response = await post(path, url);
    } catch (error) {
      if (!(error instanceof HttpFailure) || error.response?.status !== 401) throw error;
      response = await renewAfterUnauthorized(
        error,
        sentWith,
        () => renewSession({ force: true }),
        () => post(path, url),
      );
    }
  } catch (error) {
    if (error instanceof HttpFailure && error.kind !== 'unknown') {
      return new DataError(errorHandler(error));
    }
    return failed(url);
  }
  if (response.status !== 200) return failed(url, response);
  try {
    const body = response.data;
    if (body instanceof UnparsableBody) throw new TypeError(`invalid JSON: ${body.reason}`);
    const record = Array.isArray(body) ? body[0] : body;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new TypeError('the reply holds no file record');
    }
    const file = FileEntity.fromJson(record as Record<string, unknown>);
    // A record without an id cannot be sent with the application.
    if (file.id === null || file.id === '') throw new TypeError('the file record has no id');
    return new DataSuccess(file);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    logUnreadableReply(
      new UnreadableReplyFailure({ ...emptyRequest(url), method: 'POST' }, { detail }),
    );
    return failed(url);
  }
}

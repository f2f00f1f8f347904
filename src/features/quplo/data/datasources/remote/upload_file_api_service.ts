import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { createHttpClient, toHttpResponse } from '@/core/http/http_client_factory';
import { emptyRequest, HttpFailure, type HttpResponse } from '@/core/http/http_failure';
import { tr } from '@/core/localization/i18n';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { errorHandler } from '@/features/quplo/data/error_handler/error_handler';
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

/**
 * Uploads one file as the multipart part "file", on a client of its own (no session headers, no
 * refresh). Nothing of the request or the reply is logged.
 */
export async function uploadFile(path: string, url: string): Promise<DataState<FileEntity>> {
  let response: HttpResponse;
  try {
    const form = await buildUploadForm(path, path.slice(path.lastIndexOf('/') + 1));
    const reply = await createHttpClient().post(url, form, {
      headers: {
        accept: 'application/json, text/plain, */*',
        'accept-language': 'en-US,en;q=0.9',
        lang: 'uz-latn',
        referer: mainApiBaseUrl(),
        cookie: 'Authorization=' + TokenDBService.accessToken,
      },
    });
    response = toHttpResponse(reply);
  } catch (error) {
    if (error instanceof HttpFailure && error.kind !== 'unknown') {
      return new DataError(errorHandler(error));
    }
    return failed(url);
  }
  if (response.status !== 200) return failed(url, response);
  try {
    const body = response.data;
    const record = Array.isArray(body) ? body[0] : body;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return failed(url);
    const file = FileEntity.fromJson(record);
    // A record without an id cannot be sent with the application.
    if (file.id === null || file.id === '') return failed(url);
    return new DataSuccess(file);
  } catch {
    return failed(url);
  }
}

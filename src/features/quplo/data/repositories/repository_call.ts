import { unreadable, type ApiResult } from '@/core/http/api_method';
import { HttpFailure } from '@/core/http/http_failure';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { errorHandler } from '@/features/quplo/data/error_handler/error_handler';

/**
 * The repository rule: status 200 gives `DataSuccess` (of the value, or of what `onSuccess` makes
 * of the result); another accepted status a `DataError` with the status message; a client failure
 * a `DataError` through `errorHandler`. A reply that `onSuccess` cannot read is an unreadable
 * reply (logged, no text of its own); other program errors pass to the caller.
 */
export async function repositoryCall<T, R = T>(
  call: () => Promise<ApiResult<T>>,
  onSuccess: (result: ApiResult<T>) => R | Promise<R> = (result) => result.data as unknown as R,
): Promise<DataState<R>> {
  const result = await callOrFailure(call);
  if (result instanceof DataError) return result;
  if (result.response.status !== 200) return statusError(result);
  return readOrFailure(result, onSuccess);
}

/** What `read` makes of an accepted reply, or the `DataError` of an unreadable one. */
export async function readOrFailure<T, R>(
  result: ApiResult<T>,
  read: (result: ApiResult<T>) => R | Promise<R>,
): Promise<DataState<R>> {
  let value: R;
  try {
    value = await read(result);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    return new DataError(unreadable(result.response, detail));
  }
  return new DataSuccess(value);
}

/** The call's result, or the `DataError` of a client failure; program errors pass. */
export async function callOrFailure<T>(
  call: () => Promise<ApiResult<T>>,
): Promise<ApiResult<T> | DataError> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof HttpFailure) return new DataError(errorHandler(error));
    throw error;
  }
}

/** The `DataError` for an accepted reply whose status is not 200. */
export function statusError(result: Pick<ApiResult<unknown>, 'response'>): DataError {
  const { response } = result;
  return new DataError(
    errorHandler(
      new HttpFailure(response.request, 'badResponse', { response, error: response.statusMessage }),
    ),
  );
}

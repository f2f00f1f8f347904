import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { errorHandler } from '@/features/quplo/data/error_handler/error_handler';

import type { ApiResult } from './api_method';
import { HttpFailure } from './http_failure';

/**
 * The repository rule: status 200 gives `DataSuccess` (of the value, or of what `onSuccess` makes
 * of the result); another accepted status a `DataError` with the status message; a client failure
 * a `DataError` through `errorHandler`. Program errors pass to the caller.
 */
export async function repositoryCall<T, R = T>(
  call: () => Promise<ApiResult<T>>,
  onSuccess: (result: ApiResult<T>) => R | Promise<R> = (result) => result.data as unknown as R,
): Promise<DataState<R>> {
  const result = await callOrFailure(call);
  if (result instanceof DataError) return result;
  if (result.response.status !== 200) return statusError(result);
  return new DataSuccess(await onSuccess(result));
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

import { emptyRequest, HttpFailure } from '@/core/http/http_failure';
import { DataError, type DataState } from '@/core/resources/datastate';

/** What a faked repository call gives: a `DataState`, or an `Error` that it throws. */
export type Answer<T> = DataState<T> | Error;

/** An HTTP failure as a repository gives it; without `error` it carries no text. */
export function failure(error?: string): DataError {
  return new DataError(new HttpFailure(emptyRequest(), 'badResponse', { error }));
}

/** Makes the faked `call` resolve to `answer`, or reject with it when it is an `Error`. */
export function answerWith<T>(call: jest.Mock<Promise<DataState<T>>>, answer: Answer<T>): void {
  if (answer instanceof Error) call.mockRejectedValue(answer);
  else call.mockResolvedValue(answer);
}

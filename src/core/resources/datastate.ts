import { failureText, type HttpFailure } from '@/core/http/http_failure';

/** The result of every repository operation: a value, or the HTTP failure that prevented it. */
export type DataState<T> = DataSuccess<T> | DataError;

export class DataSuccess<T> {
  readonly kind = 'success' as const;
  constructor(readonly data: T) {}
}

export class DataError {
  readonly kind = 'error' as const;
  constructor(readonly error: HttpFailure) {}

  /** The message to show: the failure's error text, when it has one. */
  get message(): string | undefined {
    return failureText(this.error);
  }
}

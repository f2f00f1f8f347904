import { failureText, type HttpFailure } from '@/core/http/http_failure';
import { tr } from '@/core/localization/i18n';

/** The result of every repository operation: a value, or the HTTP failure that prevented it. */
export type DataState<T> = DataSuccess<T> | DataError;

export class DataSuccess<T> {
  readonly kind = 'success' as const;
  constructor(readonly data: T) {}
}

export class DataError {
  readonly kind = 'error' as const;
  constructor(readonly error: HttpFailure) {}

  /** The message to show: the failure's error text, when it has one (a blank text is none). */
  get message(): string | undefined {
    return failureText(this.error);
  }

  /** The message, or the translated "something_went_wrong" when the failure carries none. */
  get shownMessage(): string {
    return this.message ?? tr('something_went_wrong');
  }
}

import { JsonRecordError } from '@/core/json/json_record';
import type { DataState } from '@/core/resources/datastate';
import { thrownText } from '@/core/utils/thrown_text';
import type { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

/** What the server needs to send a one-time code; the phone as its national digits. */
export type SmsCodeRequest = {
  phoneNumber: string;
  isForeigner: boolean;
  hemisId: string;
  passport: string;
  pinfl: string;
  password: string;
  passwordConfirm: string;
};

/** The phone number as the registration and code calls send it. */
export function internationalPhone(digits: string): string {
  return `+998${digits}`;
}

/**
 * Whether the step succeeded; a failure is told by a toast of its text (else the translated
 * "something_went_wrong"), which replaces the error handler's toast of the same text.
 */
export function succeeded<T>(result: DataState<T>): result is DataState<T> & { kind: 'success' } {
  if (result.kind === 'success') return true;
  showErrorToast(result.shownMessage);
  return false;
}

/**
 * Has the server look the phone up, confirm the student and send a code; true when it was
 * sent. Any failure ends the chain with its toast.
 */
export async function requestSmsCode(
  repository: AccountRepository,
  request: SmsCodeRequest,
): Promise<boolean> {
  const phone = internationalPhone(request.phoneNumber);
  // Either answer lets the chain go on: the call gets the request id the code calls send.
  const registered = await repository.isUserRegistered(phone);
  if (!succeeded(registered)) return false;
  const student = await repository.isStudent(
    request.isForeigner,
    request.hemisId,
    request.passport,
    request.pinfl,
  );
  if (!succeeded(student) || student.data !== true) return false;
  const sent = await repository.sendSmsCode(
    request.passport,
    request.password,
    request.passwordConfirm,
    phone,
    request.pinfl,
    '',
  );
  return succeeded(sent) && sent.data === true;
}

/** A value of the wrong type or a missing one, as a reply that does not read gives. */
function isFailedProgramCheck(error: unknown): error is Error {
  return error instanceof TypeError || error instanceof JsonRecordError;
}

/**
 * Runs a chain; a failed check inside the program shows the translated "something_went_wrong"
 * (its detail goes to the error log) and gives undefined, while any other error passes on to
 * the app's error hooks.
 */
export async function toastingFailedChecks<T>(chain: () => Promise<T>): Promise<T | undefined> {
  try {
    return await chain();
  } catch (error) {
    if (!isFailedProgramCheck(error)) throw error;
    showErrorToast(thrownText(error));
    return undefined;
  }
}

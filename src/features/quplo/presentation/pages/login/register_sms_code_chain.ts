import { JsonRecordError } from '@/core/json/json_record';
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
 * Has the server look the phone up, confirm the student and send a code; true when it was
 * sent. Any failure ends the chain (the error handler has shown its toast where it shows one).
 */
export async function requestSmsCode(
  repository: AccountRepository,
  request: SmsCodeRequest,
): Promise<boolean> {
  const phone = internationalPhone(request.phoneNumber);
  // Either answer lets the chain go on: the call gets the request id the code calls send.
  const registered = await repository.isUserRegistered(phone);
  if (registered.kind !== 'success') return false;
  const student = await repository.isStudent(
    request.isForeigner,
    request.hemisId,
    request.passport,
    request.pinfl,
  );
  if (student.kind !== 'success' || student.data !== true) return false;
  const sent = await repository.sendSmsCode(
    request.passport,
    request.password,
    request.passwordConfirm,
    phone,
    request.pinfl,
    '',
  );
  return sent.kind === 'success' && sent.data === true;
}

/** A value of the wrong type or a missing one, as a reply that does not read gives. */
function isFailedProgramCheck(error: unknown): error is Error {
  return error instanceof TypeError || error instanceof JsonRecordError;
}

/**
 * Runs a chain; a failed check inside the program shows its text as an error toast and gives
 * undefined, while any other error passes on to the app's error hooks.
 */
export async function toastingFailedChecks<T>(chain: () => Promise<T>): Promise<T | undefined> {
  try {
    return await chain();
  } catch (error) {
    if (!isFailedProgramCheck(error)) throw error;
    showErrorToast(error.message !== '' ? error.message : String(error));
    return undefined;
  }
}

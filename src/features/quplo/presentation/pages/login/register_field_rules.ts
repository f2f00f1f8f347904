/** The registration's fields, each checked on its own. */
export type RegisterField =
  'phone' | 'hemisId' | 'passport' | 'pinfl' | 'password' | 'passwordConfirm';

export type RegisterTexts = Record<RegisterField, string>;

export const PASSPORT_MAX_LENGTH = 9;
export const PINFL_MAX_LENGTH = 14;
const PINFL_MIN_LENGTH = 12;

/** A passport text as typed: at most nine characters, then without blanks; the case stays. */
export function passportInput(text: string): string {
  return text.slice(0, PASSPORT_MAX_LENGTH).replace(/ /g, '');
}

/** A PINFL as typed: digits only, at most fourteen. */
export function pinflInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PINFL_MAX_LENGTH);
}

/** The fields that are shown, in the order they are checked. */
export function fieldsInCheckOrder(isForeigner: boolean): RegisterField[] {
  return isForeigner
    ? ['phone', 'hemisId', 'password', 'passwordConfirm']
    : ['phone', 'passport', 'pinfl', 'password', 'passwordConfirm'];
}

/** The translation key of the field's message, or null when its text passes. */
export function checkField(field: RegisterField, texts: RegisterTexts): string | null {
  const text = texts[field];
  switch (field) {
    case 'pinfl':
      return text.length < PINFL_MIN_LENGTH ? 'required' : null;
    case 'passwordConfirm':
      if (text === '') return 'required';
      return text !== texts.password ? 'passwords_do_not_match' : null;
    default:
      return text === '' ? 'required' : null;
  }
}

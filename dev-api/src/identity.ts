/** Phone, passport and PINFL rules shared by the account endpoints. */
import type { PersonEntity } from './entities';

/** "+998" followed by nine digits: the form the login and the registration send. */
export function isFullPhone(phone: string): boolean {
  return /^\+998\d{9}$/.test(phone);
}

/** The nine national digits of "+998…" or of nine bare digits; undefined for anything else. */
export function phoneKey(phone: string): string | undefined {
  const compact = phone.replace(/[\s+]/g, '');
  if (/^\d{9}$/.test(compact)) return compact;
  if (/^998\d{9}$/.test(compact)) return compact.slice(3);
  return undefined;
}

/** The app sends the passport as typed: blanks and lower case are the server's to forgive. */
export function normalisePassport(passport: string): string {
  return passport.replace(/\s/g, '').toUpperCase();
}

export function isPassport(passport: string): boolean {
  return /^[A-Z]{2}\d{7}$/.test(passport);
}

export function isPinfl(pinfl: string): boolean {
  return /^\d{14}$/.test(pinfl);
}

export function passportOf(person: PersonEntity): string {
  return `${person.passportSeria ?? ''}${person.passportNumber ?? ''}`.toUpperCase();
}

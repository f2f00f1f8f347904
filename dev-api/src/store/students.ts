/** The student accounts and the student system's people that may still register. */
import type { UserEntity } from '../entities';
import { normalisePassport, passportOf, phoneKey } from '../identity';

export type StudentAccount = {
  /** "+998" and nine digits. */
  phoneNumber: string;
  password: string;
  /** The student-system id, which a foreign student registers with. */
  hemisId: string;
  user: UserEntity;
};

/** A student of the student system without an account yet. */
export type RegistryEntry = {
  hemisId: string;
  user: Omit<UserEntity, 'id' | 'userName'>;
};

export type NewAccount = {
  phoneNumber: string;
  password: string;
  passport: string;
  pinfl: string;
};

type Person = Omit<UserEntity, 'id' | 'userName'>;

export class StudentStore {
  private readonly accounts = new Map<string, StudentAccount>();
  private readonly registry: RegistryEntry[];
  private nextUserId: number;

  constructor(accounts: readonly StudentAccount[], registry: readonly RegistryEntry[]) {
    for (const account of structuredClone(accounts)) {
      this.accounts.set(phoneKey(account.phoneNumber) ?? account.phoneNumber, account);
    }
    this.registry = structuredClone([...registry]);
    this.nextUserId = Math.max(10_000, ...accounts.map((a) => a.user.id)) + 1;
  }

  byPhone(phone: string): StudentAccount | undefined {
    const key = phoneKey(phone);
    return key === undefined ? undefined : this.accounts.get(key);
  }

  /** The account when the phone has one and the password is its own. */
  authenticate(phone: string, password: string): StudentAccount | undefined {
    const account = this.byPhone(phone);
    return account && account.password === password ? account : undefined;
  }

  /** A local student of the student system (registered or not) by passport and PINFL. */
  findLocal(passport: string, pinfl: string): Person | undefined {
    const wanted = normalisePassport(passport);
    return this.people().find(
      (p) => p.user.pinfl === pinfl && passportOf(p.user.person) === wanted && wanted !== '',
    )?.user;
  }

  findForeign(hemisId: string): Person | undefined {
    const wanted = hemisId.trim().toUpperCase();
    if (wanted === '') return undefined;
    return this.people().find((p) => p.hemisId.toUpperCase() === wanted)?.user;
  }

  hasAccountForPinfl(pinfl: string): boolean {
    return [...this.accounts.values()].some((a) => a.user.pinfl === pinfl);
  }

  /** Opens an account; a local student takes the student system's record of them. */
  register(input: NewAccount): StudentAccount {
    const known = input.pinfl === '' ? undefined : this.findLocal(input.passport, input.pinfl);
    const user: UserEntity = {
      ...(known ? structuredClone(known) : blankPerson(input.pinfl)),
      id: this.nextUserId++,
      userName: input.phoneNumber,
    };
    const account: StudentAccount = {
      phoneNumber: input.phoneNumber,
      password: input.password,
      hemisId: user.eduInfo?.hemisExternalId ?? '',
      user,
    };
    this.accounts.set(phoneKey(input.phoneNumber) ?? input.phoneNumber, account);
    return account;
  }

  private people(): { hemisId: string; user: Person }[] {
    return [...this.accounts.values(), ...this.registry];
  }
}

/** A foreign student registers without passport and PINFL, so nothing is known of them yet. */
function blankPerson(pinfl: string): Person {
  return {
    fullName: '',
    shortName: '',
    pinfl,
    languageId: null,
    stateId: 1,
    studentId: null,
    person: { pinfl: pinfl === '' ? null : pinfl },
    email: null,
    language: '',
    eduInfo: null,
    dtmInfo: null,
  };
}

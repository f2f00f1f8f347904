/** Seeded records kept by student, under the nine phone digits that a session carries. */
import { phoneKey } from '../identity';

/** A fresh copy of lists seeded by phone number, keyed by the nine phone digits. */
export function keyedByPhone<T>(seeded: Record<string, T[]>): Map<string, T[]> {
  return new Map(
    Object.entries(structuredClone(seeded)).map(([phone, list]) => [
      phoneKey(phone) ?? phone,
      list,
    ]),
  );
}

/** Every student's records, by the nine phone digits; a new record takes the next free id. */
export class StudentRecordBook<T extends { id: number | null }> {
  protected readonly byPhone: Map<string, T[]>;
  private lastId: number;

  constructor(seeded: Record<string, T[]>) {
    this.byPhone = keyedByPhone(seeded);
    this.lastId = Math.max(0, ...this.all().map((row) => row.id ?? 0));
  }

  /** The student's records; a student without any gets an empty list, kept from then on. */
  listOf(key: string): T[] {
    let list = this.byPhone.get(key);
    if (!list) this.byPhone.set(key, (list = []));
    return list;
  }

  find(key: string, id: number): T | undefined {
    return this.listOf(key).find((row) => row.id === id);
  }

  protected all(): T[] {
    return [...this.byPhone.values()].flat();
  }

  protected nextId(): number {
    return ++this.lastId;
  }
}

import type { SecureStorage } from './types';

/** A store that lives as long as the object: tests keep one across a simulated restart. */
export function createMemorySecureStorage(): SecureStorage & { entries(): Map<string, string> } {
  const values = new Map<string, string>();
  return {
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async deleteItem(key) {
      values.delete(key);
    },
    entries: () => new Map(values),
  };
}

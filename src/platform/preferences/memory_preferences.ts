import type { PreferencesLayer } from './types';

const values = new Map<string, string>();

/** Kept for the life of the test file, as a device keeps them across restarts. */
export const memoryPreferences: PreferencesLayer = {
  async getPreference(key) {
    return values.get(key) ?? null;
  },
  async setPreference(key, value) {
    values.set(key, value);
  },
};

/** Everything saved so far; for tests. */
export function savedPreferences(): Record<string, string> {
  return Object.fromEntries(values);
}

/** Forgets every saved value, as a fresh install would; for tests. */
export function clearPreferences(): void {
  values.clear();
}

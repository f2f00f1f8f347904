import type { SecureStorage } from './types';

const PREFIX = 'quplo.secure.';

/**
 * A browser has no keychain; the origin's local storage is the closest store that survives a
 * reload and that other sites cannot read.
 */
export const secureStorage: SecureStorage = {
  async getItem(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};

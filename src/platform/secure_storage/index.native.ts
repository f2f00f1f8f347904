import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

/** The keychain refuses long values on some devices; longer texts are kept in numbered parts. */
const CHUNK = 1800;

function partKey(key: string, index: number): string {
  return `${key}__${index}`;
}

async function deleteParts(key: string): Promise<void> {
  const count = Number((await SecureStore.getItemAsync(`${key}__count`)) ?? '0');
  for (let i = 0; i < count; i++) await SecureStore.deleteItemAsync(partKey(key, i));
  await SecureStore.deleteItemAsync(`${key}__count`);
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const count = await SecureStore.getItemAsync(`${key}__count`);
    if (count === null) return SecureStore.getItemAsync(key);
    let value = '';
    for (let i = 0; i < Number(count); i++) {
      const part = await SecureStore.getItemAsync(partKey(key, i));
      if (part === null) return null;
      value += part;
    }
    return value;
  },
  async setItem(key, value) {
    await deleteParts(key);
    if (value.length <= CHUNK) {
      await SecureStore.setItemAsync(key, value);
      return;
    }
    await SecureStore.deleteItemAsync(key);
    const count = Math.ceil(value.length / CHUNK);
    for (let i = 0; i < count; i++) {
      await SecureStore.setItemAsync(partKey(key, i), value.slice(i * CHUNK, (i + 1) * CHUNK));
    }
    await SecureStore.setItemAsync(`${key}__count`, String(count));
  },
  async deleteItem(key) {
    await deleteParts(key);
    await SecureStore.deleteItemAsync(key);
  },
};

import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

/**
 * expo-secure-store documents 2048 bytes as the most one value may hold; longer texts are kept
 * in numbered pieces of at most this many UTF-8 bytes, with their count beside them.
 */
const PIECE_BYTES = 1800;

function partKey(key: string, index: number): string {
  return `${key}__${index}`;
}

function countKey(key: string): string {
  return `${key}__count`;
}

function utf8Bytes(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Cuts between code points only: half of a surrogate pair would not survive the store. */
function pieces(value: string): string[] {
  const out: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const symbol of value) {
    const size = utf8Bytes(symbol.codePointAt(0)!);
    if (bytes + size > PIECE_BYTES) {
      out.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += symbol;
    bytes += size;
  }
  out.push(piece);
  return out;
}

/** The count a complete write left, or null (none, or not a count this layer writes). */
function parseCount(text: string | null): number | null {
  if (text === null || !/^[1-9]\d*$/.test(text)) return null;
  return Number(text);
}

/**
 * Deletes the pieces of `key` and then their count. Pieces past the count are those of a write
 * that stopped before it wrote its count; they go too. Deleting from the last piece down leaves
 * a run from the first piece should this stop as well, which the next call finds again.
 */
async function deleteParts(key: string): Promise<void> {
  let count = parseCount(await SecureStore.getItemAsync(countKey(key))) ?? 0;
  while ((await SecureStore.getItemAsync(partKey(key, count))) !== null) count++;
  for (let i = count - 1; i >= 0; i--) await SecureStore.deleteItemAsync(partKey(key, i));
  await SecureStore.deleteItemAsync(countKey(key));
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const countText = await SecureStore.getItemAsync(countKey(key));
    if (countText === null) return SecureStore.getItemAsync(key);
    const count = parseCount(countText);
    if (count === null) return null;
    let value = '';
    for (let i = 0; i < count; i++) {
      const part = await SecureStore.getItemAsync(partKey(key, i));
      // A piece missing means the text is incomplete: no token rather than a part of one.
      if (part === null) return null;
      value += part;
    }
    return value;
  },
  async setItem(key, value) {
    await deleteParts(key);
    const parts = pieces(value);
    if (parts.length === 1) {
      await SecureStore.setItemAsync(key, value);
      return;
    }
    await SecureStore.deleteItemAsync(key);
    for (const [i, part] of parts.entries()) await SecureStore.setItemAsync(partKey(key, i), part);
    // Last: a count names only pieces that are all in place.
    await SecureStore.setItemAsync(countKey(key), String(parts.length));
  },
  async deleteItem(key) {
    await deleteParts(key);
    await SecureStore.deleteItemAsync(key);
  },
};

import { openSync, writeSync } from 'node:fs';

import { BoxStore } from '@/core/box/box_store';
import type { BoxKey } from '@/core/box/box_values';
import { nodeFileSystem } from '@/platform/file_system/node';

/** The box the crash test's children write to and the parent reopens. */
export const CRASH_BOX = 'crash';

/** Few keys, so that most operations supersede a frame and compaction runs every ~60 of them. */
const KEYS: readonly BoxKey[] = [0, 7, 'alpha', 'beta', 'γ-schlüssel'];

/**
 * Far more than a kill window lets a child do; a child that gets there idles until killed, so
 * that a parent slow to kill never has a long replay to check.
 */
const MAX_OPERATIONS_PER_CHILD = 5_000;

/** Operation `index` puts a value (see `crashValue`) under `key` or deletes `key`. */
export type CrashOperation = { kind: 'put' | 'delete'; key: BoxKey };

/** A small seeded PRNG (mulberry32) giving numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The random stream of one operation: a function of the run's seed and the index alone. */
function streamOf(seed: number, index: number): () => number {
  return mulberry32(Math.imul(seed ^ 0x5bd1e995, 0x01000193) ^ Math.imul(index, 0x9e3779b1));
}

const SYMBOLS = [...'abcdefghijklmnopqrstuvwxyz0123456789 éßø€✓𝄞'];

/** A text that names its operation and length up front, so a stale or cut value reads differently. */
function textValue(index: number, chars: number, random: () => number): string {
  const body = new Array<string>(chars);
  for (let i = 0; i < chars; i++) body[i] = SYMBOLS[Math.floor(random() * SYMBOLS.length)];
  return `#${index}:${chars}:${body.join('')}`;
}

/** Bytes led by the operation index and their own length; the rest follow from the index. */
function bytesValue(index: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, index, true);
  view.setUint32(4, length, true);
  let x = (index * 2654435761) >>> 0 || 1;
  for (let i = 8; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/** Operation `index` of the run seeded `seed`; cheap, so that the parent can replay many. */
export function crashOperation(seed: number, index: number): CrashOperation {
  const random = streamOf(seed, index);
  const key = KEYS[Math.floor(random() * KEYS.length)];
  return { kind: random() < 0.25 ? 'delete' : 'put', key };
}

/** The value that operation `index` puts, when it is a put. */
export function crashValue(seed: number, index: number): string | Uint8Array {
  const random = streamOf(seed, index);
  random(); // the key
  random(); // put or delete
  const roll = random();
  if (roll < 0.45) return textValue(index, 1 + Math.floor(random() * 300), random);
  if (roll < 0.6) return textValue(index, 1000 + Math.floor(random() * 4000), random);
  if (roll < 0.95) return bytesValue(index, 8 + Math.floor(random() * 8000));
  // Larger than the compaction's read chunk, so that compaction copies it on its own.
  return bytesValue(index, 65_000 + Math.floor(random() * 100_000));
}

/**
 * Child process: `<directory> <seed> <first operation index> <acknowledgement file>`. Opens the
 * box, prints "open", then performs operations one at a time, appending each one's index to the
 * acknowledgement file once it has completed.
 */
export async function runCrashChild(args: readonly string[]): Promise<void> {
  const [directory, seedText, firstText, acknowledgements] = args;
  const seed = Number(seedText);
  const first = Number(firstText);
  // Not stdout: a socket that the parent drains late makes writes queue in the process, and a
  // kill loses them. A write to a file is in the kernel once writeSync returns.
  const acknowledged = openSync(acknowledgements, 'w');
  const store = new BoxStore(nodeFileSystem, (line) => process.stderr.write(line + '\n'));
  store.init(directory);
  const box = await store.openBox(CRASH_BOX);
  process.stdout.write('open\n');
  for (let index = first; index < first + MAX_OPERATIONS_PER_CHILD; index++) {
    const { kind, key } = crashOperation(seed, index);
    if (kind === 'put') await box.put(key, crashValue(seed, index));
    else await box.delete(key);
    writeSync(acknowledged, `${index}\n`);
  }
  await new Promise(() => setInterval(() => undefined, 60_000));
}

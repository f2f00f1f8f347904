/**
 * Box engine figures on the Node file system: put rates against raw appends of the same frames,
 * and the rate at which a large data file opens. Prints figures only; run with
 * `npx tsx scripts/bench_box.ts`.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BinaryWriter } from '@/core/box/binary_writer';
import { BoxStore } from '@/core/box/box_store';
import { TypeRegistry } from '@/core/box/type_registry';
import { nodeFileSystem } from '@/platform/file_system/node';

const PUTS = 10_000;
const OPEN_FRAMES = 100_000;
/** Each figure is the median of this many runs, after one run to warm up. */
const RUNS = 5;
const VALUE = 'x'.repeat(40);

const keyOf = (i: number) => `key-${i}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const count = (n: number) => Math.round(n).toLocaleString('en-US');

async function withDirectory<T>(run: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-box-'));
  try {
    return await run(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Milliseconds for `PUTS` puts awaited one after another, key `keyAt(i)` for put i. */
function timePuts(keyAt: (i: number) => string): Promise<number> {
  return withDirectory(async (dir) => {
    const store = new BoxStore(nodeFileSystem, () => undefined);
    store.init(dir);
    const box = await store.openBox('bench');
    const start = performance.now();
    for (let i = 0; i < PUTS; i++) await box.put(keyAt(i), VALUE);
    const elapsed = performance.now() - start;
    await box.close();
    return elapsed;
  });
}

/** Milliseconds for appending the frames of those puts, built beforehand, one by one. */
function timeRawAppends(keyAt: (i: number) => string): Promise<number> {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < PUTS; i++) {
    const writer = new BinaryWriter(new TypeRegistry(), 64);
    writer.writeFrame(keyAt(i), VALUE, false);
    frames.push(writer.bytes());
  }
  return withDirectory(async (dir) => {
    const file = await nodeFileSystem.open(join(dir, 'raw.box'));
    const start = performance.now();
    for (const frame of frames) await file.append(frame);
    const elapsed = performance.now() - start;
    await file.close();
    return elapsed;
  });
}

async function putsAgainstRaw(label: string, keyAt: (i: number) => string): Promise<void> {
  await timePuts(keyAt);
  await timeRawAppends(keyAt);
  const puts: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    puts.push(await timePuts(keyAt));
    raw.push(await timeRawAppends(keyAt));
  }
  const putMs = median(puts);
  const ratio = putMs / median(raw);
  console.log(
    `puts (${label}): ${count((PUTS / putMs) * 1000)}/s, ` +
      `${ratio.toFixed(2)}x raw append (target ≤ 2x)`,
  );
}

/** Opens a data file of `OPEN_FRAMES` frames of distinct text keys and 40-byte texts. */
async function openRate(): Promise<void> {
  await withDirectory(async (dir) => {
    const writer = new BinaryWriter(new TypeRegistry(), OPEN_FRAMES * 64);
    for (let i = 0; i < OPEN_FRAMES; i++) writer.writeFrame(keyOf(i), VALUE, false);
    await writeFile(join(dir, 'bench.box'), writer.bytes());
    const { size } = await stat(join(dir, 'bench.box'));
    const times: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const store = new BoxStore(nodeFileSystem, () => undefined);
      store.init(dir);
      const start = performance.now();
      const box = await store.openBox('bench');
      const elapsed = performance.now() - start;
      if (box.length !== OPEN_FRAMES) throw new Error(`opened ${box.length} keys`);
      await box.close();
      if (run > 0) times.push(elapsed);
    }
    const mb = size / 1e6;
    console.log(
      `open (${count(OPEN_FRAMES)} frames, ${mb.toFixed(1)} MB): ` +
        `${count(mb / (median(times) / 1000))} MB/s (target ≥ 50 MB/s)`,
    );
  });
}

async function main(): Promise<void> {
  await putsAgainstRaw('distinct keys', keyOf);
  await putsAgainstRaw('one key, compacting', () => 'the-key');
  await openRate();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

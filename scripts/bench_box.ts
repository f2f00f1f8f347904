/**
 * Box engine figures on two file layers: the Node one, whose appends run on the thread pool, and
 * a synchronous one shaped like the device's, where the box's own CPU time shows in full.
 *
 * - puts: awaited one after another, against raw appends of the same frames, built beforehand,
 *   through the same layer;
 * - open: a data file of distinct keys, against a bare scan of the same file through the same
 *   layer: read it whole, walk the frames checking each checksum, decode key and value and set
 *   them in a `Map`; no offsets, no superseded count, no lock, no choice of file. The same scan
 *   without checksums is printed beside it, for what the checksums cost.
 *
 * Each ratio is taken per round, measurement and baseline side by side, and printed as the
 * median with the lowest and highest. Prints figures only: `npm run bench:box`.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BinaryReader } from '@/core/box/binary_reader';
import { BinaryWriter } from '@/core/box/binary_writer';
import { BoxStore } from '@/core/box/box_store';
import type { BoxKey } from '@/core/box/box_values';
import { crc32 } from '@/core/box/crc32';
import { syncFileSystem } from '@/core/box/test_support/sync_file_system';
import { TypeRegistry } from '@/core/box/type_registry';
import { nodeFileSystem } from '@/platform/file_system/node';
import type { FileSystem } from '@/platform/file_system/types';

import { collectGarbage, count, ratioText, spread } from './bench_figures';

const PUTS = 10_000;
const OPEN_FRAMES = 100_000;
/** Rounds measured, after one to warm up. */
const ROUNDS = 7;
const OPEN_ROUNDS = 15;
const VALUE = 'x'.repeat(40);

const PUT_GOAL = 2.5;
const OPEN_GOAL = 0.8;

const LAYERS: readonly { name: string; fs: FileSystem }[] = [
  { name: 'Node file layer', fs: nodeFileSystem },
  { name: 'synchronous file layer', fs: syncFileSystem },
];

const keyOf = (i: number) => `key-${i}`;

async function withDirectory<T>(run: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-box-'));
  try {
    return await run(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Milliseconds for `PUTS` puts awaited one after another, key `keyAt(i)` for put i. */
function timePuts(fs: FileSystem, keyAt: (i: number) => string): Promise<number> {
  return withDirectory(async (dir) => {
    const store = new BoxStore(fs, () => undefined);
    store.init(dir);
    const box = await store.openBox('bench');
    const start = performance.now();
    for (let i = 0; i < PUTS; i++) await box.put(keyAt(i), VALUE);
    const elapsed = performance.now() - start;
    await box.close();
    return elapsed;
  });
}

/** Milliseconds for appending the frames of those puts, one by one. */
function timeRawAppends(fs: FileSystem, frames: readonly Uint8Array[]): Promise<number> {
  return withDirectory(async (dir) => {
    const file = await fs.open(join(dir, 'raw.box'));
    const start = performance.now();
    for (const frame of frames) await file.append(frame);
    const elapsed = performance.now() - start;
    await file.close();
    return elapsed;
  });
}

function framesOf(keyAt: (i: number) => string): Uint8Array[] {
  const registry = new TypeRegistry();
  return Array.from({ length: PUTS }, (_, i) => {
    const writer = new BinaryWriter(registry, 64);
    writer.writeFrame(keyAt(i), VALUE, false);
    return writer.bytes().slice();
  });
}

async function putsAgainstRaw(
  fs: FileSystem,
  label: string,
  keyAt: (i: number) => string,
): Promise<void> {
  const frames = framesOf(keyAt);
  const ratios: number[] = [];
  const rates: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    let puts = 0;
    let raw = 0;
    // Each goes first every other round, so that neither always meets a warmer machine.
    for (const step of round % 2 === 0 ? ['puts', 'raw'] : ['raw', 'puts']) {
      collectGarbage();
      if (step === 'puts') puts = await timePuts(fs, keyAt);
      else raw = await timeRawAppends(fs, frames);
    }
    if (round === 0) continue;
    ratios.push(puts / raw);
    rates.push((PUTS / puts) * 1000);
  }
  console.log(
    `  puts, ${label}: ${count(spread(rates).median)}/s, ` +
      `${ratioText(spread(ratios))} raw append (goal ≤ ${PUT_GOAL}x)`,
  );
}

/**
 * Milliseconds for reading the file through `fs` and setting its frames in a `Map`, checking
 * each frame's checksum as every reader of the format must, or, for comparison, not.
 */
async function timeBareScan(
  fs: FileSystem,
  path: string,
  registry: TypeRegistry,
  checksums: boolean,
): Promise<number> {
  const start = performance.now();
  const file = await fs.open(path);
  const bytes = await file.read(0, await file.length());
  await file.close();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  const map = new Map<BoxKey, unknown>();
  for (let offset = 0; offset < bytes.length;) {
    const length = view.getUint32(offset, true);
    const checksumAt = offset + length - 4;
    if (checksums && crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) break;
    reader.reset(bytes, offset + 4, checksumAt);
    const key = reader.readKey();
    map.set(key, reader.availableBytes === 0 ? null : reader.read());
    offset += length;
  }
  const elapsed = performance.now() - start;
  if (map.size !== OPEN_FRAMES) throw new Error(`scanned ${map.size} keys`);
  return elapsed;
}

async function timeOpen(fs: FileSystem, dir: string): Promise<number> {
  const store = new BoxStore(fs, () => undefined);
  store.init(dir);
  const start = performance.now();
  const box = await store.openBox('bench');
  const elapsed = performance.now() - start;
  if (box.length !== OPEN_FRAMES) throw new Error(`opened ${box.length} keys`);
  await box.close();
  return elapsed;
}

type OpenStep = 'open' | 'scan' | 'unchecked';

/** Opens a data file of `OPEN_FRAMES` frames of distinct text keys and 40-byte texts. */
async function openAgainstScan(fs: FileSystem): Promise<void> {
  await withDirectory(async (dir) => {
    const registry = new TypeRegistry();
    const writer = new BinaryWriter(registry, OPEN_FRAMES * 64);
    for (let i = 0; i < OPEN_FRAMES; i++) writer.writeFrame(keyOf(i), VALUE, false);
    const path = join(dir, 'bench.box');
    await writeFile(path, writer.bytes());
    const mb = (await stat(path)).size / 1e6;
    const steps: OpenStep[] = ['open', 'scan', 'unchecked'];
    const last: Record<OpenStep, number> = { open: 0, scan: 0, unchecked: 0 };
    const rates = { open: [] as number[], scan: [] as number[], unchecked: [] as number[] };
    const ratios = { scan: [] as number[], unchecked: [] as number[] };
    for (let round = 0; round <= OPEN_ROUNDS; round++) {
      // The steps take turns at going first, so that none always meets a warmer machine.
      for (let i = 0; i < steps.length; i++) {
        const step = steps[(round + i) % steps.length];
        collectGarbage();
        last[step] =
          step === 'open'
            ? await timeOpen(fs, dir)
            : await timeBareScan(fs, path, registry, step === 'scan');
      }
      if (round === 0) continue;
      for (const step of steps) rates[step].push(mb / (last[step] / 1000));
      ratios.scan.push(last.scan / last.open);
      ratios.unchecked.push(last.unchecked / last.open);
    }
    const rate = (step: OpenStep) => `${count(spread(rates[step]).median)} MB/s`;
    console.log(
      `  open, ${count(OPEN_FRAMES)} frames of ${mb.toFixed(1)} MB: ${rate('open')}; ` +
        `bare scan into a Map ${rate('scan')}, opening at ${ratioText(spread(ratios.scan))} ` +
        `its speed (goal ≥ ${OPEN_GOAL}x)`,
    );
    console.log(
      `    (the same scan without checksums: ${rate('unchecked')}, opening at ` +
        `${ratioText(spread(ratios.unchecked))} its speed)`,
    );
  });
}

async function main(): Promise<void> {
  console.log(
    `Medians (lowest–highest) of ${ROUNDS} rounds of ${count(PUTS)} puts, ${OPEN_ROUNDS} openings:`,
  );
  for (const { name, fs } of LAYERS) {
    console.log(`${name}:`);
    await putsAgainstRaw(fs, 'distinct keys', keyOf);
    await putsAgainstRaw(fs, 'one key, compacting every 61 puts', () => 'the-key');
    await openAgainstScan(fs);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

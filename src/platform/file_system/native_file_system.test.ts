/** @jest-environment node */
import { isDeepStrictEqual } from 'node:util';

import { BoxStore } from '@/core/box/box_store';
import type { BoxKey } from '@/core/box/box_values';

import { fileSystemContractCases } from './file_system_contract';
import {
  createExpoFileSystemStandIn,
  MemoryDisk,
  ProcessKilledError,
} from './test_support/expo_file_system_stand_in';
import type { Step, StepFault } from './test_support/expo_file_system_stand_in';
import * as types from './types';
import type { FileSystem, RandomAccessFile } from './types';

/** Where the app's documents live on an Android device; a space and "%" test the URI encoding. */
const DOCUMENTS = '/data/user/0/uz.quplo.student/files/app data 100%';

/** Starts the app on `disk`: a fresh device layer, holding no locks, over a new process. */
function boot(disk: MemoryDisk): FileSystem {
  // The callback below runs synchronously, so this is set by the time the function returns. The
  // type keeps undefined because the compiler cannot see that.
  let layer: { fileSystem: FileSystem } | undefined;
  jest.isolateModules(() => {
    // The mocks must be registered before index.native is required below, or it would load the
    // real modules. doMock is not hoisted, which lets the factory close over this call's disk.
    jest.doMock('expo-file-system', () => createExpoFileSystemStandIn(disk));
    // One LockHeldError class for the layer and for the checks that expect it.
    jest.doMock('./types', () => types);
    // By name, not by import: the web type check must not follow it to the device's API.
    layer = jest.requireActual<{ fileSystem: FileSystem }>('./index.native');
  });
  return layer!.fileSystem;
}

/** Deterministic bytes, so that a shifted or stale byte cannot compare equal by chance. */
function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  // Xorshift maps zero to zero for good, so a seed of 0 is replaced by 1. Seeds 0 and 1 therefore
  // give the same bytes, the first of which is 270369 & 0xff = 33.
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out[i] = state & 0xff;
  }
  return out;
}

/**
 * A missing file arrives as null and counts as unequal, so a check on the disk's contents fails
 * cleanly instead of throwing. Comparing buffers also covers the length: a mere prefix does not
 * match.
 */
function sameBytes(actual: Uint8Array | null, expected: Uint8Array): boolean {
  return actual !== null && Buffer.compare(Buffer.from(actual), Buffer.from(expected)) === 0;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  return new Uint8Array(Buffer.concat(parts));
}

describe('device file system keeps the shared file-system behaviour', () => {
  // Each call builds its own disk and layer, so nothing carries over from an earlier call. The
  // disk lives in memory, which leaves cleanup nothing to do.
  const cases = fileSystemContractCases(async () => {
    const fs = boot(new MemoryDisk());
    const root = `${DOCUMENTS}/contract`;
    await fs.makeDirectory(root);
    return { fs, root, cleanup: async () => undefined };
  });
  for (const { name, run } of cases) test(name, run);
});

describe('device file system over expo-file-system', () => {
  const path = `${DOCUMENTS}/data.bin`;
  const MiB = 1 << 20;

  // Returns the file still open, together with the layer that opened it. Callers plan their faults
  // after this, so the setup itself runs undisturbed.
  async function fileHolding(
    disk: MemoryDisk,
    data: Uint8Array,
  ): Promise<{ fs: FileSystem; file: RandomAccessFile }> {
    const fs = boot(disk);
    await fs.makeDirectory(DOCUMENTS);
    const file = await fs.open(path);
    await file.append(data);
    return { fs, file };
  }

  describe('truncation copies the prefix aside and moves it over the file', () => {
    // 2,621,443 bytes, so that the cuts below land at 0, 5, 1,048,576, 1,048,577 and 2,621,442.
    // The cases share this array and only take views of it.
    const data = noise(2.5 * MiB + 3, 21);

    test.each([
      { what: 'to nothing', cut: 0 },
      { what: 'inside the first copied megabyte', cut: 5 },
      { what: 'at exactly one megabyte', cut: MiB },
      { what: 'one byte past a megabyte', cut: MiB + 1 },
      { what: 'one byte short of the end', cut: data.length - 1 },
    ])('cuts $what, on the disk as well, and leaves no copy behind', async ({ cut }) => {
      const disk = new MemoryDisk();
      const { file } = await fileHolding(disk, data);
      await file.truncate(cut);
      expect(await file.length()).toBe(cut);
      expect(sameBytes(disk.contents(path), data.subarray(0, cut))).toBe(true);
      expect(disk.files()).toEqual([path]);

      // Appending through the same handle shows that it follows the replaced file and its new
      // length. The read asks for ten bytes too many and must come back short rather than padded.
      const tail = noise(300, 22);
      await file.append(tail);
      const whole = concat(data.subarray(0, cut), tail);
      expect(sameBytes(await file.read(0, whole.length + 10), whole)).toBe(true);
      expect(sameBytes(disk.contents(path), whole)).toBe(true);
      await file.close();
    });

    test.each([
      { what: 'creating the copy', fault: { call: 'file.create', path: `${path}.truncating` } },
      { what: 'writing the copy', fault: { call: 'handle.write', path: `${path}.truncating` } },
      { what: 'removing the old file', fault: { call: 'file.move.removeOld', path } },
      // The move has removed the file already: the copy is all that is left of it.
      { what: 'moving the copy in', fault: { call: 'file.move', path: `${path}.truncating` } },
    ] as const)('that fails while $what keeps every byte it was to keep', async ({ fault }) => {
      const disk = new MemoryDisk();
      const before = noise(3000, 23);
      const { fs, file } = await fileHolding(disk, before);
      disk.plan([{ kind: 'fail', ...fault }]);
      // Truncation may either recover from the fault or reject; both are accepted. What follows
      // holds it to its answer: 1000 bytes if it resolved, all 3000 if it rejected.
      const outcome = await file.truncate(1000).then(
        () => 'cut',
        () => 'failed',
      );
      // Without this, a layer that no longer makes the faulted call would pass the case without
      // meeting any failure.
      expect(disk.trace.some((step) => step.call === fault.call)).toBe(true);

      const kept = outcome === 'cut' ? before.subarray(0, 1000) : before;
      expect(await file.length()).toBe(kept.length);
      expect(sameBytes(await file.read(0, 5000), kept)).toBe(true);
      expect(disk.files()).toEqual([path]);
      // The handle goes on writing to the file that the path names.
      await file.append(Uint8Array.of(7));
      await file.close();
      const reopened = await fs.open(path);
      expect(sameBytes(await reopened.read(0, 5000), concat(kept, Uint8Array.of(7)))).toBe(true);
    });

    test('killed at any of its steps, leaves the file whole or cut, never gone', async () => {
      const before = noise(3000, 24);
      const cut = before.subarray(0, 1000);
      const dry = new MemoryDisk();
      const { file: dryFile } = await fileHolding(dry, before);
      // A plan without faults makes this a dry run: its trace lists the steps that the loop below
      // kills one by one, each on a new disk prepared the same way.
      dry.plan();
      await dryFile.truncate(1000);
      const steps = dry.trace;
      // Guards the loop: with an empty or very short trace it would check next to nothing and
      // still pass.
      expect(steps.length).toBeGreaterThan(5);

      for (const step of steps) {
        const disk = new MemoryDisk();
        const { file } = await fileHolding(disk, before);
        // A write that the kill interrupts keeps half of its bytes.
        disk.plan([{ at: step.index, kind: 'kill', keepBytes: (step.bytes ?? 0) >> 1 }]);
        await expect(file.truncate(1000)).rejects.toThrow(ProcessKilledError);

        // The killed layer is not used again. A second boot on the same disk sees only what had
        // reached the disk, as a restarted app would.
        const fs = boot(disk);
        const where = `killed at step ${step.index} (${step.call} ${step.path})`;
        // Checked before the open, because opening creates a missing file and would hide the loss.
        // Carrying the step's description on both sides makes a mismatch name the step that caused
        // it.
        expect({ where, exists: await fs.exists(path) }).toEqual({ where, exists: true });
        const reopened = await fs.open(path);
        const after = await reopened.read(0, 5000);
        const state = sameBytes(after, before) ? 'whole' : sameBytes(after, cut) ? 'cut' : 'other';
        expect({ where, state }).toEqual({ where, state: expect.stringMatching(/^(whole|cut)$/) });
        // Listed after the reopening, so a copy left by the kill may still be there until then but
        // must be gone now.
        expect({ where, files: disk.files() }).toEqual({ where, files: [path] });
      }
    });
  });

  test('after a failed append the next starts at the old end, and a cut there drops its bytes', async () => {
    const disk = new MemoryDisk();
    const first = noise(10, 25);
    const { file } = await fileHolding(disk, first);
    // The failing write still puts 20 of its 40 bytes on the disk. The disk then holds 10 + 20 =
    // 30 bytes while the handle goes on reporting 10.
    disk.plan([{ kind: 'fail', call: 'handle.write', path, keepBytes: 20 }]);
    await expect(file.append(noise(40, 26))).rejects.toThrow('I/O error');
    expect(await file.length()).toBe(10);
    expect(disk.contents(path)?.length).toBe(30);

    // These four bytes land at offset 10, over the partial ones, giving a length of 14. The disk
    // may still hold older bytes beyond that, so the cut to 14 has to reach the disk although it
    // equals the tracked length.
    const next = noise(4, 27);
    await file.append(next);
    expect(await file.length()).toBe(14);
    expect(sameBytes(await file.read(0, 14), concat(first, next))).toBe(true);
    // The box cuts at the tracked end after a failed append; the partial bytes must go.
    await file.truncate(await file.length());
    expect(sameBytes(disk.contents(path), concat(first, next))).toBe(true);
    await file.close();
  });

  describe('the stand-in refuses what expo-file-system refuses', () => {
    test.each([
      {
        what: 'creating a file in a missing directory',
        run: (m: StandIn) => new m.File(uri('/nowhere/file.bin')).create(),
      },
      {
        what: 'creating a file over an existing one',
        run: (m: StandIn) => new m.File(uri('/present.bin')).create(),
      },
      {
        what: 'creating a directory in a missing one',
        run: (m: StandIn) => new m.Directory(uri('/nowhere/inner')).create(),
      },
      { what: 'opening a missing file', run: (m: StandIn) => new m.File(uri('/missing')).open() },
      {
        what: 'deleting a missing file',
        run: (m: StandIn) => new m.File(uri('/missing')).delete(),
      },
      {
        what: 'moving a missing file',
        run: (m: StandIn) => new m.File(uri('/missing')).move(new m.File(uri('/to.bin'))),
      },
      {
        what: 'moving over an existing file without overwrite',
        run: (m: StandIn) => new m.File(uri('/other.bin')).move(new m.File(uri('/present.bin'))),
      },
      {
        what: 'writing through a closed handle',
        run: (m: StandIn) => {
          const handle = new m.File(uri('/present.bin')).open();
          handle.close();
          handle.writeBytes(Uint8Array.of(1));
        },
      },
    ])('$what', async ({ run }) => {
      const disk = new MemoryDisk();
      const standIn = createExpoFileSystemStandIn(disk);
      new standIn.File(uri('/present.bin')).create();
      new standIn.File(uri('/other.bin')).create();
      // Running the case inside then turns a synchronous throw into a rejection, so calls that
      // throw and calls that return a promise are checked alike. The two files created above must
      // survive each refusal.
      await expect(Promise.resolve().then(() => run(standIn))).rejects.toThrow();
      expect(disk.files()).toEqual(['/other.bin', '/present.bin']);
    });
  });
});

type StandIn = ReturnType<typeof createExpoFileSystemStandIn>;

function uri(path: string): string {
  return `file://${path}`;
}

describe('a box on the device layer killed at random moments', () => {
  // Setting the variable to the seed from a failure message replays that run. Unset, zero or
  // non-numeric values fall through to the clock.
  const runSeed = Number(process.env.DEVICE_BOX_CRASH_SEED) || Date.now() % 2 ** 31;
  const ROUNDS = 150;
  const OPERATIONS_PER_ROUND = 24;
  const BOX = 'crash';
  const DATA = `${DOCUMENTS}/${BOX}.box`;
  const BOX_FILES = new Set([DATA, `${DOCUMENTS}/${BOX}.boxc`, `${DOCUMENTS}/${BOX}.lock`]);
  // With only five keys for 24 operations a round, puts keep overwriting and deletes often hit
  // stored values. The keys mix integers, plain text and non-ASCII text.
  const KEYS: readonly BoxKey[] = [0, 7, 'alpha', 'beta', 'γ-schlüssel'];

  /** A small seeded PRNG (mulberry32) giving numbers in [0, 1). */
  function mulberry32(seed: number): () => number {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  /** A put (`value`) or a delete (null) of one key. */
  type Operation = { key: BoxKey; value: string | Uint8Array | null };

  /** Operation `index` follows from the seed and the index alone; values name their operation. */
  function operation(index: number): Operation {
    // Each operation has its own generator, so the dry runs, the real run and a later round can
    // all rebuild operation 40, say, without generating the 39 before it. The order of the draws
    // below is part of the result.
    const random = mulberry32(
      Math.imul(runSeed ^ 0x5bd1e995, 0x01000193) ^ Math.imul(index, 0x9e3779b1),
    );
    const key = KEYS[Math.floor(random() * KEYS.length)];
    if (random() < 0.25) return { key, value: null };
    const roll = random();
    if (roll < 0.6) {
      const length = roll < 0.45 ? 1 + random() * 300 : 1000 + random() * 4000;
      // Spreading splits by code point, so the last symbol stays whole though it takes two UTF-16
      // units. A text can thus end one unit past the wanted length.
      const symbols = [...'abcdefghij0123456789 éß€𝄞'];
      let text = `#${index}:`;
      while (text.length < length) text += symbols[Math.floor(random() * symbols.length)];
      return { key, value: text };
    }
    // Mostly a few kilobytes; now and then more than the box's compaction chunk.
    const length =
      roll < 0.95 ? 8 + Math.floor(random() * 8000) : 65_000 + Math.floor(random() * 100_000);
    const bytes = noise(length, index + 1);
    // Stores the operation's index in the first four bytes, little-endian. The shortest value has
    // 8 bytes, so it always fits.
    new DataView(bytes.buffer).setUint32(0, index, true);
    return { key, value: bytes };
  }

  function apply(content: Map<BoxKey, unknown>, { key, value }: Operation): void {
    if (value === null) content.delete(key);
    else content.set(key, value);
  }

  type Outcome = 'done' | 'refused' | 'in flight';

  // Follows the chain of causes, so a kill is recognised even when other errors have been wrapped
  // around it.
  function killedBy(error: unknown): boolean {
    let cause = error;
    while (cause instanceof Error) {
      if (cause instanceof ProcessKilledError) return true;
      cause = cause.cause;
    }
    return false;
  }

  /** Opens the box and runs the operations one after another until the planned kill. */
  async function play(disk: MemoryDisk, operations: Operation[], faults: StepFault[]) {
    // Planned before the box is opened, so a fault can also strike while opening recovers from the
    // previous round's kill.
    disk.plan(faults);
    const outcomes: Outcome[] = [];
    try {
      const store = new BoxStore(boot(disk), () => undefined);
      store.init(DOCUMENTS);
      const box = await store.openBox(BOX);
      for (const { key, value } of operations) {
        try {
          await (value === null ? box.delete(key) : box.put(key, value));
          outcomes.push('done');
        } catch (error) {
          // A refused write is undone by the box; one the kill interrupted may or may not be in.
          outcomes.push(killedBy(error) ? 'in flight' : 'refused');
          if (disk.killedAt !== null) break;
        }
      }
    } catch (error) {
      // A kill during the opening ends up here and is expected; the outcomes are then empty.
      // Without a kill the error is a real failure and goes on to the caller.
      if (disk.killedAt === null) throw error;
    }
    return outcomes;
  }

  /** Every step from the creation of a file that is not the box's to the reopening of its data. */
  function truncations(trace: readonly Step[]): Step[][] {
    const windows: Step[][] = [];
    let window: Step[] | null = null;
    for (const step of trace) {
      // A window starts at the first foreign file and includes both end steps. One that never
      // reaches the reopening of the data file is dropped.
      if (!window && step.call === 'file.create' && !BOX_FILES.has(step.path)) window = [];
      if (!window) continue;
      window.push(step);
      if (step.call === 'file.open' && step.path === DATA) {
        windows.push(window);
        window = null;
      }
    }
    return windows;
  }

  const isAppend = (step: Step) => step.call === 'handle.write' && step.path === DATA;

  /**
   * Chooses the round's faults from dry runs on copies of the disk: maybe a failed append (as a
   * full disk fails it, with part of its bytes written), then a kill inside a truncation, inside
   * an append or anywhere.
   */
  async function planRound(disk: MemoryDisk, operations: Operation[], random: () => number) {
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const faults: StepFault[] = [];
    if (random() < 0.5) {
      const dry = disk.clone();
      await play(dry, operations, []);
      const appends = dry.trace.filter(isAppend);
      if (appends.length > 0) {
        const step = pick(appends);
        // Keeps at most one byte less than the whole write, so a failed append is always
        // incomplete. The kill below may keep all of its bytes, as when the process dies just
        // after writing.
        faults.push({
          at: step.index,
          kind: 'fail',
          keepBytes: Math.floor(random() * step.bytes!),
        });
      }
    }
    // The failed append changes the steps that come after it, so the kill is chosen from a second
    // dry run that includes that failure.
    const dry = disk.clone();
    await play(dry, operations, faults);
    // The failing step cannot also be the kill. Without a planned failure the comparison is with
    // undefined and keeps every step.
    const candidates = dry.trace.filter((step) => step.index !== faults[0]?.at);
    const inTruncation = truncations(candidates);
    const appends = candidates.filter(isAppend);
    const roll = random();
    // Aims 45% of kills at truncations and 45% at appends, leaving 10% for any step. A round
    // without truncations gives their share to the appends.
    const kill =
      roll < 0.45 && inTruncation.length > 0
        ? pick(pick(inTruncation))
        : roll < 0.9 && appends.length > 0
          ? pick(appends)
          : pick(candidates);
    const keepBytes = kill.bytes ? Math.floor(random() * (kill.bytes + 1)) : 0;
    faults.push({ at: kill.index, kind: 'kill', keepBytes });
    return { faults, kill };
  }

  /** Opens a copy of the disk in a new process and reads the whole box and the stored files. */
  async function reopen(disk: MemoryDisk) {
    // Recovery happens on a copy, so the next round starts from the disk exactly as the kill left
    // it and has to recover by itself, possibly while being killed again.
    const copy = disk.clone();
    const store = new BoxStore(boot(copy), () => undefined);
    store.init(DOCUMENTS);
    const box = await store.openBox(BOX);
    const content = new Map<BoxKey, unknown>(box.keys.map((key) => [key, box.get(key)]));
    const files = copy.files();
    await box.close();
    return { content, files };
  }

  function summary(content: Map<BoxKey, unknown>): string {
    // Texts are shown by their operation, such as #12, and their size. Sorting the lines lets two
    // summaries be compared by eye whatever the order of the keys.
    return [...content]
      .map(([key, value]) => {
        const head = typeof value === 'string' ? value.slice(0, value.indexOf(':')) : 'bytes';
        const size = typeof value === 'string' ? value.length : (value as Uint8Array).length;
        return `  ${JSON.stringify(key)} = ${head} (${size})`;
      })
      .sort()
      .join('\n');
  }

  it('reopens with every acknowledged write, at most the one in flight, and no stray file', async () => {
    const random = mulberry32(runSeed);
    const disk = new MemoryDisk();
    let model = new Map<BoxKey, unknown>();
    let next = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const operations = Array.from({ length: OPERATIONS_PER_ROUND }, (_, i) =>
        operation(next + i),
      );
      const { faults, kill } = await planRound(disk, operations, random);
      const outcomes = await play(disk, operations, faults);
      const where =
        `DEVICE_BOX_CRASH_SEED=${runSeed}, round ${round} from operation ${next}, ` +
        `killed at step ${kill.index} (${kill.call} ${kill.path})`;
      // The real run must die at the step the dry run predicted. Otherwise the steps do not depend
      // on the seed alone, and a reported seed could not reproduce a failure.
      if (disk.killedAt !== kill.index) throw new Error(`${where}: the run left its plan`);

      const done = new Map(model);
      let inFlight: Operation | null = null;
      // Refused operations enter neither map, so a refused write that shows up in the box fails
      // the round.
      outcomes.forEach((outcome, i) => {
        if (outcome === 'done') apply(done, operations[i]);
        else if (outcome === 'in flight') inFlight = operations[i];
      });
      const withInFlight = new Map(done);
      if (inFlight) apply(withInFlight, inFlight);

      let reopened: Awaited<ReturnType<typeof reopen>>;
      try {
        reopened = await reopen(disk);
      } catch (error) {
        throw new Error(`${where}: the box did not open: ${String(error)}`);
      }
      const { content, files } = reopened;
      // Either state is valid after a kill. The one found on the disk becomes the starting point
      // of the next round, since later contents build on it.
      if (isDeepStrictEqual(content, withInFlight)) model = withInFlight;
      else if (isDeepStrictEqual(content, done)) model = done;
      else {
        throw new Error(
          `${where}: the box holds\n${summary(content)}\nbut should hold\n${summary(done)}\n` +
            `or, with the write in flight,\n${summary(withInFlight)}`,
        );
      }
      const stray = files.filter((file) => !BOX_FILES.has(file));
      if (stray.length > 0) throw new Error(`${where}: stray files ${stray.join(', ')}`);
      // Counts the interrupted operation but not those never reached: five done and one in flight
      // advance it by 6. After a kill during opening it stays put, and the next round tries the
      // same operations again.
      next += outcomes.length;
    }
  }, 120_000);
});

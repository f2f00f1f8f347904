/**
 * Behaviour every `FileSystem` implementation must share, as plain async cases so that jest and a
 * browser page can both run them. No test-runner globals here: failures are thrown Errors.
 */
import { LockHeldError } from './types';
import type { FileLock, FileSystem, RandomAccessFile } from './types';

/**
 * Made anew for each run of a case, so cases share no files or locks through it and may reuse
 * names such as `data.bin`.
 */
export type FileSystemFixture = {
  fs: FileSystem;
  /** An existing, empty directory that the case may fill. */
  root: string;
  cleanup(): Promise<void>;
};

/**
 * `run` resolves when the case passes and rejects with the first failure, so a runner needs
 * nothing but a try/catch around it.
 */
export type ContractCase = { name: string; run(): Promise<void> };

class ContractFailure extends Error {
  override name = 'ContractFailure';
}

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

/**
 * `Object.is` compares objects by identity, so this suits numbers, booleans and strings; byte
 * arrays go through `checkBytes`.
 */
function checkEqual<T>(actual: T, expected: T, what: string): void {
  check(
    Object.is(actual, expected),
    `${what}: expected ${String(expected)}, got ${String(actual)}`,
  );
}

/**
 * Lengths are compared first because the loop walks `expected` alone: without that check, extra
 * bytes at the end of `actual` would go unnoticed.
 */
function checkBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  checkEqual(actual.length, expected.length, `${what} (byte count)`);
  for (let i = 0; i < expected.length; i++) {
    if (actual[i] !== expected[i]) {
      throw new ContractFailure(`${what}: byte ${i} is ${actual[i]}, expected ${expected[i]}`);
    }
  }
}

/**
 * Takes an attempt already under way and passes if it rejects with a `LockHeldError` that carries
 * the very path given to `lock`. Any other result, a granted lock included, becomes the text of
 * the failure.
 */
async function checkLockHeld(attempt: Promise<FileLock>, path: string, what: string) {
  let outcome: unknown;
  try {
    const lock = await attempt;
    // A lock granted by mistake is not in the context's bookkeeping, so it is given back here
    // before the failure is reported.
    await lock.release();
    outcome = 'a granted lock';
  } catch (error) {
    if (error instanceof LockHeldError && error.path === path) return;
    outcome = error;
  }
  // Thrown outside the `try`; inside, the `catch` above would take this failure for the attempt's
  // own error.
  throw new ContractFailure(`${what}: expected LockHeldError for ${path}, got ${String(outcome)}`);
}

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

/** Deterministic noise, so that misplaced or shifted bytes cannot compare equal by accident. */
function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i++) {
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain `*` could round them
    // away; `>>> 0` makes the sum unsigned again. Seed 1 gives the state 1015568748, whose top
    // byte is 60.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The top byte is taken because the low bits of such a generator repeat after short cycles:
    // its lowest byte recurs at least every 256 steps, which could hide a shift by that distance.
    out[i] = state >>> 24;
  }
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const EMPTY = new Uint8Array(0);

/** A fixture plus bookkeeping that closes whatever a failed case left open. */
type CaseContext = {
  /**
   * The raw file system takes full paths, so names go through `path` first; `open`, `write`,
   * `contents` and `lock` below add the root themselves.
   */
  fs: FileSystem;
  path(name: string): string;
  open(name: string, options?: { truncate?: boolean }): Promise<RandomAccessFile>;
  /** Replaces the file's content with `data` through a handle of its own. */
  write(name: string, data: Uint8Array): Promise<void>;
  /** The whole file as a fresh handle sees it. */
  contents(name: string): Promise<Uint8Array>;
  lock(name: string): Promise<FileLock>;
};

/**
 * Makes the fixture, runs the body, closes what was opened and cleans up, in that order. A failure
 * in the body still passes through the closing steps and then reaches the caller, unless `cleanup`
 * itself rejects and replaces it.
 */
async function withContext(
  make: () => Promise<FileSystemFixture>,
  body: (context: CaseContext) => Promise<void>,
): Promise<void> {
  const fixture = await make();
  const { fs, root } = fixture;
  const leftOpen: { close(): Promise<void> }[] = [];
  const path = (name: string) => `${root}/${name}`;
  const open = async (name: string, options?: { truncate?: boolean }) => {
    const file = await fs.open(path(name), options);
    // Recorded before the case gets the handle, so a check that throws later cannot leave it open.
    leftOpen.push(file);
    return file;
  };
  const context: CaseContext = {
    fs,
    path,
    open,
    async write(name, data) {
      // Truncating makes this a full replacement: a case can call it again on the same name, and
      // nothing of a longer earlier content remains.
      const file = await open(name, { truncate: true });
      await file.append(data);
      await file.close();
    },
    async contents(name) {
      const file = await open(name);
      // The length comes from the same new handle, so the result shows what is stored, not what an
      // earlier handle believes it wrote.
      const data = await file.read(0, await file.length());
      await file.close();
      return data;
    },
    async lock(name) {
      const held = await fs.lock(path(name));
      // Reached just when the lock was granted; a refused attempt throws one line earlier and
      // leaves nothing to release. The wrapper gives locks the same `close` shape as files.
      leftOpen.push({ close: () => held.release() });
      return held;
    },
  };
  try {
    await body(context);
  } finally {
    // Closing twice must be harmless, so every handle is closed again here.
    for (const resource of leftOpen) await resource.close().catch(() => undefined);
    // Comes after the closings, whose rejections are swallowed so that one bad handle cannot keep
    // the others open or skip this call.
    await fixture.cleanup();
  }
}

/** The cases, each run against a fresh fixture from `make`. */
export function fileSystemContractCases(make: () => Promise<FileSystemFixture>): ContractCase[] {
  const define = (name: string, body: (context: CaseContext) => Promise<void>): ContractCase => ({
    name,
    // Nothing touches the file system until `run` is called, and each call makes its own fixture,
    // so building the list is cheap and a case can be repeated.
    run: () => withContext(make, body),
  });

  return [
    define('open creates a missing file, empty', async ({ fs, path, open }) => {
      // Without this check, an empty file that was already there would let the rest of the case
      // pass.
      check(!(await fs.exists(path('fresh.bin'))), 'the file exists before open');
      const file = await open('fresh.bin');
      checkEqual(await file.length(), 0, 'length of a created file');
      checkBytes(await file.read(0, 16), EMPTY, 'read of a created file');
      check(await fs.exists(path('fresh.bin')), 'open left no file behind');
    }),

    define('open keeps the content unless asked to truncate', async ({ open, write }) => {
      const old = bytes(1, 2, 3, 4, 5);
      const cases = [
        { options: undefined, kept: old },
        { options: { truncate: false }, kept: old },
        { options: { truncate: true }, kept: EMPTY },
      ];
      for (const { options, kept } of cases) {
        const what = `open(${JSON.stringify(options)})`;
        // Restores the five bytes for each round, since the round before ended by appending a 9.
        await write('data.bin', old);
        const file = await open('data.bin', options);
        checkEqual(await file.length(), kept.length, `${what} length`);
        checkBytes(await file.read(0, 64), kept, `${what} content`);
        // The read before this may have moved the handle's position; the append must still land at
        // the end, giving 1, 2, 3, 4, 5, 9, or just 9 after truncation.
        await file.append(bytes(9));
        checkBytes(await file.read(0, 64), concat(kept, bytes(9)), `${what} then append`);
        await file.close();
      }
    }),

    define('appended bytes read back exactly, also after reopening', async ({ open }) => {
      // Each payload aims at a different kind of damage: bytes changed by a text conversion, data
      // cut at a zero byte, large writes split wrongly, and an empty append that fails or writes
      // something.
      const payloads = [
        { what: 'every byte value', data: Uint8Array.from({ length: 256 }, (_, i) => i) },
        { what: 'a run of zero bytes', data: new Uint8Array(1000) },
        { what: 'more than 64 KB', data: noise(200_001, 7) },
        { what: 'nothing', data: EMPTY },
      ];
      // Known bytes on both sides put the payload at offset 3 and show whether it was shortened or
      // doubled. The 256-byte payload makes a file of 261 bytes.
      const head = bytes(1, 2, 3);
      const tail = bytes(0xfe, 0xff);
      for (const [index, { what, data }] of payloads.entries()) {
        const name = `payload-${index}.bin`;
        const whole = concat(head, data, tail);
        const file = await open(name);
        await file.append(head);
        await file.append(data);
        await file.append(tail);
        checkEqual(await file.length(), whole.length, `${what}: length`);
        checkBytes(await file.read(0, whole.length), whole, `${what}: whole file`);
        checkBytes(await file.read(head.length, data.length), data, `${what}: payload alone`);
        await file.close();
        const reopened = await open(name);
        checkEqual(await reopened.length(), whole.length, `${what}: length after reopening`);
        checkBytes(await reopened.read(0, whole.length), whole, `${what}: after reopening`);
        await reopened.close();
      }
    }),

    define('appends issued without waiting land in call order', async ({ open }) => {
      // The sizes straddle 64 KB: the single byte 42 sits at offset 65535, the empty chunk adds
      // nothing, and the next chunk starts at 65536. The total is 131076 bytes.
      const chunks = [noise(65_535, 1), bytes(42), EMPTY, noise(65_537, 2), noise(3, 3)];
      const file = await open('ordered.bin');
      // `map` calls every `append` before any has been awaited, so an implementation that took its
      // write offset from a size not yet updated would overlap the chunks.
      await Promise.all(chunks.map((chunk) => file.append(chunk)));
      const whole = concat(...chunks);
      checkEqual(await file.length(), whole.length, 'length');
      checkBytes(await file.read(0, whole.length), whole, 'content');
      // A read that spans the seam between the first two chunks.
      checkBytes(await file.read(65_530, 10), whole.subarray(65_530, 65_540), 'read across chunks');
    }),

    define('a read past the end returns only the bytes that exist', async ({ open }) => {
      // Ten bytes, so `read(8, 5)` gives the last two, while reads at 10 (exactly the end) and at
      // 25 (beyond it) give an empty array rather than an error.
      const data = noise(10, 5);
      const file = await open('short.bin');
      await file.append(data);
      const reads = [
        { position: 2, length: 4, expected: data.subarray(2, 6) },
        { position: 0, length: 100, expected: data },
        { position: 8, length: 5, expected: data.subarray(8) },
        { position: 10, length: 5, expected: EMPTY },
        { position: 25, length: 5, expected: EMPTY },
        { position: 3, length: 0, expected: EMPTY },
      ];
      for (const { position, length, expected } of reads) {
        checkBytes(await file.read(position, length), expected, `read(${position}, ${length})`);
      }
    }),

    define('truncate cuts the file and later appends continue at the new end', async (context) => {
      const data = noise(10, 9);
      const file = await context.open('cut.bin');
      await file.append(data);
      await file.truncate(4);
      checkEqual(await file.length(), 4, 'length after truncate(4)');
      checkBytes(await file.read(0, 64), data.subarray(0, 4), 'content after truncate(4)');
      await file.truncate(20);
      checkEqual(await file.length(), 4, 'length after truncate(20) (never grows)');
      // Must start at offset 4, the cut end, not at the old end 10 or the requested 20; hence the
      // length of 6.
      await file.append(bytes(7, 7));
      checkEqual(await file.length(), 6, 'length after the next append');
      checkBytes(await file.read(0, 64), concat(data.subarray(0, 4), bytes(7, 7)), 'content');
      await file.truncate(0);
      await file.append(bytes(5));
      checkBytes(await file.read(0, 64), bytes(5), 'content after truncate(0) and append');
      await file.close();
      // Read after closing, through another handle, so a truncation that changed just the first
      // handle's own idea of the length would fail here.
      checkBytes(await context.contents('cut.bin'), bytes(5), 'content seen by a new handle');
    }),

    define('rename moves the file onto its destination', async (context) => {
      const { fs, path } = context;
      // Created up front: the contract does not ask `rename` to make missing parent directories.
      await fs.makeDirectory(path('elsewhere'));
      const moved = noise(300, 11);
      const destinations = [
        { what: 'a missing destination', to: 'new.bin', existing: null },
        // Longer than the source, so an overwrite in place would leave its tail behind.
        { what: 'an existing destination', to: 'old.bin', existing: noise(900, 12) },
        { what: 'another directory', to: 'elsewhere/moved.bin', existing: null },
      ];
      for (const { what, to, existing } of destinations) {
        // Written again in each round, because the previous rename took the source away.
        await context.write('source.bin', moved);
        if (existing) await context.write(to, existing);
        await fs.rename(path('source.bin'), path(to));
        check(!(await fs.exists(path('source.bin'))), `${what}: the source is still there`);
        checkBytes(await context.contents(to), moved, `${what}: destination content`);
      }
    }),

    define('delete removes a file and ignores a missing one', async ({ fs, path, write }) => {
      await write('doomed.bin', bytes(1));
      await fs.delete(path('doomed.bin'));
      check(!(await fs.exists(path('doomed.bin'))), 'the file survived delete');
      await fs.delete(path('doomed.bin'));
      // Here the parent directory is missing too. Both repeated deletes must resolve; a rejection
      // would end the case as a failure.
      await fs.delete(path('no-such-directory/never.bin'));
    }),

    define('exists tells present files and directories from missing ones', async (context) => {
      const { fs, path } = context;
      await context.write('present.bin', bytes(1));
      await fs.makeDirectory(path('folder'));
      const cases = [
        { name: 'present.bin', expected: true },
        { name: 'folder', expected: true },
        { name: 'missing.bin', expected: false },
        { name: 'missing-folder/missing.bin', expected: false },
      ];
      // A missing parent must give false like a missing file, not a rejection.
      for (const { name, expected } of cases) {
        checkEqual(await fs.exists(path(name)), expected, `exists(${name})`);
      }
    }),

    define('makeDirectory creates parents and may be repeated', async (context) => {
      const { fs, path } = context;
      await fs.makeDirectory(path('a/b/c'));
      for (const name of ['a', 'a/b', 'a/b/c']) {
        check(await fs.exists(path(name)), `${name} was not created`);
      }
      // A file in the deepest directory shows that repeating the call leaves existing content
      // alone instead of recreating the directory empty.
      await context.write('a/b/c/kept.bin', bytes(3, 1, 4));
      await fs.makeDirectory(path('a/b/c'));
      await fs.makeDirectory(path('a'));
      checkBytes(await context.contents('a/b/c/kept.bin'), bytes(3, 1, 4), 'file after repeating');
    }),

    define('a lock is exclusive until released', async ({ fs, path, lock }) => {
      const lockPath = path('box.lock');
      const first = await lock('box.lock');
      check(await fs.exists(lockPath), 'the lock file was not created');
      // Goes to `fs.lock` directly, as a refusal is expected and `checkLockHeld` itself releases a
      // lock granted by mistake.
      await checkLockHeld(fs.lock(lockPath), lockPath, 'a second lock');
      // The refused attempt must not have freed the lock on its way out.
      await checkLockHeld(fs.lock(lockPath), lockPath, 'a third lock');
      await first.release();
      const second = await lock('box.lock');
      // A stale second release of the first lock must leave the new holder alone.
      await first.release();
      await checkLockHeld(fs.lock(lockPath), lockPath, 'a lock while the second holder has it');
      await second.release();
      // Releasing twice must be harmless for the current holder as well, and the path must then be
      // free for a third lock.
      await second.release();
      const third = await lock('box.lock');
      await third.release();
    }),

    define('locking empties the lock file; other paths lock independently', async (context) => {
      await context.write('a.lock', noise(50, 13));
      const a = await context.lock('a.lock');
      // Opens the lock file while the lock is held: the lock keeps out other calls to `lock`, not
      // ordinary handles, and its 50 old bytes must be gone.
      checkBytes(await context.contents('a.lock'), EMPTY, 'lock file content');
      // Granted while `a.lock` is still held; an implementation with a single lock for all paths
      // would reject here.
      const b = await context.lock('b.lock');
      await b.release();
      await a.release();
    }),

    define('a new handle sees what earlier handles wrote', async ({ open }) => {
      const first = noise(5000, 17);
      const second = noise(70_000, 19);
      const writer = await open('shared.bin');
      await writer.append(first);
      // Closed before the next handle opens, so the case demands nothing about two handles open on
      // one file at the same time.
      await writer.close();
      const next = await open('shared.bin');
      checkEqual(await next.length(), first.length, 'length seen by the second handle');
      checkBytes(await next.read(0, first.length), first, 'content seen by the second handle');
      // This handle wrote none of the first 5000 bytes, so it must learn the end from the stored
      // file. Starting at 0 would overwrite them; the expected total is 75000.
      await next.append(second);
      await next.close();
      const last = await open('shared.bin');
      const whole = concat(first, second);
      checkEqual(await last.length(), whole.length, 'length seen by the third handle');
      checkBytes(await last.read(0, whole.length), whole, 'content seen by the third handle');
    }),
  ];
}

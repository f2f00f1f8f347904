/** @jest-environment node */
import { execFile, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { unlinkSync, writeFileSync } from 'node:fs';
import { mkdtemp, open, rm, stat } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type * as FsExt from 'fs-ext';

import { fileSystemContractCases } from './file_system_contract';
import { nodeFileSystem } from './node';
import { LockHeldError } from './types';

/**
 * mkdtemp adds random characters to the prefix, so tests never share a directory and a leftover
 * from one run cannot affect another.
 */
async function makeTempDirectory(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'node-fs-'));
}

describe('node file system keeps the shared file-system behaviour', () => {
  const cases = fileSystemContractCases(async () => {
    const root = await makeTempDirectory();
    return { fs: nodeFileSystem, root, cleanup: () => rm(root, { recursive: true, force: true }) };
  });
  for (const { name, run } of cases) test(name, run);
});

describe('node file system', () => {
  let root: string;
  const children: ChildProcess[] = [];

  beforeEach(async () => {
    root = await makeTempDirectory();
  });

  afterEach(async () => {
    // Spies go first, so a test that failed before restoring its own does not leave a patched
    // flock or write for the next one.
    jest.restoreAllMocks();
    // splice(0) empties the shared array while handing back its contents, so the next test starts
    // with no children.
    for (const child of children.splice(0)) {
      // Both fields stay null only while the child runs. One ended by a signal keeps a null
      // exitCode, so checking that alone would take it for alive.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    await rm(root, { recursive: true, force: true });
  });

  describe('lock', () => {
    /** Takes a raw flock in another process: prints "locked" (and holds it with "hold") or "refused". */
    const CHILD_LOCKER = `
      const [fsExtPath, file, mode] = process.argv.slice(1);
      const fs = require('fs');
      const { flockSync } = require(fsExtPath);
      const fd = fs.openSync(file, fs.constants.O_RDWR | fs.constants.O_CREAT);
      try {
        flockSync(fd, 'exnb');
      } catch (error) {
        if (error.code !== 'EAGAIN' && error.code !== 'EWOULDBLOCK') throw error;
        process.stdout.write('refused\\n');
        process.exit(0);
      }
      process.stdout.write('locked\\n');
      if (mode === 'hold') setInterval(() => {}, 1000);
    `;
    // Resolved here to an absolute path, because code run with -e has no file of its own to
    // resolve the package from.
    const fsExtPath = require.resolve('fs-ext');

    // Without 'hold' the child sets no timer, so it exits after printing and its lock goes with
    // it. A probe that answers "locked" therefore leaves the path free. An error rethrown in the
    // child gives a non-zero exit, which rejects.
    function tryLockInChild(path: string): Promise<string> {
      return new Promise((resolve, reject) => {
        execFile(process.execPath, ['-e', CHILD_LOCKER, fsExtPath, path, 'try'], (error, stdout) =>
          error ? reject(error) : resolve(stdout.trim()),
        );
      });
    }

    // Resolves only after the child has printed "locked", so the caller can rely on the lock being
    // held from then on.
    function holdLockInChild(path: string): Promise<ChildProcess> {
      const child = spawn(process.execPath, ['-e', CHILD_LOCKER, fsExtPath, path, 'hold'], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Registered before the wait, so afterEach also kills a child whose promise rejects.
      children.push(child);
      return new Promise((resolve, reject) => {
        let output = '';
        child.stdout?.on('data', (chunk: Buffer) => {
          // Output is gathered because a pipe may deliver a word in several chunks.
          output += chunk.toString();
          if (output.includes('locked')) resolve(child);
          else if (output.includes('refused')) reject(new Error('the child was refused the lock'));
        });
        // Once the promise has resolved, this rejection has no effect, so killing the holder later
        // is harmless.
        child.on('exit', (code) => reject(new Error(`the child exited early with ${code}`)));
      });
    }

    // Sees only a future exit, so call it before ending the child; on a child already gone it
    // would never settle.
    function exitOf(child: ChildProcess): Promise<NodeJS.Signals | null> {
      return new Promise((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
    }

    test('is refused to another process while held and granted to it after release', async () => {
      const path = join(root, 'box.lock');
      const lock = await nodeFileSystem.lock(path);
      expect(await tryLockInChild(path)).toBe('refused');
      await lock.release();
      expect(await tryLockInChild(path)).toBe('locked');
    });

    test('is free once its holder is killed, though the lock file stays', async () => {
      const path = join(root, 'box.lock');
      const holder = await holdLockInChild(path);
      await expect(nodeFileSystem.lock(path)).rejects.toBeInstanceOf(LockHeldError);

      const exited = exitOf(holder);
      holder.kill('SIGKILL');
      // The kernel drops the flock when the process ends, so the lock below is tried only after
      // the exit is confirmed.
      expect(await exited).toBe('SIGKILL');

      expect(await nodeFileSystem.exists(path)).toBe(true);
      const lock = await nodeFileSystem.lock(path);
      await lock.release();
    });

    describe('when the lock file is swapped between open and flock', () => {
      const fsExt = jest.requireActual<typeof FsExt>('fs-ext');

      /** Lets the previous holder delete (and maybe recreate) the file just before each flock. */
      function swapBeforeFlock(path: string, how: 'deleted' | 'replaced', times: number) {
        // Kept before the spy is installed; calling fsExt.flock inside the mock would call the
        // mock again.
        const realFlock = fsExt.flock;
        let left = times;
        jest.spyOn(fsExt, 'flock').mockImplementation((fd, flags, callback) => {
          // The counter drops only for 'exnb' calls, so other flags use up no swap. With times = 1
          // the first attempt swaps (1 > 0) and the second does not (0 > 0); Infinity never runs
          // down.
          if (flags === 'exnb' && left-- > 0) {
            // The open descriptor still refers to the unlinked file, so the real flock can succeed
            // on something the path no longer names.
            unlinkSync(path);
            if (how === 'replaced') writeFileSync(path, 'stale');
          }
          realFlock(fd, flags, callback);
        });
      }

      test.each(['deleted', 'replaced'] as const)(
        'locks the file the path names when it was %s',
        async (how) => {
          const path = join(root, 'box.lock');
          writeFileSync(path, '');
          swapBeforeFlock(path, how, 1);

          const lock = await nodeFileSystem.lock(path);
          // Another process must see the path as locked, not an orphaned copy of it.
          expect(await tryLockInChild(path)).toBe('refused');
          await lock.release();
          expect(await tryLockInChild(path)).toBe('locked');
        },
      );

      test('gives up with LockHeldError when the file keeps being swapped', async () => {
        const path = join(root, 'box.lock');
        writeFileSync(path, '');
        swapBeforeFlock(path, 'replaced', Infinity);

        await expect(nodeFileSystem.lock(path)).rejects.toBeInstanceOf(LockHeldError);
        jest.restoreAllMocks();
        // The abandoned attempts must not hold anything.
        expect(await tryLockInChild(path)).toBe('locked');
      });
    });
  });

  describe('append', () => {
    type PositionalWrite = (
      this: FileHandle,
      buffer: Uint8Array,
      offset: number,
      length: number,
      position: number,
    ) => Promise<{ bytesWritten: number; buffer: Uint8Array }>;

    // The FileHandle class is not exported as a value, so its prototype is reached through an
    // instance. A spy placed there affects every handle in this process.
    async function fileHandlePrototype(): Promise<{ write: PositionalWrite }> {
      const probe = await open(join(root, 'probe'), 'w');
      await probe.close();
      return Object.getPrototypeOf(probe) as { write: PositionalWrite };
    }

    // The offset continues a sequence: pattern(5) followed by pattern(100, 5) equals pattern(105),
    // so a lost, repeated or misplaced byte shows up.
    const pattern = (length: number, offset = 0) =>
      Uint8Array.from({ length }, (_, i) => (i + offset) % 251);

    test('keeps writing after short writes until every byte is in place', async () => {
      const prototype = await fileHandlePrototype();
      const realWrite = prototype.write;
      const write = jest.spyOn(prototype, 'write').mockImplementation(function (
        this: FileHandle,
        buffer,
        offset,
        length,
        position,
      ) {
        // At most 7 bytes go through per call, so the 100-byte append needs at least 15 writes.
        return realWrite.call(this, buffer, offset, Math.min(length, 7), position);
      });

      const file = await nodeFileSystem.open(join(root, 'short-writes.bin'));
      await file.append(pattern(5));
      await file.append(pattern(100, 5));
      // Two appends could pass with two full writes, so a higher count proves the cap was met. It
      // is read before mockRestore, which clears the recorded calls.
      expect(write.mock.calls.length).toBeGreaterThan(2);
      write.mockRestore();

      expect(await file.length()).toBe(105);
      expect(await file.read(0, 200)).toEqual(pattern(105));
      await file.close();
    });

    test('after a failed append, the next one starts at the old end', async () => {
      const path = join(root, 'failed.bin');
      const file = await nodeFileSystem.open(path);
      await file.append(pattern(10));

      const prototype = await fileHandlePrototype();
      const realWrite = prototype.write;
      const write = jest
        .spyOn(prototype, 'write')
        .mockImplementationOnce(function (this: FileHandle, buffer, offset, length, position) {
          // The first write stores 20 of the 40 bytes and the second rejects, leaving 10 + 20 = 30
          // bytes on disk while the handle still reports 10.
          return realWrite.call(this, buffer, offset, Math.floor(length / 2), position);
        })
        .mockRejectedValueOnce(Object.assign(new Error('no space left'), { code: 'ENOSPC' }));

      await expect(file.append(pattern(40, 100))).rejects.toThrow('no space left');
      write.mockRestore();
      expect(await file.length()).toBe(10);
      expect((await stat(path)).size).toBe(30);

      // Lands on bytes 10 to 13, over the start of the failed append's remains, so the tracked
      // length becomes 14.
      await file.append(pattern(4, 200));
      const expected = Uint8Array.from([...pattern(10), ...pattern(4, 200)]);
      expect(await file.length()).toBe(14);
      expect(await file.read(0, 14)).toEqual(expected);

      // Cutting at the tracked end drops what the failed append left beyond it.
      await file.truncate(await file.length());
      await file.close();
      expect((await stat(path)).size).toBe(14);
    });
  });
});

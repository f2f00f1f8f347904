import { constants } from 'node:fs';
import { mkdir, open, rename, stat, unlink } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';

import { flock } from 'fs-ext';

import { Serial } from './serial';
import { LockHeldError } from './types';
import type { FileLock, FileSystem, RandomAccessFile } from './types';

/** Never 'a': on Linux positional writes to an O_APPEND descriptor land at the end regardless. */
const OPEN_FLAGS = constants.O_RDWR | constants.O_CREAT;
/** How often to retry when the lock file is swapped under us between open and flock. */
const LOCK_ATTEMPTS = 5;

function isErrno(error: unknown, ...codes: string[]): boolean {
  // Not `instanceof Error`: errors from node's core come from another realm under jest.
  const code: unknown =
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code;
  return typeof code === 'string' && codes.includes(code);
}

function assertOffset(name: string, value: number): void {
  // A negative position means "the current position" to node:fs; refuse it rather than misread.
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${name} must be a non-negative integer, got ${value}`);
  }
}

class NodeRandomAccessFile implements RandomAccessFile {
  private readonly serial = new Serial();
  private closing: Promise<void> | null = null;

  constructor(
    private readonly handle: FileHandle,
    private size: number,
  ) {}

  length(): Promise<number> {
    return this.serial.run(async () => this.size);
  }

  read(position: number, length: number): Promise<Uint8Array> {
    assertOffset('position', position);
    assertOffset('length', length);
    return this.serial.run(async () => {
      const out = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await this.handle.read(
          out,
          filled,
          length - filled,
          position + filled,
        );
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === length ? out : out.subarray(0, filled);
    });
  }

  append(data: Uint8Array): Promise<void> {
    return this.serial.run(async () => {
      let written = 0;
      while (written < data.length) {
        const { bytesWritten } = await this.handle.write(
          data,
          written,
          data.length - written,
          this.size + written,
        );
        if (bytesWritten <= 0) throw new Error('The file accepted no bytes');
        written += bytesWritten;
      }
      // Only now: after a failure the next append starts at the old end and covers the partial bytes.
      this.size += data.length;
    });
  }

  truncate(length: number): Promise<void> {
    assertOffset('length', length);
    return this.serial.run(async () => {
      // Cutting at the tracked end also drops bytes a failed append left behind it.
      const end = Math.min(length, this.size);
      await this.handle.truncate(end);
      this.size = end;
    });
  }

  close(): Promise<void> {
    this.closing ??= this.serial.run(() => this.handle.close());
    return this.closing;
  }
}

function flockAsync(fd: number, flags: 'exnb' | 'un'): Promise<void> {
  return new Promise((resolve, reject) => {
    flock(fd, flags, (error) => (error ? reject(error) : resolve()));
  });
}

/** Whether `path` still names the file behind `handle` (a holder may have deleted it meanwhile). */
async function namesSameFile(path: string, handle: FileHandle): Promise<boolean> {
  const [held, named] = await Promise.all([
    handle.stat(),
    stat(path).catch((error: unknown) => {
      if (isErrno(error, 'ENOENT')) return null;
      throw error;
    }),
  ]);
  return named !== null && named.dev === held.dev && named.ino === held.ino;
}

class NodeFileLock implements FileLock {
  private releasing: Promise<void> | null = null;

  constructor(private readonly handle: FileHandle) {}

  release(): Promise<void> {
    this.releasing ??= this.unlockAndClose();
    return this.releasing;
  }

  private async unlockAndClose(): Promise<void> {
    try {
      await flockAsync(this.handle.fd, 'un');
    } finally {
      await this.handle.close();
    }
  }
}

async function lock(path: string): Promise<FileLock> {
  for (let attempt = 1; attempt <= LOCK_ATTEMPTS; attempt++) {
    // Not O_TRUNC: only the holder may empty the file, after it has the lock.
    const handle = await open(path, constants.O_WRONLY | constants.O_CREAT);
    try {
      await flockAsync(handle.fd, 'exnb');
      if (await namesSameFile(path, handle)) {
        await handle.truncate(0);
        return new NodeFileLock(handle);
      }
    } catch (error) {
      await handle.close();
      throw isErrno(error, 'EAGAIN', 'EWOULDBLOCK') ? new LockHeldError(path) : error;
    }
    // We locked a file that is no longer at `path`; closing drops that useless lock.
    await handle.close();
  }
  throw new LockHeldError(path);
}

/** The file system over `node:fs`, with `flock(2)` advisory locks; it keeps no state of its own. */
export function createNodeFileSystem(): FileSystem {
  return {
    async makeDirectory(path) {
      await mkdir(path, { recursive: true });
    },

    async exists(path) {
      try {
        await stat(path);
        return true;
      } catch (error) {
        if (isErrno(error, 'ENOENT', 'ENOTDIR')) return false;
        throw error;
      }
    },

    async open(path, options) {
      const handle = await open(path, OPEN_FLAGS | (options?.truncate ? constants.O_TRUNC : 0));
      try {
        const { size } = await handle.stat();
        return new NodeRandomAccessFile(handle, size);
      } catch (error) {
        await handle.close();
        throw error;
      }
    },

    rename(from, to) {
      return rename(from, to);
    },

    async delete(path) {
      try {
        await unlink(path);
      } catch (error) {
        if (!isErrno(error, 'ENOENT')) throw error;
      }
    },

    lock,
  };
}

export const nodeFileSystem: FileSystem = createNodeFileSystem();

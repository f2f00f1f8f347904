/**
 * A file layer for benches and tests shaped like the device's: every operation is a synchronous
 * system call inside a promise, run in call order through a queue per handle, and a view onto a
 * larger buffer is copied before it is written. On it the box's own CPU time shows in full, where
 * the Node layer's asynchronous writes hide it behind the thread pool.
 */
import {
  closeSync,
  constants,
  existsSync,
  fstatSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';

import { Serial } from '@/platform/file_system/serial';
import { LockHeldError } from '@/platform/file_system/types';
import type { FileLock, FileSystem, RandomAccessFile } from '@/platform/file_system/types';

const OPEN_FLAGS = constants.O_RDWR | constants.O_CREAT;

function assertOffset(name: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${name} must be a non-negative integer, got ${value}`);
  }
}

/** As on the device: the bridge takes whole buffers only. */
function tight(data: Uint8Array): Uint8Array {
  return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
}

class SyncRandomAccessFile implements RandomAccessFile {
  private readonly serial = new Serial();
  private fd: number | null;

  constructor(
    private readonly path: string,
    fd: number,
    private size: number,
  ) {
    this.fd = fd;
  }

  length(): Promise<number> {
    return this.withFd(async () => this.size);
  }

  read(position: number, length: number): Promise<Uint8Array> {
    assertOffset('position', position);
    assertOffset('length', length);
    return this.withFd(async (fd) => {
      const out = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const n = readSync(fd, out, filled, length - filled, position + filled);
        if (n === 0) break;
        filled += n;
      }
      return filled === length ? out : out.subarray(0, filled);
    });
  }

  append(data: Uint8Array): Promise<void> {
    return this.withFd(async (fd) => {
      const whole = tight(data);
      let written = 0;
      while (written < whole.length) {
        written += writeSync(fd, whole, written, whole.length - written, this.size + written);
      }
      this.size += whole.length;
    });
  }

  truncate(length: number): Promise<void> {
    assertOffset('length', length);
    return this.withFd(async (fd) => {
      const end = Math.min(length, this.size);
      ftruncateSync(fd, end);
      this.size = end;
    });
  }

  close(): Promise<void> {
    return this.serial.run(async () => {
      const fd = this.fd;
      this.fd = null;
      if (fd !== null) closeSync(fd);
    });
  }

  private withFd<T>(operation: (fd: number) => Promise<T>): Promise<T> {
    return this.serial.run(() => {
      if (this.fd === null) throw new Error(`The file ${this.path} is closed`);
      return operation(this.fd);
    });
  }
}

/** Locks held in this process, as on the device, where the app is the only opener. */
const heldLocks = new Set<string>();

export const syncFileSystem: FileSystem = {
  async makeDirectory(path) {
    mkdirSync(path, { recursive: true });
  },

  async exists(path) {
    return existsSync(path);
  },

  async open(path, options) {
    const fd = openSync(path, OPEN_FLAGS | (options?.truncate ? constants.O_TRUNC : 0));
    return new SyncRandomAccessFile(path, fd, fstatSync(fd).size);
  },

  async rename(from, to) {
    renameSync(from, to);
  },

  async delete(path) {
    try {
      unlinkSync(path);
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
    }
  },

  async lock(path): Promise<FileLock> {
    if (heldLocks.has(path)) throw new LockHeldError(path);
    closeSync(openSync(path, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC));
    heldLocks.add(path);
    let released = false;
    return {
      async release() {
        if (released) return;
        released = true;
        heldLocks.delete(path);
      },
    };
  },
};

/**
 * The file system over the browser's origin-private file system (OPFS). Paths map onto nested
 * directory handles under the origin's root; locks come from the Web Locks API, so they hold
 * across every tab of the origin.
 */
import { Serial } from './serial';
import { LockHeldError } from './types';
import type { FileLock, FileSystem, RandomAccessFile } from './types';

/** OPFS members that TypeScript's DOM types do not carry yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const LOCK_PREFIX = 'file-system-lock:';

let root: Promise<FileSystemDirectoryHandle> | null = null;

function storageRoot(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory().catch((error: unknown) => {
    root = null;
    throw error;
  });
  return root;
}

function hasName(error: unknown, ...names: string[]): boolean {
  const name: unknown =
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name;
  return typeof name === 'string' && names.includes(name);
}

/** Missing, or a file where a directory was expected (or the other way round). */
function isAbsent(error: unknown): boolean {
  return hasName(error, 'NotFoundError', 'TypeMismatchError');
}

function assertOffset(name: string, value: number): void {
  // A negative offset would count from the end in Blob.slice; refuse it rather than misread.
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${name} must be a non-negative integer, got ${value}`);
  }
}

function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw new Error(`Paths with '..' are not supported: ${path}`);
  return segments;
}

function splitFilePath(path: string): { directory: string[]; name: string } {
  const directory = segmentsOf(path);
  const name = directory.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  return { directory, name };
}

async function directoryAt(segments: readonly string[], create: boolean) {
  let directory = await storageRoot();
  for (const segment of segments)
    directory = await directory.getDirectoryHandle(segment, { create });
  return directory;
}

/** Like a POSIX open: the file may be created, its directory must already exist. */
async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { directory, name } = splitFilePath(path);
  return (await directoryAt(directory, false)).getFileHandle(name, { create });
}

/** Writes through a writable stream that only replaces the file when it closes cleanly. */
async function commit(
  handle: FileSystemFileHandle,
  keepExistingData: boolean,
  write: (writable: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData });
  try {
    await write(writable);
    await writable.close();
  } catch (error) {
    // Aborting discards the swap copy, so a failed write leaves the file as it was.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/** Writable streams want their bytes on a plain ArrayBuffer. */
function onArrayBuffer(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data.buffer instanceof ArrayBuffer
    ? (data as Uint8Array<ArrayBuffer>)
    : new Uint8Array(data);
}

class WebRandomAccessFile implements RandomAccessFile {
  private readonly serial = new Serial();
  private closed = false;

  constructor(
    private readonly path: string,
    private readonly handle: FileSystemFileHandle,
    private size: number,
  ) {}

  length(): Promise<number> {
    return this.whileOpen(async () => this.size);
  }

  read(position: number, length: number): Promise<Uint8Array> {
    assertOffset('position', position);
    assertOffset('length', length);
    return this.whileOpen(async () => {
      if (length === 0) return new Uint8Array(0);
      const file = await this.handle.getFile();
      return new Uint8Array(await file.slice(position, position + length).arrayBuffer());
    });
  }

  append(data: Uint8Array): Promise<void> {
    return this.whileOpen(async () => {
      if (data.length === 0) return;
      await commit(this.handle, true, async (writable) => {
        await writable.seek(this.size);
        await writable.write(onArrayBuffer(data));
      });
      this.size += data.length;
    });
  }

  truncate(length: number): Promise<void> {
    assertOffset('length', length);
    return this.whileOpen(async () => {
      if (length >= this.size) return;
      await commit(this.handle, true, (writable) => writable.truncate(length));
      this.size = length;
    });
  }

  close(): Promise<void> {
    return this.serial.run(async () => {
      this.closed = true;
    });
  }

  /** Nothing stays open between operations here, so "closed" is kept by hand. */
  private whileOpen<T>(operation: () => Promise<T>): Promise<T> {
    return this.serial.run(() => {
      if (this.closed) throw new Error(`The file ${this.path} is closed`);
      return operation();
    });
  }
}

/** Asks for the named Web Lock without waiting; `null` when someone else holds it. */
function requestLock(name: string): Promise<{ release(): Promise<void> } | null> {
  return new Promise((resolve, reject) => {
    const finished = navigator.locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock === null) {
        resolve(null);
        return undefined;
      }
      // The lock lasts as long as this promise stays pending.
      return new Promise<void>((unlock) => {
        resolve({
          async release() {
            unlock();
            await finished;
          },
        });
      });
    });
    finished.catch(reject);
  });
}

async function lock(path: string): Promise<FileLock> {
  const held = await requestLock(LOCK_PREFIX + segmentsOf(path).join('/'));
  if (held === null) throw new LockHeldError(path);
  try {
    await commit(await fileAt(path, true), false, async () => undefined);
  } catch (error) {
    await held.release();
    throw error;
  }
  let releasing: Promise<void> | null = null;
  return {
    release() {
      releasing ??= held.release();
      return releasing;
    },
  };
}

export const fileSystem: FileSystem = {
  async makeDirectory(path) {
    await directoryAt(segmentsOf(path), true);
  },

  async exists(path) {
    const directory = segmentsOf(path);
    const name = directory.pop();
    if (name === undefined) return true;
    try {
      const parent = await directoryAt(directory, false);
      try {
        await parent.getFileHandle(name);
      } catch (error) {
        if (!hasName(error, 'TypeMismatchError')) throw error;
        await parent.getDirectoryHandle(name);
      }
      return true;
    } catch (error) {
      if (isAbsent(error)) return false;
      throw error;
    }
  },

  async open(path, options) {
    const handle = await fileAt(path, true);
    if (options?.truncate) await commit(handle, false, async () => undefined);
    const { size } = await handle.getFile();
    return new WebRandomAccessFile(path, handle, size);
  },

  async rename(from, to) {
    const source = splitFilePath(from);
    const target = splitFilePath(to);
    if (
      [...source.directory, source.name].join('/') === [...target.directory, target.name].join('/')
    ) {
      return;
    }
    const handle = (await (
      await directoryAt(source.directory, false)
    ).getFileHandle(source.name)) as MovableFileHandle;
    const destination = await directoryAt(target.directory, false);
    try {
      await handle.move(destination, target.name);
    } catch (error) {
      // Some engines refuse to move onto an existing file; clear the way and move again.
      try {
        await destination.removeEntry(target.name);
      } catch {
        throw error;
      }
      await handle.move(destination, target.name);
    }
  },

  async delete(path) {
    const { directory, name } = splitFilePath(path);
    try {
      await (await directoryAt(directory, false)).removeEntry(name);
    } catch (error) {
      if (!hasName(error, 'NotFoundError')) throw error;
    }
  },

  lock,
};

/**
 * The file system on a device, over expo-file-system's object API. Paths are plain absolute paths
 * (not URIs, not percent-encoded); a `file://` URI is accepted as it is.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import type { FileHandle } from 'expo-file-system';

import { Serial } from './serial';
import { LockHeldError } from './types';
import type { FileLock, FileSystem, RandomAccessFile } from './types';

/** The sibling that a truncation builds before it replaces the file. */
const TRUNCATE_SUFFIX = '.truncating';
/** Bytes copied per native call while truncating, to bound the memory of one copy step. */
const COPY_CHUNK = 1 << 20;

function uriOf(path: string): string {
  if (path.startsWith('file://')) return path;
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function fileAt(path: string): File {
  return new File(uriOf(path));
}

function directoryAt(path: string): Directory {
  return new Directory(uriOf(path));
}

/** One spelling per path, so that "/a//b/" and "/a/b" share a lock and count as one file. */
function pathKey(path: string): string {
  const plain = path.startsWith('file://')
    ? decodeURIComponent(path.slice('file://'.length))
    : path;
  return plain.split('/').filter(Boolean).join('/');
}

function assertOffset(name: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${name} must be a non-negative integer, got ${value}`);
  }
}

/** A view onto part of a larger buffer is copied, so the bridge sees exactly its bytes. */
function tight(data: Uint8Array): Uint8Array {
  return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

class NativeRandomAccessFile implements RandomAccessFile {
  private readonly serial = new Serial();
  /** Null once closed, or when a truncation could not reopen the file. */
  private handle: FileHandle | null;

  constructor(
    private readonly path: string,
    handle: FileHandle,
    private size: number,
  ) {
    this.handle = handle;
  }

  length(): Promise<number> {
    return this.withHandle(async () => this.size);
  }

  read(position: number, length: number): Promise<Uint8Array> {
    assertOffset('position', position);
    assertOffset('length', length);
    return this.withHandle(async (handle) => {
      const chunks: Uint8Array[] = [];
      let got = 0;
      handle.offset = position;
      while (got < length) {
        const chunk = handle.readBytes(length - got);
        if (chunk.length === 0) break;
        chunks.push(chunk);
        got += chunk.length;
      }
      return chunks.length === 1 ? chunks[0] : concat(chunks, got);
    });
  }

  append(data: Uint8Array): Promise<void> {
    return this.withHandle(async (handle) => {
      if (data.length === 0) return;
      handle.offset = this.size;
      handle.writeBytes(tight(data));
      // Only now: after a failure the next append starts at the old end and covers the partial bytes.
      this.size += data.length;
    });
  }

  truncate(length: number): Promise<void> {
    assertOffset('length', length);
    return this.withHandle(async (handle) => {
      const end = Math.min(length, this.size);
      // Cutting at the tracked end also drops bytes that a failed append left beyond it.
      if (end >= (handle.size ?? this.size)) return;
      // The object API cannot cut a file: copy the prefix aside, then move it over the original.
      const temp = fileAt(this.path + TRUNCATE_SUFFIX);
      let moveCopyIn = false;
      try {
        temp.create({ overwrite: true });
        const out = temp.open(FileMode.ReadWrite);
        try {
          for (let at = 0; at < end;) {
            handle.offset = at;
            const chunk = handle.readBytes(Math.min(COPY_CHUNK, end - at));
            if (chunk.length === 0) throw new Error(`${this.path} ended before byte ${end}`);
            out.writeBytes(chunk);
            at += chunk.length;
          }
        } finally {
          out.close();
        }
        await temp.move(fileAt(this.path), { overwrite: true });
      } catch (error) {
        if (fileAt(this.path).exists) {
          if (temp.exists) temp.delete();
          throw error;
        }
        // The move removes the old file before it moves the copy in: failing between, it left
        // the whole copy as the only one, which must take the file's place.
        moveCopyIn = true;
      }
      // The old handle now reads a file that no path names; never write through it again.
      this.handle = null;
      try {
        handle.close();
      } catch {
        // It is dropped either way; a failed close must not keep the cut file from reopening.
      }
      // Should this fail too, the handle stays closed and the next opening settles the copy.
      if (moveCopyIn) await temp.move(fileAt(this.path));
      this.handle = fileAt(this.path).open(FileMode.ReadWrite);
      this.size = end;
    });
  }

  close(): Promise<void> {
    return this.serial.run(async () => {
      const handle = this.handle;
      this.handle = null;
      handle?.close();
    });
  }

  private withHandle<T>(operation: (handle: FileHandle) => Promise<T>): Promise<T> {
    return this.serial.run(() => {
      if (this.handle === null) throw new Error(`The file ${this.path} is closed`);
      return operation(this.handle);
    });
  }
}

/**
 * Ends a truncation that a kill stopped. Beside the file, its copy may be partial: the file is
 * still whole, so the copy goes. Alone, the copy is complete (the move had removed the file
 * before it was stopped) and becomes the file.
 */
async function settleTruncation(path: string): Promise<void> {
  const temp = fileAt(path + TRUNCATE_SUFFIX);
  if (!temp.exists) return;
  if (fileAt(path).exists) temp.delete();
  else await temp.move(fileAt(path));
}

/** Paths locked by this process; the app is the only process that opens its files. */
const heldLocks = new Set<string>();

async function lock(path: string): Promise<FileLock> {
  const key = pathKey(path);
  if (heldLocks.has(key)) throw new LockHeldError(path);
  heldLocks.add(key);
  try {
    fileAt(path).create({ overwrite: true });
  } catch (error) {
    heldLocks.delete(key);
    throw error;
  }
  let released = false;
  return {
    async release() {
      if (released) return;
      released = true;
      heldLocks.delete(key);
    },
  };
}

export const fileSystem: FileSystem = {
  async makeDirectory(path) {
    const directory = directoryAt(path);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },

  async exists(path) {
    await settleTruncation(path);
    return Paths.info(uriOf(path)).exists;
  },

  async open(path, options) {
    await settleTruncation(path);
    const file = fileAt(path);
    if (options?.truncate || !file.exists) file.create({ overwrite: true });
    const handle = file.open(FileMode.ReadWrite);
    return new NativeRandomAccessFile(path, handle, handle.size ?? file.size);
  },

  async rename(from, to) {
    if (pathKey(from) === pathKey(to)) return;
    await settleTruncation(from);
    await settleTruncation(to);
    await fileAt(from).move(fileAt(to), { overwrite: true });
  },

  async delete(path) {
    await settleTruncation(path);
    const file = fileAt(path);
    if (file.exists) file.delete();
  },

  lock,
};

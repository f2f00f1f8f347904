import type { FileLock, FileSystem, RandomAccessFile } from '@/platform/file_system/types';

/**
 * Wraps a file system and fails chosen operations on demand, to reach the box's error paths.
 * An append can fail before writing or after writing a part of its bytes, as a full disk does.
 */
export class FaultyFileSystem implements FileSystem {
  /** Appends still to fail; `partialBytes` of each reach the file first. */
  private appendFaults: { partialBytes: number; error: Error }[] = [];
  private renameFaults: Error[] = [];

  constructor(private readonly inner: FileSystem) {}

  failNextAppend(error = new Error('disk full'), partialBytes = 0): void {
    this.appendFaults.push({ partialBytes, error });
  }

  failNextRename(error = new Error('rename refused')): void {
    this.renameFaults.push(error);
  }

  makeDirectory(path: string): Promise<void> {
    return this.inner.makeDirectory(path);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  async open(path: string, options?: { truncate?: boolean }): Promise<RandomAccessFile> {
    const file = await this.inner.open(path, options);
    return {
      length: () => file.length(),
      read: (position, length) => file.read(position, length),
      truncate: (length) => file.truncate(length),
      close: () => file.close(),
      append: async (data) => {
        const fault = this.appendFaults.shift();
        if (!fault) return file.append(data);
        if (fault.partialBytes > 0) await file.append(data.subarray(0, fault.partialBytes));
        throw fault.error;
      },
    };
  }

  rename(from: string, to: string): Promise<void> {
    const fault = this.renameFaults.shift();
    return fault ? Promise.reject(fault) : this.inner.rename(from, to);
  }

  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }

  lock(path: string): Promise<FileLock> {
    return this.inner.lock(path);
  }
}

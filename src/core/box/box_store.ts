import {
  LockHeldError,
  type FileLock,
  type FileSystem,
  type RandomAccessFile,
} from '@/platform/file_system/types';

import { Box, type BoxEntry, type BoxFiles } from './box';
import { BoxCorruptedError, BoxError, BoxLockedError } from './box_error';
import type { BoxKey } from './box_values';
import { scanFrames } from './frame_scanner';
import type { TypeAdapter } from './type_adapter';
import { TypeRegistry } from './type_registry';

const DATA_EXTENSION = '.box';
const COMPACTION_EXTENSION = '.boxc';
const LOCK_EXTENSION = '.lock';

/** Where console lines of the box go; tests swap it to read them. */
export type BoxLogger = (line: string) => void;

/**
 * Opens named boxes in one directory over a file-system port. Record types are registered
 * here, before any box is opened, since a frame of an unregistered type cannot be read.
 */
export class BoxStore {
  readonly registry = new TypeRegistry();
  private directory: string | null = null;
  private readonly open = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();

  constructor(
    private readonly fs: FileSystem,
    private readonly log: BoxLogger = (line) => console.log(line),
  ) {}

  /** Sets the box directory; one trailing "/" is dropped. */
  init(directory: string): void {
    this.directory = directory.endsWith('/') ? directory.slice(0, -1) : directory;
  }

  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  /** Opens the box, or gives the one already open or being opened under that name. */
  openBox(name: string): Promise<Box> {
    const key = name.toLowerCase();
    const box = this.open.get(key);
    if (box) return Promise.resolve(box);
    const pending = this.opening.get(key);
    if (pending) return pending;
    const opening = this.doOpen(key).finally(() => this.opening.delete(key));
    this.opening.set(key, opening);
    return opening;
  }

  /**
   * Moves the data file of a closed box aside (kept for inspection under a name of its own), so
   * that the next opening starts a fresh box. Returns the new path.
   */
  async moveDataFileAside(name: string, suffix: string): Promise<string> {
    const key = name.toLowerCase();
    if (this.open.has(key)) throw new BoxError(`Box ${key} is open.`);
    const { data } = this.filesOf(key);
    const aside = `${data}.${suffix}`;
    await this.fs.rename(data, aside);
    return aside;
  }

  private filesOf(name: string): BoxFiles {
    if (this.directory === null)
      throw new BoxError('The box store has no directory; call init first.');
    const base = `${this.directory}/${name}`;
    return {
      data: base + DATA_EXTENSION,
      compaction: base + COMPACTION_EXTENSION,
      lock: base + LOCK_EXTENSION,
    };
  }

  private async doOpen(name: string): Promise<Box> {
    const files = this.filesOf(name);
    let lock: FileLock | null = null;
    let file: RandomAccessFile | null = null;
    try {
      await this.fs.makeDirectory(this.directory!);
      // The lock comes first, so that a second opener never touches the files of a box in use.
      lock = await this.takeLock(name, files.lock);
      await this.chooseDataFile(files);
      file = await this.fs.open(files.data);
      const index = await this.readIndex(file);
      const box = new Box(name, this.fs, files, this.registry, file, lock, index, () =>
        this.open.delete(name),
      );
      this.open.set(name, box);
      return box;
    } catch (error) {
      await file?.close().catch(() => undefined);
      if (lock) {
        await this.fs.delete(files.lock).catch(() => undefined);
        await lock.release().catch(() => undefined);
      }
      throw error instanceof BoxError
        ? error
        : new BoxError(`Could not open box ${name}: ${messageOf(error)}`, { cause: error });
    }
  }

  private async takeLock(name: string, path: string): Promise<FileLock> {
    try {
      return await this.fs.lock(path);
    } catch (error) {
      if (error instanceof LockHeldError) {
        throw new BoxLockedError(`The box ${name} is already open elsewhere.`, { cause: error });
      }
      throw error;
    }
  }

  private async chooseDataFile(files: BoxFiles): Promise<void> {
    if (await this.fs.exists(files.data)) {
      // A compaction that did not finish: the data file beside it is still complete.
      if (await this.fs.exists(files.compaction)) await this.fs.delete(files.compaction);
    } else if (await this.fs.exists(files.compaction)) {
      // The compaction finished but its rename did not: it is the data file now.
      this.log('Restoring compacted file.');
      await this.fs.rename(files.compaction, files.data);
    }
  }

  private async readIndex(
    file: RandomAccessFile,
  ): Promise<{ entries: Map<BoxKey, BoxEntry>; superseded: number; end: number }> {
    const size = await file.length();
    const bytes = await file.read(0, size);
    const entries = new Map<BoxKey, BoxEntry>();
    let superseded = 0;
    let end: number;
    try {
      // One lookup per frame: a set that leaves the size as it was replaced a live entry.
      end = scanFrames(bytes, this.registry, (key, value, isDelete, offset, length) => {
        if (isDelete) {
          if (entries.delete(key)) superseded++;
        } else {
          const size = entries.size;
          entries.set(key, { value, offset, length });
          if (entries.size === size) superseded++;
        }
      });
    } catch (error) {
      // Only the decoders throw box errors here; their text says what is damaged.
      if (!(error instanceof BoxError)) throw error;
      throw new BoxCorruptedError(error.message);
    }
    if (end < bytes.length) {
      this.log('Recovering corrupted box.');
      await file.truncate(end);
    }
    return { entries, superseded, end };
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

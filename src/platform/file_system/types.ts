/**
 * The small file-system port that the key-value box runs on. Paths are absolute, "/"-separated.
 * Every implementation keeps the same semantics; one contract suite holds them to it.
 */

/** An open file for binary reads, appends at its end and truncation. */
export interface RandomAccessFile {
  /** Current length in bytes, as this handle has written it. */
  length(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at the end of the file; on failure the file may hold a part of it. */
  append(data: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes (never grows it). */
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file until released. */
export interface FileLock {
  release(): Promise<void>;
}

export interface FileSystem {
  /** Creates the directory and its parents when missing. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens a file for reading and appending; `truncate` empties it, a missing file is created. */
  open(path: string, options?: { truncate?: boolean }): Promise<RandomAccessFile>;
  /** Moves `from` onto `to`, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Creates or empties the file at `path` and takes an exclusive, non-blocking lock on it.
   * Fails at once with `LockHeldError` when another holder (process or opener) has it.
   */
  lock(path: string): Promise<FileLock>;
}

export class LockHeldError extends Error {
  constructor(readonly path: string) {
    super(`The lock on ${path} is held by another opener.`);
    this.name = 'LockHeldError';
  }
}

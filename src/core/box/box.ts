import type { FileLock, FileSystem, RandomAccessFile } from '@/platform/file_system/types';

import { assertKey, BinaryWriter } from './binary_writer';
import { BoxError, COMPACT_EOF } from './box_error';
import type { BoxKey } from './box_values';
import type { TypeRegistry } from './type_registry';

/** The latest frame of a live key; `offset` is -1 until its write reaches the file. */
export type BoxEntry = { value: unknown; offset: number; length: number };

export type BoxEvent = { key: BoxKey; value: unknown; deleted: boolean };
export type BoxListener = (event: BoxEvent) => void;

export type BoxFiles = { data: string; compaction: string; lock: string };

const COMPACTION_CHUNK = 64_000;
const COMPACTION_MIN_SUPERSEDED = 60;
const COMPACTION_MIN_RATIO = 0.15;

/** One frame of a batch: a put (`entry`) or a delete (`entry` null), and the frame's length. */
type Change = { key: BoxKey; entry: BoxEntry | null; length: number };

/**
 * An open box: an index of live keys over one append-only data file.
 *
 * `committed` holds only frames that are in the file, with their offsets; it is what compaction
 * copies and what a failed write falls back to. `pending` holds, per key, the latest change not
 * yet in the file. Readers and watchers see `pending` over `committed`, so a put or delete shows
 * at once; with nothing pending, a read is one lookup in `committed`.
 */
export class Box {
  private readonly committed: Map<BoxKey, BoxEntry>;
  private readonly pending = new Map<BoxKey, Change>();
  private readonly watchers = new Map<BoxKey, Set<BoxListener>>();
  /** One buffer for every write, so that a put allocates only the copy it hands the file. */
  private readonly writer: BinaryWriter;
  private superseded = 0;
  private end: number;
  private queue: Promise<unknown> = Promise.resolve();
  private compactionScheduled = false;
  private closed = false;

  /** @internal Made by `BoxStore.openBox`; the box takes over `index.entries`. */
  constructor(
    readonly name: string,
    private readonly fs: FileSystem,
    private readonly files: BoxFiles,
    registry: TypeRegistry,
    private file: RandomAccessFile,
    private readonly lock: FileLock,
    index: { entries: Map<BoxKey, BoxEntry>; superseded: number; end: number },
    private readonly onClose: () => void,
  ) {
    this.committed = index.entries;
    this.superseded = index.superseded;
    this.end = index.end;
    this.writer = new BinaryWriter(registry);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Keys in the order they entered the file, then keys whose first put is still under way. */
  get keys(): BoxKey[] {
    if (this.pending.size === 0) return [...this.committed.keys()];
    const keys: BoxKey[] = [];
    for (const key of this.committed.keys()) {
      if (this.pending.get(key)?.entry !== null) keys.push(key);
    }
    for (const [key, { entry }] of this.pending) {
      if (entry !== null && !this.committed.has(key)) keys.push(key);
    }
    return keys;
  }

  get length(): number {
    let length = this.committed.size;
    for (const [key, { entry }] of this.pending) {
      if (this.committed.has(key)) {
        if (entry === null) length--;
      } else if (entry !== null) length++;
    }
    return length;
  }

  /** Number of superseded frames in the file since opening or the last compaction. */
  get supersededEntries(): number {
    return this.superseded;
  }

  containsKey(key: BoxKey): boolean {
    return this.visibleEntry(key) != null;
  }

  /** The key's current value, or `defaultValue` when absent; a stored null stays null. */
  get<T = unknown>(key: BoxKey, defaultValue?: T): T | undefined {
    const entry = this.visibleEntry(key);
    return entry ? (entry.value as T) : defaultValue;
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    assertKey(key);
    return this.write([{ key, entry: { value, offset: -1, length: 0 }, length: 0 }]);
  }

  putAll(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    const changes: Change[] = [];
    for (const [key, value] of entries) {
      assertKey(key);
      changes.push({ key, entry: { value, offset: -1, length: 0 }, length: 0 });
    }
    return this.write(changes);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const changes: Change[] = [];
    for (const key of keys)
      if (this.containsKey(key)) changes.push({ key, entry: null, length: 0 });
    return this.write(changes);
  }

  /** Listens to puts and deletes of one key during this run; returns the unsubscribe function. */
  watch(key: BoxKey, listener: BoxListener): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.watchers.get(key) === set) this.watchers.delete(key);
    };
  }

  /** Rewrites the data file with one frame per live key. */
  compact(): Promise<void> {
    this.assertOpen();
    return this.scheduleCompaction();
  }

  /** Waits for pending writes, then closes the file and releases and deletes the lock file. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue.catch(() => undefined);
    this.onClose();
    try {
      await this.file.close();
    } finally {
      await this.fs.delete(this.files.lock).catch(() => undefined);
      await this.lock.release();
    }
  }

  private assertOpen(): void {
    if (this.closed) throw new BoxError(`Box ${this.name} has already been closed.`);
  }

  private visibleEntry(key: BoxKey): BoxEntry | null | undefined {
    if (this.pending.size !== 0) {
      const change = this.pending.get(key);
      if (change !== undefined) return change.entry;
    }
    return this.committed.get(key);
  }

  private write(changes: Change[]): Promise<void> {
    this.assertOpen();
    if (changes.length === 0) return Promise.resolve();
    // Encode before anything becomes visible, so a value that cannot be stored changes nothing.
    const writer = this.writer;
    writer.reset();
    for (const change of changes) {
      change.length = writer.writeFrame(change.key, change.entry?.value, change.entry === null);
      if (change.entry) change.entry.length = change.length;
    }
    // A copy of its own, since the next write reuses the buffer before this one reaches the file.
    const bytes = writer.bytes().slice();
    for (const change of changes) {
      this.pending.set(change.key, change);
      this.notify(change.key, change.entry);
    }
    return this.enqueue(() => this.commit(changes, bytes));
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async commit(changes: Change[], bytes: Uint8Array): Promise<void> {
    const start = this.end;
    try {
      await this.file.append(bytes);
    } catch (error) {
      // Drop whatever part of the batch reached the file, then give back the values it hid; a
      // key that a later write changed again keeps that change.
      await this.file.truncate(start).catch(() => undefined);
      for (const change of changes) {
        if (this.pending.get(change.key) !== change) continue;
        this.pending.delete(change.key);
        this.notify(change.key, this.committed.get(change.key) ?? null);
      }
      throw error;
    }
    const committed = this.committed;
    let offset = start;
    for (const change of changes) {
      const { key, entry, length } = change;
      if (this.pending.get(key) === change) this.pending.delete(key);
      if (entry) {
        entry.offset = offset;
        // A set that leaves the size as it was replaced a live entry.
        const size = committed.size;
        committed.set(key, entry);
        if (committed.size === size) this.superseded++;
      } else if (committed.delete(key)) {
        this.superseded++;
      }
      offset += length;
    }
    this.end = offset;
    if (this.shouldCompact()) await this.compactNow();
  }

  private shouldCompact(): boolean {
    return (
      this.superseded > COMPACTION_MIN_SUPERSEDED &&
      this.superseded / this.committed.size > COMPACTION_MIN_RATIO
    );
  }

  private scheduleCompaction(): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    return this.enqueue(() => this.compactNow());
  }

  private async compactNow(): Promise<void> {
    if (this.superseded === 0 || this.compactionScheduled) return;
    this.compactionScheduled = true;
    try {
      await this.rewrite();
    } finally {
      this.compactionScheduled = false;
    }
  }

  private async rewrite(): Promise<void> {
    const live = [...this.committed.values()].sort((a, b) => a.offset - b.offset);
    const out = await this.fs.open(this.files.compaction, { truncate: true });
    try {
      let chunk: Uint8Array = new Uint8Array(0);
      let chunkStart = 0;
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      for (const entry of live) {
        if (entry.offset + entry.length > chunkStart + chunk.length) {
          chunkStart = entry.offset;
          // Never more than the file holds: a small box needs no 64 KB buffer.
          const size = Math.min(Math.max(COMPACTION_CHUNK, entry.length), this.end - chunkStart);
          chunk = await this.file.read(chunkStart, size);
          if (chunk.length < entry.length) throw new BoxError(COMPACT_EOF);
        }
        const at = entry.offset - chunkStart;
        pending.push(chunk.slice(at, at + entry.length));
        pendingBytes += entry.length;
        if (pendingBytes >= COMPACTION_CHUNK) {
          await out.append(concat(pending, pendingBytes));
          pending = [];
          pendingBytes = 0;
        }
      }
      if (pendingBytes > 0) await out.append(concat(pending, pendingBytes));
    } catch (error) {
      await out.close().catch(() => undefined);
      await this.fs.delete(this.files.compaction).catch(() => undefined);
      throw error;
    }
    await out.close();

    await this.file.close();
    try {
      await this.fs.rename(this.files.compaction, this.files.data);
    } finally {
      // Whether or not the rename happened, the data file at its path is complete: serve it.
      this.file = await this.fs.open(this.files.data);
    }
    let offset = 0;
    for (const entry of live) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.end = offset;
    this.superseded = 0;
  }

  private notify(key: BoxKey, entry: BoxEntry | null): void {
    const listeners = this.watchers.get(key);
    if (!listeners) return;
    const event: BoxEvent = { key, value: entry ? entry.value : null, deleted: entry === null };
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        // A failing watcher must not undo the write; report it where uncaught errors go.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }
}

function concat(parts: Uint8Array[], total: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Files received by the upload endpoint, kept in memory. */
import { randomUUID } from 'node:crypto';

export type StoredFile = {
  id: string;
  fileName: string;
  createdAt: string;
  contentType: string;
  bytes: Buffer;
  phoneKey: string;
};

export class UploadStore {
  private readonly files: StoredFile[] = [];

  add(file: Omit<StoredFile, 'id' | 'createdAt'>, now: number): StoredFile {
    // Spread first, so the fresh id and time win over same-named fields in `file`; `now` is in
    // epoch milliseconds.
    const stored = { ...file, id: randomUUID(), createdAt: new Date(now).toISOString() };
    this.files.push(stored);
    return stored;
  }

  /**
   * The live array itself: later adds show up in it.
   */
  all(): readonly StoredFile[] {
    return this.files;
  }
}

/*
 * Decodes the keys and tagged values of one frame, moving a single position forward through a
 * window of a byte array. `read` takes a tag byte and picks the decoder for it; lists, maps and
 * records call back into `read` for their parts, and records go through the adapter registered for
 * their type id. Every primitive checks the remaining bytes before it moves the position, so
 * damaged input ends in a `BoxError`. After such an error the position and nesting depth are left
 * where they were, and `reset` must run before the reader is used again.
 */
import {
  BoxError,
  MAX_NESTING,
  NOT_ENOUGH_BYTES,
  TOO_DEEP,
  UNSUPPORTED_KEY,
  unknownTypeId,
} from './box_error';
import { BoxDateTime, BoxReferenceList, type BoxKey } from './box_values';
import { Tag } from './tags';
import type { TypeRegistry } from './type_registry';
import { decodeUtf8 } from './utf8';

/**
 * Reads keys and tagged values from a window of bytes. Every read stays inside the window
 * (one frame), and every count is checked against the bytes left before anything is allocated.
 */
export class BinaryReader {
  private view: DataView;
  private pos: number;
  private end: number;
  private depth = 0;

  constructor(
    private bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    start = 0,
    end = bytes.length,
  ) {
    // The array may itself be a view into a larger buffer; passing its offset keeps `pos` meaning
    // the same in `view` and in `bytes`.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.end = end;
  }

  /** Points the reader at another window; lets one reader serve every frame of a file. */
  reset(bytes: Uint8Array, start: number, end: number): void {
    // Frames of one file share the array, so the view is rebuilt only when the array changes.
    if (bytes !== this.bytes) {
      this.bytes = bytes;
      this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    this.pos = start;
    this.end = end;
    // A read that threw never reached its `depth--`, so the count has to be cleared here.
    this.depth = 0;
  }

  get availableBytes(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (n > this.end - this.pos) throw new BoxError(NOT_ENOUGH_BYTES);
  }

  /** Reads a count of items that take at least `minItemBytes` each, refusing one the window cannot hold. */
  private readCount(minItemBytes: number): number {
    const count = this.readUint32();
    // The product is an ordinary number and cannot wrap at 32 bits: a count of 4294967295 at 8
    // bytes each is simply far more than the window holds, and the read fails before any array is
    // made.
    this.need(count * minItemBytes);
    return count;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readDouble(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  readInt(): number {
    // Integers are stored as 64-bit floats, so they are exact up to 2^53 in size.
    return Math.trunc(this.readDouble());
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** A copy, so that no value keeps the whole file's buffer alive. */
  readByteList(length = this.readCount(1)): Uint8Array {
    this.need(length);
    const out = this.bytes.slice(this.pos, this.pos + length);
    this.pos += length;
    return out;
  }

  readString(byteCount = this.readCount(1)): string {
    this.need(byteCount);
    const s = decodeUtf8(this.bytes, this.pos, this.pos + byteCount);
    this.pos += byteCount;
    return s;
  }

  readKey(): BoxKey {
    const type = this.readByte();
    if (type === 0) return this.readUint32();
    // A text key has a one-byte length, against four bytes for a text value.
    if (type === 1) return this.readString(this.readByte());
    throw new BoxError(UNSUPPORTED_KEY);
  }

  /** Reads one tagged value. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.int:
        return this.readInt();
      case Tag.double:
        return this.readDouble();
      case Tag.bool:
        return this.readBool();
      case Tag.string:
        return this.readString();
      case Tag.byteList:
        return this.readByteList();
      case Tag.intList:
        return this.readList(8, () => this.readInt());
      case Tag.doubleList:
        return this.readList(8, () => this.readDouble());
      case Tag.boolList:
        return this.readList(1, () => this.readBool());
      case Tag.stringList:
        return this.readList(4, () => this.readString());
      // One byte is the least a tagged item can take, its tag. Texts in the line above need at
      // least their 4-byte count.
      case Tag.list:
        return this.readList(1, () => this.read());
      case Tag.map:
        return this.readMap();
      case Tag.referenceList:
        return this.readReferenceList();
      case Tag.dateTime:
        return new Date(this.readDouble());
      case Tag.bigInt:
        return this.readBigInt();
      case Tag.dateTimeWithZone: {
        const ms = this.readDouble();
        return new BoxDateTime(ms, this.readBool());
      }
      default:
        return this.readRecord(tag);
    }
  }

  private readList<T>(minItemBytes: number, item: () => T): T[] {
    const count = this.readCount(minItemBytes);
    const list = new Array<T>(count);
    this.enter();
    for (let i = 0; i < count; i++) list[i] = item();
    this.depth--;
    return list;
  }

  private readMap(): Map<unknown, unknown> {
    // Two bytes at least per entry: the tag of the key and the tag of the value.
    const count = this.readCount(2);
    const map = new Map<unknown, unknown>();
    this.enter();
    for (let i = 0; i < count; i++) {
      // The key must be taken first, as it comes first in the bytes. When two entries have the
      // same primitive key, the later one wins.
      const key = this.read();
      map.set(key, this.read());
    }
    this.depth--;
    return map;
  }

  /** Nesting is bounded so that a corrupted frame cannot exhaust the call stack. */
  private enter(): void {
    if (++this.depth > MAX_NESTING) throw new BoxError(TOO_DEEP);
  }

  private readReferenceList(): BoxReferenceList {
    // The name stands between the count and the keys, so the count cannot be checked yet; that
    // happens once the name is read.
    const count = this.readCount(0);
    const nameLength = this.readByte();
    this.need(nameLength);
    let boxName = '';
    // One byte per character, codes 0 to 255, not UTF-8.
    for (let i = 0; i < nameLength; i++) boxName += String.fromCharCode(this.bytes[this.pos++]);
    // The shortest key is an empty text: a type byte and a length byte.
    this.need(count * 2);
    const keys = new Array<BoxKey>(count);
    for (let i = 0; i < count; i++) keys[i] = this.readKey();
    return new BoxReferenceList(boxName, keys);
  }

  private readBigInt(): bigint {
    const text = this.readString(this.readByte());
    // `BigInt` alone would take an empty text as 0 and accept hexadecimal, and would throw a
    // `SyntaxError` for the rest.
    if (!/^-?[0-9]+$/.test(text))
      throw new BoxError('Invalid big integer. Frame might be corrupted.');
    return BigInt(text);
  }

  private readRecord(tag: number): object {
    // A tag below the record range that matched no case above gets no adapter and fails like an
    // unregistered type.
    const adapter =
      tag >= Tag.recordBase ? this.registry.findById(tag - Tag.recordBase) : undefined;
    if (!adapter) throw new BoxError(unknownTypeId(tag));
    this.enter();
    // The adapter must consume exactly the bytes its own `write` produced, since whatever follows
    // is read from where it stops.
    const record = adapter.read(this);
    this.depth--;
    return record;
  }

  /** Reads a record payload's (index, value) pairs; a later pair of the same index wins. */
  readFields(): Map<number, unknown> {
    const count = this.readByte();
    // A pair takes at least an index byte and a tag byte.
    this.need(count * 2);
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = this.readByte();
      fields.set(index, this.read());
    }
    return fields;
  }
}

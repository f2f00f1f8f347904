/*
 * Turns keys and values into the bytes of frames, appended to one buffer that doubles when it runs
 * out of room. `write` chooses a tag from the value's runtime type and writes the payload after
 * it; containers call it again for their items, and class instances go through the adapter found
 * in the registry. `writeFrame` wraps a key and an optional value between a length and a checksum.
 * A write that throws leaves its partial bytes and depth behind, so `reset` has to come before the
 * next use.
 */
import { BoxError, MAX_NESTING } from './box_error';
import { BoxDateTime, BoxReferenceList, type BoxKey } from './box_values';
import { crc32 } from './crc32';
import { Tag } from './tags';
import type { TypeRegistry } from './type_registry';
import { encodeUtf8Into, utf8Length } from './utf8';

/**
 * The largest integer key, as keys take four unsigned bytes.
 */
const MAX_UINT32 = 0xffffffff;
/** The largest buffer that `reset` keeps for the next write. */
const KEEP_AT_MOST = 1 << 16;

/** Encodes keys, tagged values and whole frames into one growing buffer. */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private pos = 0;
  /**
   * Containers open around the value being written; `nested` raises and lowers it.
   */
  private depth = 0;

  constructor(
    private readonly registry: TypeRegistry,
    private readonly initialSize = 4096,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.pos;
  }

  /** The bytes written so far (a view, valid until the next write). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.pos);
  }

  /**
   * Starts over at offset 0, so that one writer serves every write of a box; a value that failed
   * halfway leaves nothing behind. A buffer that one large value grew is not kept.
   */
  reset(): void {
    this.pos = 0;
    this.depth = 0;
    // Replacing the buffer also leaves any earlier `bytes()` view on the old one; a buffer that is
    // kept gets overwritten under such a view.
    if (this.buffer.length > KEEP_AT_MOST) {
      this.buffer = new Uint8Array(this.initialSize);
      this.view = new DataView(this.buffer.buffer);
    }
  }

  private ensure(n: number): void {
    const needed = this.pos + n;
    if (needed <= this.buffer.length) return;
    // With 4096 bytes, position 4000 and 200 more to write, 4200 are needed and the buffer becomes
    // 8192. A larger need keeps doubling until it fits.
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.pos));
    this.buffer = next;
    // The view is tied to one buffer; left as it was, later numbers would land in the discarded
    // one.
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.ensure(1);
    // A byte array keeps only the low eight bits, so callers must pass 0 to 255.
    this.buffer[this.pos++] = b;
  }

  writeUint32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }

  writeDouble(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** UTF-8 bytes of `text`, preceded by their count as one byte or as an unsigned 32-bit number. */
  writeString(text: string, countWidth: 1 | 4 = 4): void {
    // The count comes before the text, so the length in bytes has to be known before encoding.
    const n = utf8Length(text);
    if (countWidth === 1 && n > 255) throw new BoxError('Text longer than 255 bytes.');
    // Room for count and text is made together, because the encoder writes straight into the
    // buffer and cannot grow it.
    this.ensure(countWidth + n);
    if (countWidth === 1) this.buffer[this.pos++] = n;
    else this.writeUint32(n);
    this.pos = encodeUtf8Into(text, this.buffer, this.pos);
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      this.writeByte(0);
      this.writeUint32(key);
    } else {
      this.writeByte(1);
      this.writeString(key, 1);
    }
  }

  /** Writes one value with its type tag. */
  write(value: unknown): void {
    // `undefined` is stored as null, so it reads back as null.
    if (value === null || value === undefined) {
      this.writeByte(Tag.null);
    } else if (typeof value === 'number') {
      // 3 gets the integer tag; 3.25, NaN and the infinities get the real one. The payload is the
      // same eight bytes either way.
      this.writeByte(Number.isInteger(value) ? Tag.int : Tag.double);
      this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(Tag.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeByte(Tag.string);
      this.writeString(value);
    } else if (typeof value === 'bigint') {
      this.writeByte(Tag.bigInt);
      // Stored as decimal text with a one-byte count, so at most 255 characters including a minus
      // sign.
      this.writeString(value.toString(), 1);
    } else if (value instanceof Uint8Array) {
      this.writeByte(Tag.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (Array.isArray(value)) {
      // The specific classes, from byte arrays down to reference lists, must be tested before the
      // general object branch, which would look for an adapter or refuse them.
      this.writeList(value);
    } else if (value instanceof Map) {
      this.writeMap([...value.entries()]);
    } else if (value instanceof Date) {
      this.writeByte(Tag.dateTime);
      this.writeDouble(value.getTime());
    } else if (value instanceof BoxDateTime) {
      this.writeByte(Tag.dateTimeWithZone);
      this.writeDouble(value.millisecondsSinceEpoch);
      this.writeByte(value.isUtc ? 1 : 0);
    } else if (value instanceof BoxReferenceList) {
      this.writeReferenceList(value);
    } else if (typeof value === 'object') {
      this.writeRecordOrObject(value);
    } else {
      throw new BoxError(`Cannot write a value of type ${typeof value}.`);
    }
  }

  /** Bounds nesting (a cyclic value would otherwise recurse until the stack runs out). */
  private nested(write: () => void): void {
    if (++this.depth > MAX_NESTING) {
      // The throw skips the `depth--` of every enclosing call, so the count is cleared at once.
      this.depth = 0;
      throw new BoxError('A value nested too deeply cannot be stored.');
    }
    write();
    this.depth--;
  }

  private writeList(list: readonly unknown[]): void {
    // The tag depends on the contents, not only on the value being an array.
    const tag = listTag(list);
    this.writeByte(tag);
    this.writeUint32(list.length);
    switch (tag) {
      case Tag.intList:
      case Tag.doubleList:
        // Items of a uniform list carry no tag of their own, as the list's tag already tells their
        // type.
        for (const item of list as number[]) this.writeDouble(item);
        return;
      case Tag.boolList:
        for (const item of list as boolean[]) this.writeByte(item ? 1 : 0);
        return;
      case Tag.stringList:
        for (const item of list as string[]) this.writeString(item);
        return;
      default:
        this.nested(() => {
          for (const item of list) this.write(item);
        });
    }
  }

  private writeMap(entries: [unknown, unknown][]): void {
    this.writeByte(Tag.map);
    this.writeUint32(entries.length);
    this.nested(() => {
      for (const [k, v] of entries) {
        this.write(k);
        this.write(v);
      }
    });
  }

  private writeReferenceList(list: BoxReferenceList): void {
    this.writeByte(Tag.referenceList);
    this.writeUint32(list.keys.length);
    const name = list.boxName;
    // The name is written one byte per character, so each code must fit a byte. A name in Cyrillic
    // is refused, for example.
    if (name.length > 255 || /[^\x00-\xff]/.test(name)) {
      throw new BoxError('A box name must be at most 255 one-byte characters.');
    }
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of list.keys) {
      // These keys come from the caller's value and have not passed the check that a frame's own
      // key needs.
      assertKey(key);
      this.writeKey(key);
    }
  }

  private writeRecordOrObject(value: object): void {
    const adapter = this.registry.findFor(value);
    if (adapter) {
      // The type id is folded into the tag byte itself, so a record needs no separate field for
      // it.
      this.writeByte(Tag.recordBase + adapter.typeId);
      adapter.write(this, value);
      return;
    }
    // Only direct plain objects qualify. They are stored as a map with text keys, so they read
    // back as a `Map`, not as an object.
    if (Object.getPrototypeOf(value) === Object.prototype) {
      this.writeMap(Object.entries(value));
      return;
    }
    throw new BoxError(`Cannot write, unknown type: ${value.constructor?.name ?? 'object'}.`);
  }

  /** Writes a record payload: the field count, then (index, value) pairs in index order. */
  writeFields(fields: readonly unknown[]): void {
    this.writeByte(fields.length);
    for (let i = 0; i < fields.length; i++) {
      // The position in the array is the field's index, which `readFields` uses as its map key.
      // Count and index take one byte each.
      this.writeByte(i);
      this.write(fields[i]);
    }
  }

  /** Appends one frame: length, key, value (none for a delete), checksum. Returns its length. */
  writeFrame(key: BoxKey, value: unknown, isDelete: boolean): number {
    const start = this.pos;
    // Leaves a gap for the length, which is known only after key and value are written.
    this.ensure(4);
    this.pos += 4;
    this.writeKey(key);
    if (!isDelete) this.write(value);
    // The length counts itself and the four checksum bytes still to come. Deleting `access_token`
    // gives 4 + (1 + 1 + 12) + 4 = 22.
    const length = this.pos - start + 4;
    // The buffer may have grown since the gap was left, so the current view is used. The length
    // must be in place before the checksum, which covers it.
    this.view.setUint32(start, length, true);
    this.writeUint32(crc32(this.buffer, start, this.pos));
    return length;
  }
}

/**
 * Picks the tightest tag that fits every item: [1, 2] is an integer list, [1, 2.5] a real list,
 * [1, null] and [] general lists.
 */
function listTag(list: readonly unknown[]): number {
  if (list.length === 0) return Tag.list;
  const first = typeof list[0];
  if (first !== 'number' && first !== 'boolean' && first !== 'string') return Tag.list;
  let allIntegers = true;
  for (const item of list) {
    if (typeof item !== first) return Tag.list;
    // No early exit here: a later item of another type must still turn the whole list into a
    // general one.
    if (first === 'number' && !Number.isInteger(item)) allIntegers = false;
  }
  if (first === 'number') return allIntegers ? Tag.intList : Tag.doubleList;
  return first === 'boolean' ? Tag.boolList : Tag.stringList;
}

/** Refuses a key that does not fit the key field, before anything is written. */
export function assertKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    // `isInteger` also turns away NaN and the infinities.
    if (!Number.isInteger(key) || key < 0 || key > MAX_UINT32) {
      throw new BoxError(`Integer keys need to be in the range 0 - ${MAX_UINT32}.`);
    }
  } else if (typeof key === 'string') {
    // Measured in UTF-8 bytes, not characters: 128 two-byte letters make 256 and are refused.
    if (utf8Length(key) > 255) throw new BoxError('String keys need to be at most 255 bytes long.');
  } else {
    throw new BoxError('Keys are integers or texts.');
  }
}

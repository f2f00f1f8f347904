/** @jest-environment node */
import {
  LockHeldError,
  type FileLock,
  type FileSystem,
  type RandomAccessFile,
} from '@/platform/file_system/types';

import { BinaryWriter } from './binary_writer';
import { BoxError, NOT_ENOUGH_BYTES, UNSUPPORTED_KEY, unknownTypeId } from './box_error';
import { BoxStore } from './box_store';
import { BoxDateTime, BoxReferenceList, type BoxKey } from './box_values';
import { crc32 } from './crc32';
import { mulberry32 } from './test_support/crash_child';
import { TypeRegistry } from './type_registry';

const DIRECTORY = '/boxes';
const BOX = 'fuzz';
const DATA_FILE = `${DIRECTORY}/${BOX}.box`;
/** An open that takes longer has hung or is working through a length it should have refused. */
const OPEN_TIMEOUT_MS = 2_000;
const RECOVERY_LINE = 'Recovering corrupted box.';

const seed = Number(process.env.BOX_FUZZ_SEED) || Date.now() % 2 ** 31;

type Content = Map<BoxKey, unknown>;
type Operation = readonly [BoxKey, unknown] | readonly [BoxKey];
type Outcome =
  | { opened: true; content: Content; logs: string[]; fileAfter: Uint8Array }
  | { opened: false; error: unknown; logs: string[]; fileAfter: Uint8Array };

/** One frame per operation: the box is small enough never to compact, and deletes hit present keys. */
const OPERATIONS: readonly Operation[] = [
  ['access_token', 'eyJhbGciOiJIUzI1NiJ9.e30.sig'],
  [0, 42],
  ['Grüße', 'Grüße, 世界 🌍 — ñ'],
  [4294967295, -0],
  ['', ''],
  ['ключ', 3.14159],
  ['flag', true],
  ['鍵🔑', false],
  [7, null],
  ['ints', [1, -2, 2 ** 53 - 1]],
  ['doubles', [1.5, -2.25, Number.NaN, Infinity]],
  ['bools', [true, false, true]],
  ['texts', ['a', 'ßß', '€', '']],
  ['mixed', [1, 'two', null, [3, [4.5]], new Map<unknown, unknown>([['k', true]])]],
  ['empty list', []],
  [
    'map',
    new Map<unknown, unknown>([
      ['a', 1],
      [2, 'b'],
      ['nested', new Map<unknown, unknown>([['c', [true, false]]])],
    ]),
  ],
  ['bytes', new Uint8Array([0, 255, 128, 1, 2, 3])],
  ['no bytes', new Uint8Array(0)],
  ['big', 12345678901234567890n],
  ['when', new Date(1_700_000_000_000)],
  ['when utc', new BoxDateTime(1_700_000_000_123, true)],
  ['refs', new BoxReferenceList('other', [1, 'two'])],
  ['long text', 'lorem ipsum dolor sit amet '.repeat(40)],
  ['k'.repeat(255), 'longest key'],
  ['flag'],
  [0, 43],
  ['access_token', 'rotated'],
  [7],
  ['Grüße', ['wieder', 'da']],
  ['doubles'],
  [123456, new Map<unknown, unknown>([['deep', [[[['end']]]]]])],
  ['mixed', 'replaced'],
];

/**
 * The port's semantics over files in memory, so that thousands of openings take a moment.
 * A handle follows its path; nothing here renames an open file.
 */
class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  private readonly locked = new Set<string>();

  async makeDirectory(): Promise<void> {}

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async open(path: string, options?: { truncate?: boolean }): Promise<RandomAccessFile> {
    const files = this.files;
    if (options?.truncate || !files.has(path)) files.set(path, new Uint8Array(0));
    const data = () => files.get(path) ?? new Uint8Array(0);
    return {
      length: async () => data().length,
      read: async (position, length) => data().slice(position, position + length),
      append: async (bytes) => {
        const next = new Uint8Array(data().length + bytes.length);
        next.set(data());
        next.set(bytes, data().length);
        files.set(path, next);
      },
      truncate: async (length) => {
        files.set(path, data().slice(0, length));
      },
      close: async () => {},
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (!data) throw new Error(`No file at ${from}`);
    this.files.set(to, data);
    this.files.delete(from);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    if (this.locked.has(path)) throw new LockHeldError(path);
    this.locked.add(path);
    this.files.set(path, new Uint8Array(0));
    return { release: async () => void this.locked.delete(path) };
  }
}

const memory = new MemoryFileSystem();
let original: Uint8Array;
/** Start offset of every frame of `original`, and its size last. */
let boundaries: number[];
/** Content after the first k frames, for each k. */
let prefixes: Content[];
let oversizedReads: string[];

/** The file system, failing (and noting) any read larger than the file it reads. */
const guardedFileSystem: FileSystem = {
  makeDirectory: () => memory.makeDirectory(),
  exists: (path) => memory.exists(path),
  rename: (from, to) => memory.rename(from, to),
  delete: (path) => memory.delete(path),
  lock: (path) => memory.lock(path),
  async open(path, options) {
    const file = await memory.open(path, options);
    return {
      ...file,
      async read(position, length) {
        const size = await file.length();
        if (length > size) {
          oversizedReads.push(`read of ${length} bytes from a file of ${size}`);
          throw new Error('read larger than the file');
        }
        return file.read(position, length);
      },
    };
  },
};

function contentAfter(operations: readonly Operation[]): Content {
  const content: Content = new Map();
  for (const operation of operations) {
    if (operation.length === 2) content.set(operation[0], operation[1]);
    else content.delete(operation[0]);
  }
  return content;
}

/** Frame starts, read from the length fields alone. */
function frameStarts(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const starts = [0];
  while (starts[starts.length - 1] < bytes.length) {
    const at = starts[starts.length - 1];
    starts.push(at + view.getUint32(at, true));
  }
  return starts;
}

beforeAll(async () => {
  const store = new BoxStore(memory, () => undefined);
  store.init(DIRECTORY);
  const box = await store.openBox(BOX);
  for (const operation of OPERATIONS) {
    if (operation.length === 2) await box.put(operation[0], operation[1]);
    else await box.delete(operation[0]);
  }
  await box.close();
  original = memory.files.get(DATA_FILE)!.slice();
  boundaries = frameStarts(original);
  prefixes = OPERATIONS.map((_, k) => contentAfter(OPERATIONS.slice(0, k)));
  prefixes.push(contentAfter(OPERATIONS));
});

beforeEach(() => {
  oversizedReads = [];
});

/** Makes `bytes` the data file and opens it, bounded in time; the box is closed again. */
async function openFile(bytes: Uint8Array): Promise<Outcome> {
  memory.files.set(DATA_FILE, bytes.slice());
  const logs: string[] = [];
  const store = new BoxStore(guardedFileSystem, (line) => logs.push(line));
  store.init(DIRECTORY);
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`opening took over ${OPEN_TIMEOUT_MS} ms`)),
      OPEN_TIMEOUT_MS,
    );
  });
  let result: { opened: true; content: Content } | { opened: false; error: unknown };
  try {
    const box = await Promise.race([store.openBox(BOX), timeout]);
    const content: Content = new Map(box.keys.map((key) => [key, box.get(key)]));
    await box.close();
    result = { opened: true, content };
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('opening took')) throw error;
    result = { opened: false, error };
  } finally {
    clearTimeout(timer);
  }
  const fileAfter = memory.files.get(DATA_FILE) ?? new Uint8Array(0);
  return { ...result, logs, fileAfter };
}

/** A failure must be the decoders' own BoxError, not a program error that the store wrapped. */
function expectDecoderError(error: unknown): asserts error is BoxError {
  if (!(error instanceof BoxError) || error.cause !== undefined) {
    const cause = error instanceof Error ? error.cause : undefined;
    throw new Error(
      `expected a BoxError of the decoders, got ${String(error)} (cause: ${String(cause)})`,
    );
  }
}

function withChecksum(bytes: Uint8Array, frameStart: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const checksumAt = frameStart + view.getUint32(frameStart, true) - 4;
  view.setUint32(checksumAt, crc32(bytes, frameStart, checksumAt), true);
}

/** Index of the frame holding byte `position` of `original`. */
function frameAt(position: number): number {
  let k = 0;
  while (boundaries[k + 1] <= position) k++;
  return k;
}

/** Runs `check`, naming the seed and case when it fails so that the run can be replayed. */
async function labelled(label: string, check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`BOX_FUZZ_SEED=${seed}, ${label}:\n${message}`);
  }
}

/** Byte equality without jest's element-wise diff, which is slow and floods the output. */
function expectBytes(actual: Uint8Array, expected: Uint8Array): void {
  if (Buffer.compare(actual, expected) === 0) return;
  let at = 0;
  while (at < Math.min(actual.length, expected.length) && actual[at] === expected[at]) at++;
  throw new Error(
    `the file holds ${actual.length} bytes, expected ${expected.length}; first difference at ${at}`,
  );
}

/** Expects the box to hold the first `k` frames, with the file cut right after them. */
function expectPrefix(outcome: Outcome, k: number, damaged: boolean): void {
  if (!outcome.opened) throw new Error(`did not open: ${String(outcome.error)}`);
  expect(outcome.content).toStrictEqual(prefixes[k]);
  expectBytes(outcome.fileAfter, original.subarray(0, boundaries[k]));
  expect(outcome.logs).toEqual(damaged ? [RECOVERY_LINE] : []);
}

describe('opening a damaged box file', () => {
  it('starts from a file of one frame per operation', () => {
    expect(boundaries).toHaveLength(OPERATIONS.length + 1);
    expect(boundaries[OPERATIONS.length]).toBe(original.length);
  });

  it('keeps exactly the whole frames before a cut and truncates the file after them', async () => {
    const random = mulberry32(seed ^ 0x1);
    const cuts = [...boundaries];
    for (let i = 0; i < 500; i++) cuts.push(Math.floor(random() * original.length));
    for (const cut of cuts) {
      await labelled(`cut at ${cut}`, async () => {
        const k = frameAt(cut);
        const outcome = await openFile(original.slice(0, cut));
        expectPrefix(outcome, k, cut !== boundaries[k]);
      });
    }
    expect(oversizedReads).toEqual([]);
  }, 20_000);

  it('keeps the frames before the first damaged byte when the checksum is left as it was', async () => {
    const random = mulberry32(seed ^ 0x2);
    const damages: { bytes: Uint8Array; first: number; label: string }[] = [];
    // Every frame's length made huge, too short and one off.
    for (let k = 0; k < OPERATIONS.length; k++) {
      const length = boundaries[k + 1] - boundaries[k];
      for (const wrong of [0xffffffff, 0x80000000, 7, 0, length - 1, length + 1]) {
        const bytes = original.slice();
        new DataView(bytes.buffer).setUint32(boundaries[k], wrong, true);
        damages.push({ bytes, first: boundaries[k], label: `frame ${k} of length ${wrong}` });
      }
    }
    for (let i = 0; i < 700; i++) {
      const bytes = original.slice();
      const positions = new Set<number>();
      const flips = 1 + Math.floor(random() * 4);
      while (positions.size < flips) positions.add(Math.floor(random() * bytes.length));
      for (const position of positions) bytes[position] ^= 1 + Math.floor(random() * 255);
      const label = `bytes flipped at ${[...positions].join(', ')}`;
      damages.push({ bytes, first: Math.min(...positions), label });
    }
    for (const { bytes, first, label } of damages) {
      await labelled(label, async () => {
        expectPrefix(await openFile(bytes), frameAt(first), true);
      });
    }
    expect(oversizedReads).toEqual([]);
  }, 20_000);

  it('opens or fails with a decoder BoxError, cutting nothing, when garbage has a valid checksum', async () => {
    const random = mulberry32(seed ^ 0x3);
    const outcomes = { opened: 0, failed: 0 };
    for (let i = 0; i < 1500; i++) {
      const bytes = original.slice();
      const k = Math.floor(random() * OPERATIONS.length);
      const label = `frame ${k}, ${damageFrame(bytes, k, random)}`;
      withChecksum(bytes, boundaries[k]);
      await labelled(label, async () => {
        const outcome = await openFile(bytes);
        expect(outcome.logs).toEqual([]);
        expectBytes(outcome.fileAfter, bytes);
        if (outcome.opened) outcomes.opened++;
        else {
          expectDecoderError(outcome.error);
          outcomes.failed++;
        }
      });
    }
    expect(oversizedReads).toEqual([]);
    // Both ways out are taken, or the mutations never reached the decoders.
    expect(outcomes.opened).toBeGreaterThan(0);
    expect(outcomes.failed).toBeGreaterThan(0);
  }, 20_000);
});

const HUGE = [0xffffffff, 0x80000000, 0x7fffffff, 0x00010000];

/**
 * Damages the key or value of frame `k` of `bytes` (a copy of `original`), leaving its length
 * and checksum fields alone; returns what it did.
 */
function damageFrame(bytes: Uint8Array, k: number, random: () => number): string {
  const bodyStart = boundaries[k] + 4;
  const bodyEnd = boundaries[k + 1] - 4;
  const keyLength = bytes[bodyStart] === 0 ? 5 : 2 + bytes[bodyStart + 1];
  const tagAt = bodyStart + keyLength;
  const pick = (from: number, to: number) => from + Math.floor(random() * (to - from));
  switch (Math.floor(random() * 4)) {
    case 0: {
      const at = [pick(bodyStart, bodyEnd), pick(bodyStart, bodyEnd)];
      for (const position of at) bytes[position] ^= pick(1, 256);
      return `bytes flipped at ${at.join(', ')}`;
    }
    case 1: {
      if (bodyEnd - bodyStart < 4) return 'nothing changed';
      const position = pick(bodyStart, bodyEnd - 3);
      const value = HUGE[pick(0, HUGE.length)];
      new DataView(bytes.buffer).setUint32(position, value, true);
      return `${value} written at ${position}`;
    }
    case 2: {
      // Any tag: an unassigned or unregistered one, or a valid one over the wrong bytes.
      if (tagAt >= bodyEnd) return 'nothing changed (a delete)';
      bytes[tagAt] = pick(0, 256);
      return `value tag ${bytes[tagAt]}`;
    }
    default: {
      // The other key type, or one that does not exist.
      bytes[bodyStart] = random() < 0.5 ? bytes[bodyStart] ^ 1 : pick(2, 256);
      return `key type ${bytes[bodyStart]}`;
    }
  }
}

/** A file of a valid frame, then a frame of `value` under key "k" as the writer encodes it. */
function fileWith(value: unknown): { bytes: Uint8Array; frameStart: number; valueAt: number } {
  const writer = new BinaryWriter(new TypeRegistry());
  writer.writeFrame('first', 1, false);
  const frameStart = writer.length;
  writer.writeFrame('k', value, false);
  // Length (4), key type (1), key length (1), "k" (1): the value's tag follows.
  return { bytes: writer.bytes().slice(), frameStart, valueAt: frameStart + 7 };
}

describe('decoding a frame with a valid checksum', () => {
  // Offsets from the value's tag to the count that is made huge.
  const counts: [string, unknown, number][] = [
    ['text', 'abc', 1],
    ['byte list', new Uint8Array([1, 2, 3]), 1],
    ['int list', [1, 2], 1],
    ['double list', [1.5, 2.5], 1],
    ['bool list', [true], 1],
    ['text list', ['a', 'b'], 1],
    ['text in a text list', ['a', 'b'], 5],
    ['list', [1, 'a'], 1],
    ['text in a list', ['abc', 1], 6],
    ['map', new Map([['a', 1]]), 1],
    ['text key in a map', new Map([['abc', 1]]), 6],
    ['reference list', new BoxReferenceList('other', [1]), 1],
  ];

  /** Opening fails with `message`, read nothing beyond the file and left the file as it was. */
  async function expectRefused(bytes: Uint8Array, message: string): Promise<void> {
    const outcome = await openFile(bytes);
    if (outcome.opened) throw new Error(`opened, holding ${outcome.content.size} keys`);
    expectDecoderError(outcome.error);
    expect(outcome.error.message).toBe(message);
    expectBytes(outcome.fileAfter, bytes);
    expect(oversizedReads).toEqual([]);
  }

  it.each(
    counts.flatMap(([name, value, at]) =>
      [0xffffffff, 0x80000000, 0x10000].map((count) => [name, count, value, at] as const),
    ),
  )(
    'refuses a %s count of %d at once with "Not enough bytes available."',
    async (_, count, value, at) => {
      const { bytes, frameStart, valueAt } = fileWith(value);
      new DataView(bytes.buffer).setUint32(valueAt + at, count, true);
      withChecksum(bytes, frameStart);
      await expectRefused(bytes, NOT_ENOUGH_BYTES);
    },
  );

  it.each([13, 14, 15, 19, 31, 32, 100, 255])(
    'refuses the unassigned or unregistered tag %d as an unknown type id',
    async (tag) => {
      const { bytes, frameStart, valueAt } = fileWith('abc');
      bytes[valueAt] = tag;
      withChecksum(bytes, frameStart);
      await expectRefused(bytes, unknownTypeId(tag));
    },
  );

  it.each([2, 3, 128, 255])('refuses the key type %d', async (type) => {
    const { bytes, frameStart } = fileWith('abc');
    bytes[frameStart + 4] = type;
    withChecksum(bytes, frameStart);
    await expectRefused(bytes, UNSUPPORTED_KEY);
  });

  it('opens lists nested deeper than the call stack allows, or refuses them with a decoder BoxError', async () => {
    // Each level is a list tag and a count of one; the innermost value is a null.
    const depth = 50_000;
    const body = new Uint8Array(3 + depth * 5 + 1);
    body.set([1, 1, 'k'.charCodeAt(0)]);
    for (let level = 0; level < depth; level++) body.set([10, 1, 0, 0, 0], 3 + level * 5);
    const bytes = new Uint8Array(body.length + 8);
    new DataView(bytes.buffer).setUint32(0, bytes.length, true);
    bytes.set(body, 4);
    withChecksum(bytes, 0);
    const outcome = await openFile(bytes);
    if (outcome.opened) expect([...outcome.content.keys()]).toEqual(['k']);
    else expectDecoderError(outcome.error);
    expectBytes(outcome.fileAfter, bytes);
  });
});

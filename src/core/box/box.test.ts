/** @jest-environment node */
import { statSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { nodeFileSystem } from '@/platform/file_system/node';

import { BinaryWriter } from './binary_writer';
import type { Box, BoxEvent } from './box';
import { BoxCorruptedError, BoxError, BoxLockedError } from './box_error';
import { BoxStore } from './box_store';
import { BoxDateTime, BoxReferenceList, type BoxKey } from './box_values';
import { crc32 } from './crc32';
import { FaultyFileSystem } from './test_support/faulty_file_system';
import { TypeRegistry } from './type_registry';

/**
 * A fresh temporary directory for each test, so no file survives from one to the next.
 */
let dir: string;
/**
 * Lines logged by the stores that `openBox` makes; an empty list means that opening repaired
 * nothing.
 */
let logs: string[];
/**
 * Boxes for `afterEach` to close, whether or not the test passed.
 */
const opened: Box[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-'));
  logs = [];
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its boxes. Some were closed by their test
  // already, so these tests rely on a second `close` being accepted. Closing comes before the
  // directory is removed.
  for (const box of opened.splice(0)) await box.close();
  await rm(dir, { recursive: true, force: true });
});

async function openBox(fs = nodeFileSystem, name = 'quplo'): Promise<Box> {
  // Each opening gets its own store, so what a reopened box holds must have come from the file.
  const store = new BoxStore(fs, (line) => logs.push(line));
  // The trailing slash is deliberate variety: other tests pass the directory without one, and both
  // forms must lead to the same files.
  store.init(dir + '/');
  const box = await store.openBox(name);
  opened.push(box);
  return box;
}

async function reopen(box: Box, fs = nodeFileSystem): Promise<Box> {
  // The lock has to be released first, or the new store would be refused.
  await box.close();
  return openBox(fs, box.name);
}

/**
 * A function, because `dir` is assigned anew before each test.
 */
const dataPath = () => join(dir, 'quplo.box');
/**
 * The copy has a buffer of its own starting at offset 0, which the compaction test needs when it
 * puts a `DataView` on `bytes.buffer`.
 */
const fileBytes = async () => new Uint8Array(await readFile(dataPath()));

/** Frames built independently of the box, with zlib's checksum. */
function frame(body: number[]): Uint8Array {
  // Eight bytes of overhead: four for the length and four for the checksum. The length counts the
  // whole frame.
  const length = body.length + 8;
  const head = [length & 0xff, (length >> 8) & 0xff, (length >> 16) & 0xff, length >>> 24];
  const bytes = new Uint8Array([...head, ...body, 0, 0, 0, 0]);
  // The checksum covers everything before it, the length field included, and is stored
  // little-endian.
  new DataView(bytes.buffer).setUint32(length - 4, zlibCrc32(bytes.subarray(0, length - 4)), true);
  return bytes;
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Type byte 1, a one-byte length, then the text: `a` becomes 1, 1, 97.
 */
const textKey = (key: string) => [1, key.length, ...ascii(key)];
/**
 * Tag 4 and a little-endian 4-byte count, of which only the lowest byte is filled, so texts here
 * must stay under 256 characters. `abc` becomes 4, 3, 0, 0, 0, 97, 98, 99.
 */
const textValue = (text: string) => [4, text.length, 0, 0, 0, ...ascii(text)];
const concat = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((p) => [...p]));

describe('frame layout', () => {
  it('writes a truth value as a 22-byte frame with its checksum', async () => {
    const box = await openBox();
    await box.put('isContract', true);
    expect([...(await fileBytes())]).toEqual([...frame([...textKey('isContract'), 3, 1])]);
    // 4 for the length, 2 + 10 for the key, 2 for the tag and truth value, 4 for the checksum.
    expect((await fileBytes()).length).toBe(22);
  });

  it('writes a delete of a present key as a 22-byte frame of the key alone', async () => {
    const box = await openBox();
    await box.put('access_token', 'abc');
    // Marks where the put ended, so that only the bytes added by the delete are compared.
    const before = (await fileBytes()).length;
    await box.delete('access_token');
    const tail = (await fileBytes()).subarray(before);
    expect([...tail]).toEqual([...frame(textKey('access_token'))]);
    // 4 + (2 + 12) + 4: the frame ends after the key, and that missing value is what marks a
    // delete.
    expect(tail.length).toBe(22);
    expect(box.get('access_token', 'none')).toBe('none');
  });

  it('computes the checksum zlib computes', () => {
    const data = new TextEncoder().encode('The quick brown fox jumps over the lazy dog');
    expect(crc32(data)).toBe(zlibCrc32(data));
    // An empty range is valid input and gives 0.
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('computes it for every length and starting point, whole blocks of eight or not', () => {
    // The factor is odd, so all 90 bytes differ and a byte skipped or read twice is unlikely to go
    // unnoticed.
    const data = Uint8Array.from({ length: 90 }, (_, i) => (i * 167 + 13) & 0xff);
    // Failing ranges are collected rather than asserted one by one, so a failure shows the whole
    // pattern.
    const wrong: string[] = [];
    // Starts 0 to 8 cover every offset within a block of eight, and the inner loop covers every
    // length from empty to the end.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= data.length; end++) {
        if (crc32(data, start, end) !== zlibCrc32(data.subarray(start, end))) {
          wrong.push(`${start}..${end}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('opening', () => {
  it('creates a missing data file and opens an empty one as an empty box', async () => {
    const box = await openBox();
    expect(box.length).toBe(0);
    expect((await stat(dataPath())).size).toBe(0);
    expect((await reopen(box)).length).toBe(0);
    // An empty file is a normal state and must not be reported as damage.
    expect(logs).toEqual([]);
  });

  it('keeps every whole frame before a cut tail and truncates there', async () => {
    const good = concat(
      frame([...textKey('a'), ...textValue('1')]),
      frame([...textKey('b'), 3, 1]),
    );
    // The whole frame is 21 bytes; the 9 kept include its length field, which now promises more
    // than the file holds.
    const cut = frame([...textKey('c'), ...textValue('three')]).subarray(0, 9);
    await writeFile(dataPath(), concat(good, cut));
    const box = await openBox();
    expect(box.keys).toEqual(['a', 'b']);
    expect(logs).toEqual(['Recovering corrupted box.']);
    // The two good frames take 17 + 13 = 30 bytes, and the file must end exactly there.
    expect((await stat(dataPath())).size).toBe(good.length);
    // A new frame has to start where the good ones end. Bytes left from the cut tail would make it
    // unreadable at the next opening.
    await box.put('c', 'x');
    expect((await reopen(box)).get('c')).toBe('x');
  });

  it('drops a frame with a wrong checksum and every frame after it', async () => {
    const first = frame([...textKey('a'), ...textValue('1')]);
    const broken = frame([...textKey('b'), ...textValue('2')]);
    // Flips one byte of the stored checksum; length and body stay intact, so only the checksum can
    // give the damage away.
    broken[broken.length - 1] ^= 0xff;
    // Whole and valid in itself, yet it must go too, because reading stops at the first broken
    // frame.
    const after = frame([...textKey('c'), ...textValue('3')]);
    await writeFile(dataPath(), concat(first, broken, after));
    const box = await openBox();
    expect(box.keys).toEqual(['a']);
    expect(logs).toEqual(['Recovering corrupted box.']);
    expect((await stat(dataPath())).size).toBe(first.length);
  });

  // Both tails are too short to be frames: 8 bytes is the least a length can state, and a length
  // field alone needs 4.
  it.each([
    ['a length below 8', new Uint8Array([7, 0, 0, 0, 0, 0, 0])],
    ['fewer than 4 bytes', new Uint8Array([22, 0])],
  ])('treats %s as a damaged tail', async (_name, tail) => {
    const first = frame([...textKey('a'), 3, 0]);
    await writeFile(dataPath(), concat(first, tail));
    const box = await openBox();
    expect(box.get('a')).toBe(false);
    expect((await stat(dataPath())).size).toBe(first.length);
  });

  // These bodies sit in frames whose length and checksum are right, so the damage is not a cut-off
  // write. Opening must then fail and leave the file alone, where a broken tail would have been
  // truncated.
  it.each([
    [
      'an unknown key type',
      [2, 0, 0, 0, 0, 3, 1],
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'an unregistered record tag',
      [...textKey('m'), 40, 0],
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    [
      'an unassigned tag',
      [...textKey('m'), 13],
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'a text longer than its frame',
      [...textKey('m'), 4, 200, 0, 0, 0, 65],
      'Not enough bytes available.',
    ],
    [
      'a list count beyond the frame',
      [...textKey('m'), 10, 255, 255, 255, 255],
      'Not enough bytes available.',
    ],
    ['invalid UTF-8 in a value', [...textKey('m'), 4, 2, 0, 0, 0, 0xc3, 0x28], 'Invalid UTF-8'],
    ['an overlong UTF-8 key', [1, 2, 0xc0, 0x80, 3, 1], 'Invalid UTF-8'],
  ])('fails on a whole frame with %s and truncates nothing', async (_name, body, message) => {
    // A good frame comes first, to show that not even a readable start leads to a partial opening.
    const bytes = concat(frame([...textKey('ok'), 3, 1]), frame(body));
    await writeFile(dataPath(), bytes);
    const store = new BoxStore(nodeFileSystem, (line) => logs.push(line));
    store.init(dir);
    // Catching the error as a value allows several checks on one failure.
    const failure = await store.openBox('quplo').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BoxCorruptedError);
    expect((failure as BoxError).message).toContain(message);
    // The file keeps its full size, so nothing has been thrown away.
    expect((await stat(dataPath())).size).toBe(bytes.length);
    // The failed opening let go of its lock, so the box can be opened once the file is mended.
    await writeFile(dataPath(), bytes.subarray(0, 17));
    // The first frame takes 4 + 4 + 2 + 4 = 14 bytes, so the 17 kept leave 3 bytes of the second.
    // That is a damaged tail, which opening cuts off.
    expect((await openBox()).get('ok')).toBe(true);
  });

  it('refuses a second opener while the box is open, and opens again after close', async () => {
    const box = await openBox();
    // A separate store is needed, as one store hands out the box it already has open.
    const other = new BoxStore(nodeFileSystem);
    other.init(dir);
    // The capitals show that names differing only in case mean the same box and the same lock.
    const failure = await other.openBox('QUPLO').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BoxLockedError);
    expect(failure).toBeInstanceOf(BoxError);
    expect((failure as Error).message).toBe('The box quplo is already open elsewhere.');
    // A locked box says nothing about its contents, so callers must be able to tell the two
    // failures apart.
    expect(failure).not.toBeInstanceOf(BoxCorruptedError);
    // The refused opener must not have emptied or deleted the holder's lock file.
    expect(await nodeFileSystem.exists(join(dir, 'quplo.lock'))).toBe(true);
    // The same refused store succeeds once the holder lets go, so its earlier failure left nothing
    // behind.
    await box.close();
    const again = await other.openBox('quplo');
    opened.push(again);
    expect(again.isOpen).toBe(true);
  });

  it('tells a lock file that cannot be made apart from one held by another opener', async () => {
    // A copy of the real file system with only `lock` replaced, so every other step behaves as
    // usual.
    const refused = { ...nodeFileSystem, lock: () => Promise.reject(new Error('EACCES')) };
    const failure = await openBox(refused).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BoxError);
    // A permission problem must not be reported as another opener holding the box.
    expect(failure).not.toBeInstanceOf(BoxLockedError);
    expect((failure as Error).message).toBe('Could not open box quplo: EACCES');
  });

  it('gives one box to openings of the same name under way at once', async () => {
    const store = new BoxStore(nodeFileSystem);
    store.init(dir);
    // Both calls start before either finishes, so the second has to join the opening under way;
    // opening separately would run into the first one's lock.
    const [a, b] = await Promise.all([store.openBox('Quplo'), store.openBox('quplo')]);
    // Pushing one is enough, as both names refer to the same object.
    opened.push(a);
    expect(a).toBe(b);
    expect(await store.openBox('QUPLO')).toBe(a);
  });

  it('deletes a leftover compaction file beside the data file', async () => {
    await writeFile(dataPath(), frame([...textKey('a'), 3, 1]));
    // The two files hold different keys, so the result shows which one was read: while a data file
    // exists, it wins.
    await writeFile(join(dir, 'quplo.boxc'), frame([...textKey('b'), 3, 1]));
    const box = await openBox();
    expect(box.keys).toEqual(['a']);
    expect(await nodeFileSystem.exists(join(dir, 'quplo.boxc'))).toBe(false);
  });

  it('takes a compaction file without a data file as the data file', async () => {
    // Only the compaction file exists, so its contents are the sole copy and must be taken over,
    // not deleted as a leftover.
    await writeFile(join(dir, 'quplo.boxc'), frame([...textKey('b'), 3, 1]));
    const box = await openBox();
    expect(box.keys).toEqual(['b']);
    expect(logs).toEqual(['Restoring compacted file.']);
    expect(await nodeFileSystem.exists(join(dir, 'quplo.boxc'))).toBe(false);
  });

  it('counts each frame that replaces or removes a live key, and no delete of an absent key', async () => {
    // The delete of `a` counts one. The delete of `c` finds nothing, and the next `a` replaces
    // nothing because it was deleted. The last `b` replaces a live value, which makes two.
    const frames = [
      frame([...textKey('a'), 3, 1]),
      frame([...textKey('b'), 3, 1]),
      frame(textKey('a')),
      frame(textKey('c')),
      frame([...textKey('a'), 3, 0]),
      frame([...textKey('b'), 3, 0]),
    ];
    await writeFile(dataPath(), concat(...frames));
    const box = await openBox();
    expect(box.supersededEntries).toBe(2);
    // `a` was removed and came back, so it moves behind `b`, which kept its place when it was
    // overwritten.
    expect(box.keys).toEqual(['b', 'a']);
    expect([box.get('a'), box.get('b'), box.containsKey('c')]).toEqual([false, false, false]);
  });

  it('counts superseded frames read while opening toward the next compaction', async () => {
    // The first of the 62 frames introduces `k` and the other 61 each replace it.
    const frames = Array.from({ length: 62 }, (_, i) =>
      frame([...textKey('k'), ...textValue(`${i % 10}`)]),
    );
    await writeFile(dataPath(), concat(...frames));
    const box = await openBox();
    expect(box.supersededEntries).toBe(61);
    // Opening alone did not compact; this put does, and a single frame remains.
    await box.put('k', 'last');
    expect(box.supersededEntries).toBe(0);
    expect([...(await fileBytes())]).toEqual([...frame([...textKey('k'), ...textValue('last')])]);
  });
});

describe('values', () => {
  // Left empty, since none of the values below needs an adapter.
  const registry = new TypeRegistry();
  // One sample per kind of value, each the label for the test name and the value itself. Negative
  // numbers, non-Latin letters and bytes at both ends of the range are included on purpose.
  const roundTrips: [string, unknown][] = [
    ['null', null],
    ['an integer', -42],
    ['a real', 3.25],
    ['true', true],
    ['a text of several scripts', 'Oʻzbekcha, русский, 中文 and 🎓'],
    ['an empty text', ''],
    ['a byte list', new Uint8Array([0, 1, 254, 255])],
    ['an integer list', [1, 2, 3]],
    ['a real list', [1.5, -2, 0.25]],
    ['a truth-value list', [true, false]],
    ['a text list', ['a', 'ё']],
    ['a mixed list with null', [1, 'a', null, [true]]],
    ['an empty list', []],
    [
      'a map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, [3]],
      ]),
    ],
    ['a list of references', new BoxReferenceList('other', ['x', 7])],
    ['a date without zone', new Date(1_700_000_000_123)],
    ['a date with zone', new BoxDateTime(1_700_000_000_123, true)],
    ['a big integer', -123456789012345678901234567890n],
  ];

  it.each(roundTrips)('keeps %s across a reopening', async (_name, value) => {
    const box = await openBox();
    await box.put('v', value);
    // Reopening forces the value through the file; reading from the same box could just return the
    // object kept in memory.
    expect((await reopen(box)).get('v')).toEqual(value);
  });

  it('writes each list kind with its own tag', () => {
    const tagOf = (value: unknown) => {
      // A new writer each time puts the tag at byte 0.
      const writer = new BinaryWriter(registry);
      writer.write(value);
      return writer.bytes()[0];
    };
    // The last three differ in cause but share tag 10: an item of null, items of two types, and no
    // items to judge by.
    expect([[1, 2], [1.5], [true], ['a'], [1, null], [1, 'a'], []].map(tagOf)).toEqual([
      6, 7, 8, 9, 10, 10, 10,
    ]);
  });

  it('keeps integer and text keys apart', async () => {
    const box = await openBox();
    // 1 and `'1'` differ only by the type byte of the key. 4294967295 is the largest number that
    // fits four bytes.
    await box.putAll([
      [1, 'integer one'],
      ['1', 'text one'],
      [4_294_967_295, 'largest'],
    ]);
    const again = await reopen(box);
    expect([again.get(1), again.get('1'), again.get(4_294_967_295)]).toEqual([
      'integer one',
      'text one',
      'largest',
    ]);
  });

  // Each key is just outside a rule: 128 two-byte letters make 256 bytes, and 2 ** 32 is one more
  // than the largest integer key.
  it.each<[string, BoxKey]>([
    ['a text key over 255 bytes', 'ж'.repeat(128)],
    ['a negative integer key', -1],
    ['an integer key past 32 bits', 2 ** 32],
    ['a fractional key', 1.5],
  ])('refuses %s before anything is written', async (_name, key) => {
    const box = await openBox();
    // The error must be thrown by the call itself, not delivered through the promise, so the box
    // has had no chance to change.
    expect(() => box.put(key, 1)).toThrow(BoxError);
    expect(box.length).toBe(0);
    expect((await fileBytes()).length).toBe(0);
  });

  it('gives a stored null rather than the default', async () => {
    const box = await openBox();
    await box.put('n', null);
    // Presence decides, not the value: the default is for absent keys alone.
    expect(box.get('n', 'default')).toBeNull();
    expect(box.get('absent', 'default')).toBe('default');
  });

  // A record's tag byte is a base plus its type id, so ids are bounded above as well as below.
  it.each([
    [224, 'TypeId 224 not allowed.'],
    [-1, 'TypeId -1 not allowed.'],
  ])('refuses record type id %d', (typeId, message) => {
    class Thing {}
    const adapter = { typeId, type: Thing, read: () => new Thing(), write: () => undefined };
    expect(() => new TypeRegistry().register(adapter)).toThrow(message);
  });
});

describe('writing', () => {
  it('appends a frame even for the value a key already holds, and counts it superseded', async () => {
    const box = await openBox();
    await box.put('k', 'same');
    const size = (await fileBytes()).length;
    await box.put('k', 'same');
    // Two identical frames: the box does not compare values to save a write.
    expect((await fileBytes()).length).toBe(2 * size);
    expect(box.supersededEntries).toBe(1);
  });

  // Without this rule each needless delete would lengthen the file and bring compaction closer.
  it('changes neither file nor counter nor watchers when deleting an absent key', async () => {
    const box = await openBox();
    const events: BoxEvent[] = [];
    box.watch('gone', (e) => events.push(e));
    await box.delete('gone');
    expect((await fileBytes()).length).toBe(0);
    expect(box.supersededEntries).toBe(0);
    expect(events).toEqual([]);
  });

  it('shows a put to readers and watchers before its write completes', async () => {
    const box = await openBox();
    const seen: unknown[] = [];
    box.watch('isContract', (e) => seen.push([e.value, e.deleted]));
    // Not awaited, so the next checks see the state between the call and the finished write.
    const write = box.put('isContract', true);
    expect(box.get('isContract')).toBe(true);
    expect(seen).toEqual([[true, false]]);
    // The synchronous call matters: awaiting `stat` would give the write time to reach the file.
    expect(statSync(dataPath()).size).toBe(0);
    await write;
    expect((await fileBytes()).length).toBe(22);
  });

  it('sends only this key’s events, and none after unsubscribing', async () => {
    const box = await openBox();
    const seen: unknown[] = [];
    const stop = box.watch('a', (e) => seen.push(e.value));
    // This event belongs to another key, and the put of 3 comes after `stop`, so only the 2 may be
    // seen.
    await box.put('b', 1);
    await box.put('a', 2);
    stop();
    await box.put('a', 3);
    expect(seen).toEqual([2]);
  });

  // The failure comes either with no byte written or after 9 bytes of the frame, which must then
  // be removed again.
  it.each([
    ['before writing', 0],
    ['after writing part of the frame', 9],
  ])('gives back the old value and file when an append fails %s', async (_name, partial) => {
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs);
    await box.put('k', 'old');
    const before = await fileBytes();
    const seen: unknown[] = [];
    box.watch('k', (e) => seen.push(e.value));

    fs.failNextAppend(new Error('disk full'), partial);
    // Kept as a promise, because the new value has to be visible before the failure arrives.
    const write = box.put('k', 'new');
    expect(box.get('k')).toBe('new');
    await expect(write).rejects.toThrow('disk full');

    expect(box.get('k')).toBe('old');
    // Watchers were told of the new value at once, so they need a second event when it is taken
    // back.
    expect(seen).toEqual(['new', 'old']);
    expect(await fileBytes()).toEqual(before);
    // The old frame is still the live one, so nothing was superseded.
    expect(box.supersededEntries).toBe(0);
    // A later write must work and must begin at the restored end of the file.
    await box.put('j', 'next');
    const again = await reopen(box);
    expect([again.get('k'), again.get('j')]).toEqual(['old', 'next']);
    // No recovery was logged on reopening, so no partial frame was left in the middle or at the
    // end.
    expect(logs).toEqual([]);
  });

  it('brings back a deleted key when the delete fails, but keeps a later put', async () => {
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs);
    await box.putAll([
      ['a', 1],
      ['b', 1],
    ]);
    // Applies to the next append only: the delete fails and the put queued behind it goes through.
    fs.failNextAppend();
    const del = box.delete('a');
    // Issued before the delete has failed. Undoing the delete must not put the old 1 back over
    // this newer 2.
    const later = box.put('a', 2);
    await expect(del).rejects.toThrow();
    await later;
    fs.failNextAppend();
    // No later write touches `b`, so here the old value does return.
    await expect(box.delete('b')).rejects.toThrow();
    expect([box.get('a'), box.get('b')]).toEqual([2, 1]);
    // Memory and file must agree after the failures, which only a reopening can show.
    const again = await reopen(box);
    expect([again.get('a'), again.get('b')]).toEqual([2, 1]);
  });

  it('shows writes under way in keys, length and containsKey, and only them once one fails', async () => {
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs);
    await box.putAll([
      ['a', 1],
      ['b', 1],
    ]);
    fs.failNextAppend();
    const del = box.delete('a');
    const add = box.put('c', 1);
    // Before either write has finished, `a` is already gone and `c` already counted, hence a
    // length of 2.
    expect([box.keys, box.length, box.containsKey('a'), box.containsKey('c')]).toEqual([
      ['b', 'c'],
      2,
      false,
      true,
    ]);
    await expect(del).rejects.toThrow('disk full');
    await add;
    // Sorted, because the place a restored key takes in the order is not part of what is promised
    // here.
    expect([[...box.keys].sort(), box.length, box.containsKey('a')]).toEqual([
      ['a', 'b', 'c'],
      3,
      true,
    ]);
  });

  it('refuses a value it cannot store, changing nothing, and writes the next one whole', async () => {
    // Has no adapter and is not a plain object, so the writer refuses it.
    class Unregistered {}
    const box = await openBox();
    await box.put('k', 'old');
    const before = await fileBytes();
    const seen: unknown[] = [];
    box.watch('k', (e) => seen.push(e.value));
    // The text is encoded before the record fails, so the failed frame leaves bytes behind.
    expect(() => box.put('k', ['some text', new Unregistered()])).toThrow(BoxError);
    // Value, watchers and file are all as before: encoding fails before the change is shown to
    // anyone.
    expect([box.get('k'), seen, await fileBytes()]).toEqual(['old', [], before]);
    await box.put('j', 'x');
    // The bytes left in the writer by the failed value must not end up in front of this frame.
    const tail = (await fileBytes()).subarray(before.length);
    expect([...tail]).toEqual([...frame([...textKey('j'), ...textValue('x')])]);
  });

  it('writes frames in call order although callers do not wait', async () => {
    const box = await openBox();
    // All 50 puts are issued in one go. Had the frames been written out of order, the reopened box
    // could end on a value other than 49.
    const writes = Array.from({ length: 50 }, (_, i) => box.put('k', i));
    await Promise.all(writes);
    expect((await reopen(box)).get('k')).toBe(49);
  });

  it('refuses writes after close', async () => {
    const box = await openBox();
    await box.close();
    expect(() => box.put('k', 1)).toThrow('has already been closed');
    // Closing also removes the lock file, not just the claim on it.
    expect(await nodeFileSystem.exists(join(dir, 'quplo.lock'))).toBe(false);
  });
});

describe('compaction', () => {
  // Every key is new, so the superseded count is still 0 when the box is handed over.
  async function boxWith17Keys(fs = nodeFileSystem): Promise<Box> {
    const box = await openBox(fs);
    for (let i = 0; i < 17; i++) await box.put(`key${i}`, `value${i}`);
    return box;
  }

  it('runs at the 61st superseded entry with 17 live keys and leaves one frame per key', async () => {
    const box = await boxWith17Keys();
    // All 60 puts hit live keys, as `i % 17` stays within key0 to key16, so each adds one to the
    // count.
    for (let i = 0; i < 60; i++) await box.put(`key${i % 17}`, `v${i}`);
    expect(box.supersededEntries).toBe(60);
    // At this point the file holds 17 + 60 = 77 frames.
    const sizeBefore = (await fileBytes()).length;

    // The 61st replacement sets off compaction, and awaiting the put waits for that as well.
    await box.put('key3', 'final');
    expect(box.supersededEntries).toBe(0);
    const bytes = await fileBytes();
    expect(bytes.length).toBeLessThan(sizeBefore);

    let frames = 0;
    // Steps from frame to frame by the length field at the start of each, which counts the whole
    // frame.
    for (let at = 0; at < bytes.length; frames++)
      at += new DataView(bytes.buffer).getUint32(at, true);
    expect(frames).toBe(17);
    expect(await nodeFileSystem.exists(join(dir, 'quplo.boxc'))).toBe(false);

    // Taken from memory after compaction and compared with what the rewritten file gives back.
    const expected = Object.fromEntries(box.keys.map((k) => [k, box.get(k)]));
    const again = await reopen(box);
    expect(Object.fromEntries(again.keys.map((k) => [k, again.get(k)]))).toEqual(expected);
    expect(again.get('key3')).toBe('final');
    expect(again.supersededEntries).toBe(0);
  });

  it('drops deleted keys and keeps writing after the rewritten file', async () => {
    const box = await boxWith17Keys();
    // Deletes leave frames of their own, and the rewrite must drop both those and the values they
    // removed.
    await box.deleteAll(['key0', 'key1']);
    await box.compact();
    expect(box.length).toBe(15);
    // Appending has to go on in the rewritten file at its new, shorter end: 15 keys and this one
    // make 16.
    await box.put('key0', 'back');
    const again = await reopen(box);
    expect(again.length).toBe(16);
    expect(again.get('key0')).toBe('back');
    expect(again.get('key1')).toBeUndefined();
  });

  it('keeps serving the old data file when the rename fails, and reports it to the write', async () => {
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await boxWith17Keys(fs);
    for (let i = 0; i < 60; i++) await box.put(`key${i % 17}`, `v${i}`);
    // The 61st replacement is about to start a compaction, whose final swap of files will fail.
    fs.failNextRename();
    await expect(box.put('key5', 'trigger')).rejects.toThrow('rename refused');
    // The put rejects because of the compaction, yet its own value holds, both now and after the
    // reopening below.
    expect(box.get('key5')).toBe('trigger');
    // The box must stay usable: a failed swap may not leave it writing to a file that is no longer
    // read.
    await box.put('key6', 'after');
    const again = await reopen(box);
    expect([again.get('key5'), again.get('key6'), again.length]).toEqual(['trigger', 'after', 17]);
  });
});

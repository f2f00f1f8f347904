/** @jest-environment node */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import { BoxLockedError } from '@/core/box/box_error';
import { BoxStore } from '@/core/box/box_store';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { nodeFileSystem } from '@/platform/file_system/node';

import { firstScreen, isRouteAllowed, sessionEdgeRoute } from './first_screen';
import { boxStore, openAppBox, registerAdapters } from './main';
import type { RouteName } from './routes';

// The log writer becomes a bare mock, so that a test can count the log calls made by openAppBox
// without anything being written.
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

/** A whole frame with a valid checksum whose key type byte no build writes. */
function undecodableFrame(): Uint8Array {
  // The first four bytes, read as a little-endian number, give 14, the length of the whole array;
  // the last four are left zero for the checksum.
  const bytes = new Uint8Array([14, 0, 0, 0, 7, 0, 0, 0, 0, 3, 0, 0, 0, 0]);
  // The checksum covers bytes 0 to 9 and goes into bytes 10 to 13, little-endian. Were it wrong,
  // the frame could be refused for its sum and the test would no longer reach the undecodable
  // content.
  new DataView(bytes.buffer).setUint32(10, crc32(bytes.subarray(0, 10)), true);
  return bytes;
}

describe('opening the app box', () => {
  let dir: string;
  // Each test gets its own directory and its own stores, so neither a box file nor a lock passes
  // from one test to the next, and the shared boxStore is not pointed at a directory here.
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'main-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('keeps an unreadable box file aside, logs it, and starts a fresh box', async () => {
    await writeFile(join(dir, 'quplo.box'), undecodableFrame());
    const store = new BoxStore(nodeFileSystem, () => undefined);
    store.init(dir);

    const box = await openAppBox(store);

    expect(box.length).toBe(0);
    const files = await readdir(dir);
    // The name ends in the time of the move, so only its fixed part can be compared.
    expect(files.filter((f) => f.startsWith('quplo.box.unreadable-'))).toHaveLength(1);
    expect(writeLogsToStorage).toHaveBeenCalledTimes(1);
    // The fresh box must also take a write; it is closed before the directory is removed.
    await box.put('isContract', true);
    await box.close();
  });

  it('does not set aside a box that another opener holds', async () => {
    // Two stores over one directory play two openers of the same box, as two browser tabs would
    // be.
    const holder = new BoxStore(nodeFileSystem, () => undefined);
    holder.init(dir);
    const held = await holder.openBox('quplo');
    const store = new BoxStore(nodeFileSystem, () => undefined);
    store.init(dir);
    // openAppBox sets a file aside only for BoxCorruptedError and rethrows everything else. Moving
    // a box that is merely held would take the data file from under its holder.
    await expect(openAppBox(store)).rejects.toThrow('already open');
    // The root tells this one failure apart: the app is open in another tab.
    await expect(openAppBox(store)).rejects.toBeInstanceOf(BoxLockedError);
    expect(await readdir(dir)).not.toContainEqual(expect.stringContaining('unreadable'));
    await held.close();
    // Once the holder has let go, the same store opens it: a retry needs no fresh start.
    const box = await openAppBox(store);
    expect(box.isOpen).toBe(true);
    await box.close();
  });

  it('registers the account records once, so that a start tried again does not fail on them', () => {
    registerAdapters();
    expect(() => registerAdapters()).not.toThrow();
    // The six ids belong to the six account records. The check reads the shared boxStore, since
    // registerAdapters fills that one and takes no other.
    expect([0, 1, 2, 3, 4, 5].every((id) => boxStore.isAdapterRegistered(id))).toBe(true);
  });
});

describe('first screen and the session edge', () => {
  // The session is static state, so a token or a lost mark set by one case would otherwise decide
  // the next.
  afterEach(() => {
    TokenDBService.forgetMemory();
  });

  it.each([
    ['', '/start'],
    ['token', '/home'],
  ])('with the access token "%s" opens %s', (token, route) => {
    TokenDBService.accessToken = token;
    expect(firstScreen()).toBe(route);
  });

  // A route is allowed when being public differs from having a live session. With no token,
  // "/login" gives true against false and is allowed, while "/home" gives false against false and
  // is refused.
  it.each<[string, RouteName, boolean]>([
    ['', '/login', true],
    ['', 'verify_otp', true],
    ['', '/home', false],
    ['', '/cm_application_page', false],
    ['token', '/home', true],
    ['token', '/login', false],
    ['token', '/start', false],
  ])('with the token "%s" the route %s is allowed: %s', (token, route, allowed) => {
    TokenDBService.accessToken = token;
    expect(isRouteAllowed(route)).toBe(allowed);
  });

  it('after a session that could not be renewed keeps the student on the sign-in side', () => {
    // The token is not empty, yet the lost mark alone makes the session count as not live.
    TokenDBService.accessToken = 'refused';
    TokenDBService.markSessionLost();
    expect([isRouteAllowed('/phone_input'), isRouteAllowed('/home')]).toEqual([true, false]);
    expect(sessionEdgeRoute()).toBe('/phone_input');
    // The stored token stays: a next start tries it again.
    expect(firstScreen()).toBe('/home');
  });
});

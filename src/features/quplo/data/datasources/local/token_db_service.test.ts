/** @jest-environment node */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setAppBox } from '@/core/box/app_box';
import type { Box } from '@/core/box/box';
import { APP_BOX_NAME } from '@/core/box/box_keys';
import { BoxStore } from '@/core/box/box_store';
import { nodeFileSystem } from '@/platform/file_system/node';
import { createMemorySecureStorage } from '@/platform/secure_storage/memory';
import type { SecureStorage } from '@/platform/secure_storage/types';

import { TokenDBService } from './token_db_service';

/**
 * Set anew for each test. `restart` also replaces `box`, so tests read the variable again after it
 * and keep no copy of the old box.
 */
let dir: string;
let box: Box;
let secrets: ReturnType<typeof createMemorySecureStorage>;

/**
 * Each call builds a new store over the same directory, so a reopened box gets its content from
 * disk and not from an earlier store. `setAppBox` then makes it the app's box, which has to happen
 * before the service loads a session.
 */
async function openBox(): Promise<Box> {
  const store = new BoxStore(nodeFileSystem, () => undefined);
  store.init(dir);
  const opened = await store.openBox(APP_BOX_NAME);
  setAppBox(opened);
  return opened;
}

/** The box file's bytes as text, read after its writes are done (the box is closed). */
async function boxFileText(): Promise<string> {
  await box.close();
  // Latin-1 turns every byte into exactly one character, so binary parts of the file cannot break
  // the decoding and ASCII values stay searchable.
  return (await readFile(join(dir, `${APP_BOX_NAME}.box`))).toString('latin1');
}

/** A start of the app: memory forgotten, the box reopened from disk, the session loaded. */
async function restart(): Promise<void> {
  // The order matters: closing finishes the writes, forgetting drops the static state, and only
  // then is the session loaded from the reopened box. `secrets` is left alone, as secure storage
  // outlives a restart.
  await box.close();
  TokenDBService.forgetMemory();
  box = await openBox();
  await TokenDBService.loadSession();
}

// The static service outlives a single test, so it gets a new secure storage and loads its session
// from that and an empty box. The storage must be set before `loadSession`.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tokens-'));
  box = await openBox();
  secrets = createMemorySecureStorage();
  TokenDBService.setSecureStorage(secrets);
  await TokenDBService.loadSession();
});

// The box is closed before its directory is removed, so no write is left to land in a missing
// folder.
afterEach(async () => {
  await box.close();
  setAppBox(null);
  await rm(dir, { recursive: true, force: true });
});

describe('where the session is kept', () => {
  it('keeps both tokens in secure storage and never in the box file', async () => {
    const tokens = new TokenDBService();
    await tokens.saveToken('ACCESS-7f3c91');
    await tokens.saveRefreshToken('REFRESH-a41d07', 'EXPIRY-2027-01-01');
    await tokens.saveRequestId('REQUEST-5e22');

    // Compares the whole content, so it also shows that the expiry and the request id do not go to
    // secure storage.
    expect(Object.fromEntries(secrets.entries())).toEqual({
      access_token: 'ACCESS-7f3c91',
      refresh_token: 'REFRESH-a41d07',
    });
    // The two values that must be present prove that the file was written and can be searched;
    // without them the absence checks could pass on an empty file.
    const file = await boxFileText();
    expect(file).toContain('EXPIRY-2027-01-01');
    expect(file).toContain('REQUEST-5e22');
    expect(file).not.toContain('ACCESS-7f3c91');
    expect(file).not.toContain('REFRESH-a41d07');
  });

  it('reads the same session back after a restart', async () => {
    const tokens = new TokenDBService();
    await tokens.saveToken('tok');
    await tokens.saveRefreshToken('rt', '2027-01-01');
    await tokens.saveRequestId('rid');

    await restart();

    expect([TokenDBService.accessToken, TokenDBService.requestId]).toEqual(['tok', 'rid']);
    expect(await tokens.getToken()).toBe('tok');
    expect(await tokens.getRefreshToken()).toBe('rt');
    expect(await tokens.getRefreshTokenExpireTime()).toBe('2027-01-01');
  });
});

describe('tokens an older build left in the box', () => {
  it('moves them into secure storage and out of the box, file included', async () => {
    await box.putAll([
      ['access_token', 'OLD-ACCESS-19af'],
      ['refresh_token', 'OLD-REFRESH-77c0'],
    ]);

    // The move happens while the session loads, so planting the old entries is not enough; a
    // restart has to follow.
    await restart();

    expect(TokenDBService.accessToken).toBe('OLD-ACCESS-19af');
    expect(await new TokenDBService().getRefreshToken()).toBe('OLD-REFRESH-77c0');
    expect(Object.fromEntries(secrets.entries())).toEqual({
      access_token: 'OLD-ACCESS-19af',
      refresh_token: 'OLD-REFRESH-77c0',
    });
    expect([box.containsKey('access_token'), box.containsKey('refresh_token')]).toEqual([
      false,
      false,
    ]);
    // A key gone from the box can still have its old bytes in the file, hence the separate check
    // on the text.
    const file = await boxFileText();
    expect(file).not.toContain('OLD-ACCESS-19af');
    expect(file).not.toContain('OLD-REFRESH-77c0');
  });

  it('keeps a token already in secure storage over the box copy', async () => {
    await secrets.setItem('access_token', 'current');
    await box.put('access_token', 'older');

    await restart();

    // With both copies present, secure storage wins: "current" stays, and "older" is deleted from
    // the box without being moved.
    expect(TokenDBService.accessToken).toBe('current');
    expect(await secrets.getItem('access_token')).toBe('current');
    expect(box.containsKey('access_token')).toBe(false);
  });
});

describe('sign-out', () => {
  beforeEach(async () => {
    const tokens = new TokenDBService();
    await tokens.saveToken('tok');
    await tokens.saveRefreshToken('rt', '2027-01-01');
    await tokens.saveRequestId('rid');
    // Neither entry belongs to the session, so both must survive the sign-out.
    await box.putAll([
      ['phoneNumber', '901234567'],
      ['lastUpdateToken', '2026-01-01 00:00:00.000'],
    ]);
  });

  it('clears both tokens, the expiry and the request id, also after a restart', async () => {
    const tokens = new TokenDBService();
    await tokens.deleteToken();

    // A function and not a value, because the same state is read twice: from memory after the
    // sign-out and again after the restart.
    const cleared = async () => ({
      token: TokenDBService.accessToken,
      requestId: TokenDBService.requestId,
      storedToken: await tokens.getToken(),
      refreshToken: await tokens.getRefreshToken(),
      expiry: await tokens.getRefreshTokenExpireTime(),
    });
    const empty = { token: '', requestId: '', storedToken: '', refreshToken: '', expiry: '' };
    expect(await cleared()).toEqual(empty);
    expect(secrets.entries().size).toBe(0);

    await restart();

    expect(await cleared()).toEqual(empty);
    expect(box.get('phoneNumber')).toBe('901234567');
    expect(box.get('lastUpdateToken')).toBe('2026-01-01 00:00:00.000');
  });

  it('leaves no frame of the old request id or expiry in the box file', async () => {
    // Replaces the "rid" saved in the setup, so the file has seen two request ids before the
    // sign-out.
    await new TokenDBService().saveRequestId('rid-secret-41');
    await new TokenDBService().deleteToken();

    const file = await boxFileText();
    expect(file).not.toContain('rid-secret-41');
    expect(file).not.toContain('2027-01-01');
    expect(file).toContain('901234567');
    box = await openBox();
  });

  it('lets no save of the session before it write afterwards', async () => {
    // Stands for a save begun before the sign-out and finished after it, such as a slow renewal.
    // Its generation is outdated by then, so each save answers false and writes nothing.
    const before = TokenDBService.generation;
    await new TokenDBService().deleteToken();
    const tokens = new TokenDBService();

    expect(await tokens.saveToken('late', before)).toBe(false);
    expect(await tokens.saveRefreshToken('late-rt', '2030-01-01', before)).toBe(false);
    expect(await tokens.saveRequestId('late-rid', before)).toBe(false);

    expect([TokenDBService.accessToken, TokenDBService.requestId]).toEqual(['', '']);
    expect(secrets.entries().size).toBe(0);
    expect(box.containsKey('request_id')).toBe(false);
  });

  it('signs out even when secure storage refuses the removal', async () => {
    // Works like the normal storage except for removal, which rejects.
    const refusing: SecureStorage = {
      ...secrets,
      deleteItem: () => Promise.reject(new Error('keychain locked')),
    };
    TokenDBService.setSecureStorage(refusing);

    await expect(new TokenDBService().deleteToken()).resolves.toBeUndefined();

    expect([TokenDBService.accessToken, TokenDBService.requestId]).toEqual(['', '']);
    expect(box.containsKey('request_id')).toBe(false);
  });
});

describe('the in-memory request id', () => {
  it('is read from the box the first time and kept afterwards', async () => {
    await box.put('request_id', 'from-box');
    TokenDBService.forgetMemory();

    // This first read fills the memory, so the later change made directly in the box goes unseen.
    expect(TokenDBService.requestId).toBe('from-box');
    await box.put('request_id', 'changed-behind');
    expect(TokenDBService.requestId).toBe('from-box');
  });

  it('is "" when the box holds none', () => {
    TokenDBService.forgetMemory();

    expect(TokenDBService.requestId).toBe('');
  });
});

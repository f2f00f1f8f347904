import { appBox } from '@/core/box/app_box';
import { BoxKeys, readBoxKey } from '@/core/box/box_keys';
import { setKnownSecrets } from '@/core/logs/scrub_secrets';
import { secureStorage as platformSecureStorage } from '@/platform/secure_storage';
import type { SecureStorage } from '@/platform/secure_storage/types';

const ACCESS_TOKEN = BoxKeys.accessToken.name;
const REFRESH_TOKEN = BoxKeys.refreshToken.name;

let storage: SecureStorage = platformSecureStorage;
let accessToken: string | null = null;
let refreshToken: string | null = null;
let requestId: string | null = null;
let sessionLost = false;
let lostSessionTold = false;
/** Counts sessions: a sign-out or a new sign-in starts the next one. */
let generation = 0;
/** The session's writes, one after another, so that a sign-out is never overtaken by one. */
let writes: Promise<unknown> = Promise.resolve();

/** Runs `task` after every session write queued before it. */
function queued<T>(task: () => Promise<T>): Promise<T> {
  const run = writes.then(task, task);
  writes = run.catch(() => undefined);
  return run;
}

// Whatever a log line or crash report carries, the session's own values never leave the phone.
setKnownSecrets(() => [accessToken ?? '', refreshToken ?? '', requestId ?? '']);

/**
 * The session's store. The two tokens are secrets and live in the platform's secure storage,
 * mirrored in memory (the request headers read them synchronously); the expiry, the request id
 * and the time of the last refresh attempt stay in the box. Instances hold nothing.
 */
export class TokenDBService {
  /** The in-memory access token; "" without a session. */
  static get accessToken(): string {
    return accessToken ?? '';
  }

  static set accessToken(value: string) {
    accessToken = value;
  }

  /** The in-memory request id, read from the box the first time it is used. */
  static get requestId(): string {
    if (requestId === null) requestId = readBoxKey(appBox(), BoxKeys.requestId);
    return requestId;
  }

  static set requestId(value: string) {
    requestId = value;
  }

  /**
   * Whether the stored session was refused and could not be renewed during this run. The tokens
   * stay stored (a next start tries them again); the student is on phone input meanwhile.
   */
  static get isSessionLost(): boolean {
    return sessionLost;
  }

  static markSessionLost(): void {
    sessionLost = true;
  }

  /** True once per lost session: the one caller that tells the student. */
  static claimLostSessionNotice(): boolean {
    if (!sessionLost || lostSessionTold) return false;
    lostSessionTold = true;
    return true;
  }

  /**
   * The current session's generation. A caller that will store what a reply brings takes it
   * before the request and passes it to the save: a reply of an older session stores nothing.
   */
  static get generation(): number {
    return generation;
  }

  /** A new sign-in: replies that belong to any session before it no longer write. */
  static startSession(): number {
    return ++generation;
  }

  /**
   * Loads both tokens into memory before anything reads them; moves tokens that an older build
   * kept in the box into secure storage and deletes them from the box.
   */
  static async loadSession(): Promise<void> {
    const box = appBox();
    let moved = false;
    for (const key of [ACCESS_TOKEN, REFRESH_TOKEN]) {
      const legacy = box.get(key);
      if (typeof legacy === 'string' && legacy !== '' && (await storage.getItem(key)) === null) {
        await storage.setItem(key, legacy);
      }
      if (box.containsKey(key)) {
        await box.delete(key);
        moved = true;
      }
    }
    // A delete only appends: rewrite the file so the old token texts leave the disk as well.
    if (moved) await box.compact();
    accessToken = (await storage.getItem(ACCESS_TOKEN)) ?? '';
    refreshToken = (await storage.getItem(REFRESH_TOKEN)) ?? '';
  }

  /** Swaps the secure store (tests) and forgets what memory held. */
  static setSecureStorage(next: SecureStorage): void {
    storage = next;
    TokenDBService.forgetMemory();
  }

  /** Drops the in-memory copies, as a restart of the app does. */
  static forgetMemory(): void {
    sessionLost = false;
    lostSessionTold = false;
    accessToken = null;
    refreshToken = null;
    requestId = null;
  }

  /** Stores the access token, unless `asOf` is an older session's generation; true when stored. */
  async saveToken(token: string, asOf = generation): Promise<boolean> {
    if (asOf !== generation) return false;
    accessToken = token;
    sessionLost = false;
    lostSessionTold = false;
    return queued(async () => {
      if (asOf !== generation) return false;
      await storage.setItem(ACCESS_TOKEN, token);
      return true;
    });
  }

  async saveRefreshToken(token: string, expireTime: string, asOf = generation): Promise<boolean> {
    if (asOf !== generation) return false;
    refreshToken = token;
    return queued(async () => {
      if (asOf !== generation) return false;
      await storage.setItem(REFRESH_TOKEN, token);
      await appBox().put(BoxKeys.refreshTokenExpireTime.name, expireTime);
      return true;
    });
  }

  async saveRequestId(id: string, asOf = generation): Promise<boolean> {
    if (asOf !== generation) return false;
    requestId = id;
    return queued(async () => {
      if (asOf !== generation) return false;
      await appBox().put(BoxKeys.requestId.name, id);
      return true;
    });
  }

  async getToken(): Promise<string> {
    return (await storage.getItem(ACCESS_TOKEN)) ?? '';
  }

  async getRefreshToken(): Promise<string> {
    if (refreshToken === null) refreshToken = (await storage.getItem(REFRESH_TOKEN)) ?? '';
    return refreshToken;
  }

  async getRefreshTokenExpireTime(): Promise<string> {
    return readBoxKey(appBox(), BoxKeys.refreshTokenExpireTime);
  }

  /**
   * Signs out: the whole session goes, both tokens, the expiry and the request id, and the box
   * file is rewritten so that their old frames leave the disk. It starts a new generation, so a
   * renewal or any reply still under way stores nothing of the old session.
   */
  async deleteToken(): Promise<void> {
    generation++;
    accessToken = '';
    refreshToken = '';
    requestId = '';
    sessionLost = false;
    lostSessionTold = false;
    await queued(async () => {
      const box = appBox();
      await Promise.allSettled([
        storage.deleteItem(ACCESS_TOKEN),
        storage.deleteItem(REFRESH_TOKEN),
        box.deleteAll([BoxKeys.refreshTokenExpireTime.name, BoxKeys.requestId.name]),
      ]);
      await box.compact().catch(() => undefined);
    });
  }
}

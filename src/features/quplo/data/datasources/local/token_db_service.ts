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
    accessToken = null;
    refreshToken = null;
    requestId = null;
  }

  async saveToken(token: string): Promise<void> {
    accessToken = token;
    sessionLost = false;
    await storage.setItem(ACCESS_TOKEN, token);
  }

  async saveRefreshToken(token: string, expireTime: string): Promise<void> {
    refreshToken = token;
    await storage.setItem(REFRESH_TOKEN, token);
    await appBox().put(BoxKeys.refreshTokenExpireTime.name, expireTime);
  }

  async saveRequestId(id: string): Promise<void> {
    requestId = id;
    await appBox().put(BoxKeys.requestId.name, id);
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

  /** Signs out: the whole session goes, both tokens, the expiry and the request id. */
  async deleteToken(): Promise<void> {
    accessToken = '';
    refreshToken = '';
    requestId = '';
    const box = appBox();
    await Promise.allSettled([
      storage.deleteItem(ACCESS_TOKEN),
      storage.deleteItem(REFRESH_TOKEN),
      box.deleteAll([BoxKeys.refreshTokenExpireTime.name, BoxKeys.requestId.name]),
    ]);
  }
}

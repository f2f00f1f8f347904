/** Registration requests: the request id of the registered-user check and its one-time code. */
import { randomInt, randomUUID } from 'node:crypto';

export const CODE_TTL_MS = 5 * 60_000;
/** Unfinished requests are forgotten after this long. */
const REQUEST_TTL_MS = 60 * 60_000;

export type SentCode = {
  code: string;
  phoneKey: string;
  sentAt: number;
  expiresAt: number;
};

/**
 * `code` stays absent until `sendCode` runs for the request.
 */
type Request = { openedAt: number; code?: SentCode };

export class RegistrationStore {
  private readonly requests = new Map<string, Request>();
  /**
   * Kept by phone apart from the requests, so the last code can still be read after its request
   * was closed or forgotten.
   */
  private readonly lastCodes = new Map<string, SentCode>();

  open(now: number): string {
    // Old requests are swept only here, when a new one opens. One exactly 60 minutes old is still
    // kept.
    for (const [id, request] of this.requests) {
      if (now - request.openedAt > REQUEST_TTL_MS) this.requests.delete(id);
    }
    const id = randomUUID();
    this.requests.set(id, { openedAt: now });
    return id;
  }

  has(requestId: string | undefined): requestId is string {
    return requestId !== undefined && this.requests.has(requestId);
  }

  /** Sends a new code; a repeated send replaces the code sent before. */
  sendCode(requestId: string, phoneKey: string, now: number): SentCode {
    // The upper bound of `randomInt` is exclusive, so a code has at most six digits, and padding
    // keeps the leading zeros: 42 becomes "000042".
    const sent: SentCode = {
      code: randomInt(0, 1_000_000).toString().padStart(6, '0'),
      phoneKey,
      sentAt: now,
      expiresAt: now + CODE_TTL_MS,
    };
    const request = this.requests.get(requestId);
    if (request) request.code = sent;
    this.lastCodes.set(phoneKey, sent);
    return sent;
  }

  /**
   * Returns the code even once `expiresAt` has passed; this store does not compare it with the
   * clock.
   */
  codeOf(requestId: string | undefined): SentCode | undefined {
    return requestId === undefined ? undefined : this.requests.get(requestId)?.code;
  }

  close(requestId: string): void {
    this.requests.delete(requestId);
  }

  lastCodeFor(phoneKey: string): SentCode | undefined {
    return this.lastCodes.get(phoneKey);
  }
}

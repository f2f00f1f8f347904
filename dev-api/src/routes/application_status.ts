/** The statuses that the application controllers set, and revoking an application. */
import type { FastifyReply } from 'fastify';

import { refuse } from '../replies';

/** Status ids and texts as the back end sends them; the app colours the badge by the id. */
export const SENT = { statusId: 2, status: 'Yuborilgan' } as const;
export const REVOKED = { statusId: 10, status: 'Qaytarib olingan' } as const;

export const APPLICATION_NOT_FOUND = 'Ariza topilmadi';
const CANNOT_REVOKE = 'Bu arizani qaytarib olib bo‘lmaydi';

/**
 * Revokes a found application that may still be revoked, then answers what `answer` gives;
 * refuses a missing one and one that may not be revoked.
 */
export function revokeApplication<T extends { canRevoke: boolean | null }, R>(
  reply: FastifyReply,
  application: T | undefined,
  answer: (revoked: T) => R,
): R | FastifyReply {
  if (!application) return refuse(reply, { id: [APPLICATION_NOT_FOUND] });
  if (application.canRevoke !== true) return refuse(reply, { id: [CANNOT_REVOKE] });
  Object.assign(application, REVOKED, { canRevoke: false });
  return answer(application);
}

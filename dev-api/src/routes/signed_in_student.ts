/** The student whose live session made a request. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { currentSession } from '../auth';
import { unauthorized } from '../replies';
import type { DevApiState } from '../state';
import type { StudentAccount } from '../store/students';

export type SignedInStudent = {
  /** The nine phone digits the stores key a student's records by. */
  key: string;
  account: StudentAccount;
};

/** The signed-in student; none without a live session or when its account is gone. */
export function signedInStudent(
  state: DevApiState,
  request: FastifyRequest,
): SignedInStudent | undefined {
  const session = currentSession(state, request);
  const account = session && state.students.byPhone(session.phoneKey);
  return account && session ? { key: session.phoneKey, account } : undefined;
}

/** A route handler for the signed-in student; a request without one gets a bare 401. */
export function forSignedIn<Request extends FastifyRequest>(
  state: DevApiState,
  handle: (request: Request, reply: FastifyReply, student: SignedInStudent) => unknown,
) {
  return async (request: Request, reply: FastifyReply) => {
    const student = signedInStudent(state, request);
    return student ? handle(request, reply, student) : unauthorized(reply);
  };
}

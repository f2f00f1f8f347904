/** The dashboard info: which of the student's services are open to them. */
import type { FastifyInstance } from 'fastify';

import mainPageFixture from '../../fixtures/main_page.json';
import { currentSession } from '../auth';
import { unauthorized } from '../replies';
import type { DevApiState } from '../state';

/** Flags per student; a student not listed (a new account) gets `default`, with both gates shut. */
const mainInfos: { default: unknown; students: Record<string, unknown> } = mainPageFixture;

export function registerMainPageRoutes(app: FastifyInstance, state: DevApiState): void {
  app.get('/MainPage/GetInfo', async (request, reply) => {
    const session = currentSession(state, request);
    const account = session && state.students.byPhone(session.phoneKey);
    if (!account) return unauthorized(reply);
    return mainInfos.students[account.phoneNumber] ?? mainInfos.default;
  });
}

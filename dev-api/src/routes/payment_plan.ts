/** The student's payment schedule for the study contract. */
import type { FastifyInstance } from 'fastify';

import paymentPlanFixture from '../../fixtures/payment_plans.json';
import { currentSession } from '../auth';
import { unauthorized } from '../replies';
import type { DevApiState } from '../state';

/**
 * Plans per student. A student without a contract plan gets `default`, a plan of zeros: an error
 * reply here would put a server message on the dashboard, which shows no plan quietly.
 */
const plans: { default: unknown; students: Record<string, unknown> } = paymentPlanFixture;

export function registerPaymentPlanRoutes(app: FastifyInstance, state: DevApiState): void {
  app.get('/MyPaymentPlan/Get', async (request, reply) => {
    const session = currentSession(state, request);
    const account = session && state.students.byPhone(session.phoneKey);
    if (!account) return unauthorized(reply);
    return plans.students[account.phoneNumber] ?? plans.default;
  });
}

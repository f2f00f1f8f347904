/** The student's payments by study year and payment type. */
import type { FastifyInstance } from 'fastify';

import paymentFixture from '../../fixtures/payments.json';
import { currentSession } from '../auth';
import { unauthorized } from '../replies';
import type { DevApiState } from '../state';

type Payment = { eduYearId: number; paymentTypeId: number; [key: string]: unknown };

type ListBody = {
  page: number;
  pageSize: number;
  search?: string;
  eduYearId?: number | null;
  paymentTypeId?: number | null;
};

const listSchema = {
  type: 'object',
  required: ['page', 'pageSize'],
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1 },
    search: { type: 'string' },
    eduYearId: { type: ['integer', 'null'] },
    paymentTypeId: { type: ['integer', 'null'] },
  },
} as const;

const seeded: Record<string, Payment[]> = paymentFixture.students;

const SEARCHED = ['docNumber', 'detail', 'statusName', 'paymentSystemType'];

function matches(row: Payment, body: ListBody, search: string): boolean {
  const { eduYearId, paymentTypeId } = body;
  if (typeof eduYearId === 'number' && row.eduYearId !== eduYearId) return false;
  if (typeof paymentTypeId === 'number' && row.paymentTypeId !== paymentTypeId) return false;
  return (
    search === '' ||
    SEARCHED.some((key) =>
      String(row[key] ?? '')
        .toLowerCase()
        .includes(search),
    )
  );
}

export function registerPaymentsRoutes(app: FastifyInstance, state: DevApiState): void {
  app.post<{ Body: ListBody }>(
    '/MyPayments/GetList',
    { schema: { body: listSchema } },
    async (request, reply) => {
      const session = currentSession(state, request);
      const account = session && state.students.byPhone(session.phoneKey);
      if (!account) return unauthorized(reply);
      const { page, pageSize } = request.body;
      const search = (request.body.search ?? '').trim().toLowerCase();
      const rows = (seeded[account.phoneNumber] ?? []).filter((row) =>
        matches(row, request.body, search),
      );
      const answer = {
        total: rows.length,
        rows: rows.slice((page - 1) * pageSize, page * pageSize),
      };
      // The app asks for "text/plain" and reads this list as text, decoding it itself.
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(answer));
    },
  );
}

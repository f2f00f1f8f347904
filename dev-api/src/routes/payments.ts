/** The student's payments by study year and payment type. */
import type { FastifyInstance } from 'fastify';

import paymentFixture from '../../fixtures/payments.json';
import type { DevApiState } from '../state';
import { hasText, listSchemaWith, type PageBody, pageOf, searchTextOf } from './list_support';
import { forSignedIn } from './signed_in_student';

type Payment = { eduYearId: number; paymentTypeId: number; [key: string]: unknown };

type ListBody = PageBody & { eduYearId?: number | null; paymentTypeId?: number | null };

/**
 * Both ids accept null as well as being left out, so a client can send a cleared filter as it
 * stands.
 */
const listSchema = listSchemaWith({
  eduYearId: { type: ['integer', 'null'] },
  paymentTypeId: { type: ['integer', 'null'] },
});

const seeded: Record<string, Payment[]> = paymentFixture.students;

const SEARCHED = ['docNumber', 'detail', 'statusName', 'paymentSystemType'];

/**
 * Both id filters and the search must pass. Expects `search` already trimmed and in lower case,
 * because `hasText` lowers only the row's value.
 */
function matches(row: Payment, body: ListBody, search: string): boolean {
  const { eduYearId, paymentTypeId } = body;
  // Testing the type rather than truthiness lets null or a missing id pass every row, while an id
  // of 0 still filters.
  if (typeof eduYearId === 'number' && row.eduYearId !== eduYearId) return false;
  if (typeof paymentTypeId === 'number' && row.paymentTypeId !== paymentTypeId) return false;
  return hasText(row, SEARCHED, search);
}

export function registerPaymentsRoutes(app: FastifyInstance, state: DevApiState): void {
  app.post<{ Body: ListBody }>(
    '/MyPayments/GetList',
    { schema: { body: listSchema } },
    forSignedIn(state, async (request, reply, student) => {
      const search = searchTextOf(request.body);
      // The fixture is keyed by the account's full phone number, not by `student.key`; a student
      // without payments gets total 0 and no rows.
      const rows = (seeded[student.account.phoneNumber] ?? []).filter((row) =>
        matches(row, request.body, search),
      );
      // The total counts matches before paging: with 23 matches, page 3 of size 10 takes slice(20,
      // 30), so 3 rows go out with total 23.
      const answer = { total: rows.length, rows: pageOf(rows, request.body) };
      // The app asks for "text/plain" and reads this list as text, decoding it itself.
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(answer));
    }),
  );
}

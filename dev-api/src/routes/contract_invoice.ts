/**
 * The study-contract invoice list, paged and filtered by study year, and a test route that gives a
 * student many invoices at once.
 */
import type { FastifyInstance } from 'fastify';

import invoiceFixture from '../../fixtures/contract_invoices.json';
import { phoneKey } from '../identity';
import type { DevApiState } from '../state';
import {
  CURRENT_EDU_YEAR_FILTER,
  hasText,
  type ListBody,
  listSchemaWith,
  pageOf,
  searchTextOf,
} from './list_support';
import { forSignedIn } from './signed_in_student';
import { keyedByPhone } from './student_record_book';
import { CURRENT_EDU_YEAR_ID, inYear } from './study_year';
import type { StudentStore } from '../store/students';

/** The keys this controller looks at; the record has 54, all passed through as seeded. */
export type ContractInvoice = {
  id: number;
  id2: string;
  docNumber: string;
  eduYearId: number;
  canApplyDiscount: boolean | null;
  [key: string]: unknown;
};

type InvoiceListBody = ListBody & { withDiscount?: boolean | null };

const listSchema = listSchemaWith({
  withDiscount: { type: ['boolean', 'null'] },
  ...CURRENT_EDU_YEAR_FILTER,
});

type GiveBody = { phoneNumber: string; count: number };
const giveSchema = {
  type: 'object',
  required: ['phoneNumber', 'count'],
  properties: {
    phoneNumber: { type: 'string' },
    count: { type: 'integer', minimum: 0, maximum: 100_000 },
  },
} as const;

const seeded: Record<string, ContractInvoice[]> = invoiceFixture.invoices;

/** Every student's invoices, by the nine phone digits. */
class InvoiceBook {
  private readonly byPhone = keyedByPhone(seeded);

  listOf(key: string): ContractInvoice[] {
    return this.byPhone.get(key) ?? [];
  }

  /** Replaces the current year's invoices with `count` made from a seeded one; keeps the archive. */
  give(key: string, count: number, owner: { fullName: string; pinfl: string }): void {
    const archive = this.listOf(key).filter((row) => row.eduYearId !== CURRENT_EDU_YEAR_ID);
    const template = this.listOf(key)[0] ?? Object.values(seeded).flat()[0];
    const made = Array.from({ length: count }, (_, i): ContractInvoice => {
      const id = 900_000 + i + 1;
      return {
        ...template,
        id,
        id2: `00000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
        docNumber: `TEST-${CURRENT_EDU_YEAR_ID}/${id}`,
        eduYearId: CURRENT_EDU_YEAR_ID,
        person: owner.fullName,
        studentName: owner.fullName,
        pinfl: owner.pinfl,
      };
    });
    this.byPhone.set(key, [...made, ...archive]);
  }
}

// Keyed by the student store, which `DevApiState.reset` replaces: a reset drops the book too.
const books = new WeakMap<StudentStore, InvoiceBook>();

function bookOf(state: DevApiState): InvoiceBook {
  let book = books.get(state.students);
  if (!book) {
    book = new InvoiceBook();
    books.set(state.students, book);
  }
  return book;
}

const SEARCHED = ['docNumber', 'speciality', 'organization', 'status', 'studentName'] as const;

function matches(row: ContractInvoice, body: InvoiceListBody): boolean {
  const { currentEduYear, withDiscount } = body;
  if (!inYear(row.eduYearId, currentEduYear)) return false;
  if (typeof withDiscount === 'boolean' && row.canApplyDiscount !== withDiscount) return false;
  return hasText(row, SEARCHED, searchTextOf(body));
}

export function registerContractInvoiceRoutes(app: FastifyInstance, state: DevApiState): void {
  app.post<{ Body: InvoiceListBody }>(
    '/MyContractInvoice/GetList',
    { schema: { body: listSchema } },
    forSignedIn(state, async (request, _, student) => {
      const found = bookOf(state)
        .listOf(student.key)
        .filter((row) => matches(row, request.body));
      return pageOf(found, request.body);
    }),
  );
}

/** `POST /__test/invoices {phoneNumber, count}`; mounted with the other test routes. */
export function registerContractInvoiceTestRoutes(app: FastifyInstance, state: DevApiState): void {
  app.post<{ Body: GiveBody }>(
    '/invoices',
    { schema: { body: giveSchema } },
    async (request, reply) => {
      const { phoneNumber, count } = request.body;
      const account = state.students.byPhone(phoneNumber);
      const key = phoneKey(phoneNumber);
      if (!account || key === undefined) {
        return reply.code(404).send({ errors: { phoneNumber: ['no such student'] } });
      }
      bookOf(state).give(key, count, account.user);
      return { phoneNumber: account.phoneNumber, count };
    },
  );
}

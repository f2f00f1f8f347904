/**
 * Reference select lists under /manual/: application types, contract side types, agreement
 * types, study years, and the sum types and faculties that depend on a query parameter.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import manualFixture from '../../fixtures/manual.json';
import { refuse } from '../replies';
import type { DevApiState } from '../state';
import { forSignedIn } from './signed_in_student';

export type SelectItem = { value: number; text: string; orderCode: string | null };

type Lists = {
  applicationTypes: SelectItem[];
  contractSideTypes: SelectItem[];
  aggreementTypes: SelectItem[];
  eduYears: SelectItem[];
  sumTypesByEduForm: Record<string, SelectItem[]>;
  facultiesByOrganization: Record<string, SelectItem[]>;
};

export const manualLists: Lists = manualFixture;

/** The sum types offered for a form of study; none for an unknown one (or -1, "no form"). */
export function sumTypesOf(eduFormId: unknown): SelectItem[] {
  return manualLists.sumTypesByEduForm[String(eduFormId)] ?? [];
}

const m = { notAnId: 'Identifikator butun son bo‘lishi kerak' } as const;

/** The integer text of a query parameter, or undefined when it is missing or not one. */
function idQuery(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' && /^-?\d+$/.test(value) ? String(Number(value)) : undefined;
}

/** The lists that depend on nothing, by path. */
const FIXED_LISTS = {
  '/manual/ApplicationTypeSelectList': 'applicationTypes',
  '/manual/ContractSideTypeSelectList': 'contractSideTypes',
  '/manual/ApplicationAggreementTypeSelectList': 'aggreementTypes',
  '/manual/EduYearSelectList': 'eduYears',
} as const;

export function registerManualRoutes(app: FastifyInstance, state: DevApiState): void {
  const list = (
    items: (request: FastifyRequest, reply: FastifyReply) => SelectItem[] | FastifyReply,
  ) => forSignedIn(state, items);

  for (const [path, key] of Object.entries(FIXED_LISTS)) {
    app.get(
      path,
      list(() => manualLists[key]),
    );
  }

  // The app also sends "eduFromId" in a body where its platform allows a GET body; only the
  // query counts, so a request without the body gets the same list.
  app.get(
    '/manual/EduContractSumTypeSelectList',
    list((request, reply) => {
      const id = idQuery(request, 'eduFromId');
      return id === undefined ? refuse(reply, { eduFromId: [m.notAnId] }) : sumTypesOf(id);
    }),
  );
  app.get(
    '/manual/FacultySelectList',
    list((request, reply) => {
      const id = idQuery(request, 'organizationId');
      if (id === undefined) return refuse(reply, { organizationId: [m.notAnId] });
      return manualLists.facultiesByOrganization[id] ?? [];
    }),
  );
}

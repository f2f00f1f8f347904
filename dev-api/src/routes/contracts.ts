/** Credit-module and dormitory contract lists, paged and filtered by study year. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import cmContractFixture from '../../fixtures/cm_contracts.json';
import residenceContractFixture from '../../fixtures/residence_contracts.json';
import { currentSession } from '../auth';
import { unauthorized } from '../replies';
import type { DevApiState } from '../state';
import { CURRENT_EDU_YEAR_ID } from './contract_invoice';

type Contract = Record<string, unknown>;

/** A contract with the study year it belongs to; the credit-module record itself has no year. */
type YearContract = { eduYearId: number; contract: Contract };

type ListBody = {
  page: number;
  pageSize: number;
  search?: string;
  currentEduYear?: boolean | null;
};

const listSchema = {
  type: 'object',
  required: ['page', 'pageSize'],
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1 },
    search: { type: 'string' },
    currentEduYear: { type: ['boolean', 'null'] },
  },
} as const;

const cmContracts: Record<string, YearContract[]> = cmContractFixture.students;

const residenceContracts: Record<string, YearContract[]> = Object.fromEntries(
  Object.entries(residenceContractFixture.students).map(([phone, list]) => [
    phone,
    list.map((contract) => ({ eduYearId: contract.eduYearId, contract })),
  ]),
);

const SEARCHED = ['docNumber', 'status', 'organization', 'eduSpeciality', 'studentResidence'];

/** true: the current study year; false: the archive; absent or null: every year. */
function inYear(row: YearContract, currentEduYear: boolean | null | undefined): boolean {
  if (currentEduYear === true) return row.eduYearId === CURRENT_EDU_YEAR_ID;
  if (currentEduYear === false) return row.eduYearId !== CURRENT_EDU_YEAR_ID;
  return true;
}

function found(row: YearContract, search: string): boolean {
  return (
    search === '' ||
    SEARCHED.some((key) =>
      String(row.contract[key] ?? '')
        .toLowerCase()
        .includes(search),
    )
  );
}

/** The handler of one list: the student's contracts of the asked year, as a bare JSON array. */
function listOf(state: DevApiState, seeded: Record<string, YearContract[]>) {
  return async (request: FastifyRequest<{ Body: ListBody }>, reply: FastifyReply) => {
    const session = currentSession(state, request);
    const account = session && state.students.byPhone(session.phoneKey);
    if (!account) return unauthorized(reply);
    const { page, pageSize, currentEduYear } = request.body;
    const search = (request.body.search ?? '').trim().toLowerCase();
    return (seeded[account.phoneNumber] ?? [])
      .filter((row) => inYear(row, currentEduYear) && found(row, search))
      .slice((page - 1) * pageSize, page * pageSize)
      .map((row) => row.contract);
  };
}

export function registerContractRoutes(app: FastifyInstance, state: DevApiState): void {
  app.post<{ Body: ListBody }>(
    '/MyCreditModuleContract/GetList',
    { schema: { body: listSchema } },
    listOf(state, cmContracts),
  );
  app.post<{ Body: ListBody }>(
    '/MyStudentResidenceContract/GetList',
    { schema: { body: listSchema } },
    listOf(state, residenceContracts),
  );
}

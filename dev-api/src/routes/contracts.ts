/** Credit-module and dormitory contract lists, paged and filtered by study year. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import cmContractFixture from '../../fixtures/cm_contracts.json';
import residenceContractFixture from '../../fixtures/residence_contracts.json';
import type { DevApiState } from '../state';
import { hasText, type ListBody, listSchema, pageOf, searchTextOf } from './list_support';
import { forSignedIn } from './signed_in_student';
import { inYear } from './study_year';

type Contract = Record<string, unknown>;

/** A contract with the study year it belongs to; the credit-module record itself has no year. */
type YearContract = { eduYearId: number; contract: Contract };

const cmContracts: Record<string, YearContract[]> = cmContractFixture.students;

const residenceContracts: Record<string, YearContract[]> = Object.fromEntries(
  Object.entries(residenceContractFixture.students).map(([phone, list]) => [
    phone,
    list.map((contract) => ({ eduYearId: contract.eduYearId, contract })),
  ]),
);

const SEARCHED = ['docNumber', 'status', 'organization', 'eduSpeciality', 'studentResidence'];

/** The handler of one list: the student's contracts of the asked year, as a bare JSON array. */
function listOf(state: DevApiState, seeded: Record<string, YearContract[]>) {
  return forSignedIn(state, async (request: FastifyRequest<{ Body: ListBody }>, _, student) => {
    const { currentEduYear } = request.body;
    const search = searchTextOf(request.body);
    const found = (seeded[student.account.phoneNumber] ?? []).filter(
      (row) => inYear(row.eduYearId, currentEduYear) && hasText(row.contract, SEARCHED, search),
    );
    return pageOf(found, request.body).map((row) => row.contract);
  });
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

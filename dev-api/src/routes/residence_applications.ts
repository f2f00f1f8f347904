/**
 * Student residence (dormitory) applications under MyStudentResidenceApplication/: the student's
 * list by study year, the prepared new one, and creating it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import residenceFixture from '../../fixtures/residence_applications.json';
import { currentSession } from '../auth';
import { phoneKey } from '../identity';
import { refuse, unauthorized } from '../replies';
import type { DevApiState } from '../state';
import { inYear, type ListBody, listSchema, SENT } from './cm_applications';
import { CURRENT_EDU_YEAR_ID } from './contract_invoice';

/** The keys this controller looks at; the record has 54, all passed through as seeded or sent. */
export type SrApplication = {
  id: number | null;
  statusId: number | null;
  eduYearId: number | null;
  [key: string]: unknown;
};

type Seed = {
  /** The application that "Get" prepares, by phone; none for a student without studies. */
  prepared: Record<string, SrApplication>;
  applications: Record<string, SrApplication[]>;
};

const seeded = residenceFixture as unknown as Seed;

/** Rejected (3) and revoked (10) applications leave the student free to apply again. */
const CLOSED_STATUS_IDS = new Set([3, 10]);

const m = {
  noStudyRecord: 'Talaba ma’lumotlari topilmadi',
  alreadyApplied: 'Joriy o‘quv yili uchun arizangiz allaqachon yuborilgan',
} as const;

/** Every student's residence applications, by the nine phone digits. */
class ResidenceApplicationBook {
  private readonly byPhone = new Map<string, SrApplication[]>();
  private lastId: number;

  constructor() {
    for (const [phone, list] of Object.entries(structuredClone(seeded.applications))) {
      this.byPhone.set(phoneKey(phone) ?? phone, list);
    }
    this.lastId = Math.max(0, ...[...this.byPhone.values()].flat().map((row) => row.id ?? 0));
  }

  listOf(key: string): SrApplication[] {
    let list = this.byPhone.get(key);
    if (!list) this.byPhone.set(key, (list = []));
    return list;
  }

  hasOpenApplication(key: string): boolean {
    return this.listOf(key).some(
      (row) => row.eduYearId === CURRENT_EDU_YEAR_ID && !CLOSED_STATUS_IDS.has(row.statusId ?? 0),
    );
  }

  add(key: string, application: SrApplication): SrApplication {
    const id = ++this.lastId;
    const now = new Date().toISOString();
    const made: SrApplication = {
      ...application,
      ...SENT,
      id,
      docNumber: `TTJ-${CURRENT_EDU_YEAR_ID}/${id}`,
      docDate: now.slice(0, 10),
      createdDate: now.slice(0, 19),
      eduYearId: CURRENT_EDU_YEAR_ID,
      canRevoke: true,
      canSend: false,
    };
    this.listOf(key).unshift(made);
    return made;
  }
}

export function registerResidenceApplicationRoutes(app: FastifyInstance, state: DevApiState): void {
  const book = () => state.storeOf('residenceApplications', () => new ResidenceApplicationBook());
  const studentOf = (request: FastifyRequest) => {
    const session = currentSession(state, request);
    const account = session && state.students.byPhone(session.phoneKey);
    return account ? { key: session.phoneKey, phone: account.phoneNumber } : undefined;
  };

  app.post<{ Body: ListBody }>(
    '/MyStudentResidenceApplication/GetList',
    { schema: { body: listSchema } },
    async (request, reply) => {
      const student = studentOf(request);
      if (!student) return unauthorized(reply);
      const { page, pageSize, currentEduYear } = request.body;
      const found = book()
        .listOf(student.key)
        .filter((row) => inYear(row.eduYearId, currentEduYear));
      return found.slice((page - 1) * pageSize, page * pageSize);
    },
  );

  app.get('/MyStudentResidenceApplication/Get', async (request, reply) => {
    const student = studentOf(request);
    if (!student) return unauthorized(reply);
    const prepared = seeded.prepared[student.phone];
    return prepared ? structuredClone(prepared) : refuse(reply, { student: [m.noStudyRecord] });
  });

  app.post<{ Body: SrApplication }>(
    '/MyStudentResidenceApplication/Create',
    { schema: { body: { type: 'object' } } },
    async (request, reply) => {
      const student = studentOf(request);
      if (!student) return unauthorized(reply);
      if (!seeded.prepared[student.phone]) return refuse(reply, { student: [m.noStudyRecord] });
      if (book().hasOpenApplication(student.key)) {
        return refuse(reply, { application: [m.alreadyApplied] });
      }
      return book().add(student.key, request.body);
    },
  );
}

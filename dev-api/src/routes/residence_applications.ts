/**
 * Student residence (dormitory) applications under MyStudentResidenceApplication/: the student's
 * list by study year, the prepared new one, and creating it.
 */
import type { FastifyInstance } from 'fastify';

import residenceFixture from '../../fixtures/residence_applications.json';
import { refuse } from '../replies';
import type { DevApiState } from '../state';
import { SENT } from './application_status';
import { type ListBody, listSchema, pageOfYear } from './list_support';
import { forSignedIn } from './signed_in_student';
import { StudentRecordBook } from './student_record_book';
import { CURRENT_EDU_YEAR_ID } from './study_year';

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
class ResidenceApplicationBook extends StudentRecordBook<SrApplication> {
  constructor() {
    super(seeded.applications);
  }

  hasOpenApplication(key: string): boolean {
    return this.listOf(key).some(
      (row) => row.eduYearId === CURRENT_EDU_YEAR_ID && !CLOSED_STATUS_IDS.has(row.statusId ?? 0),
    );
  }

  add(key: string, application: SrApplication): SrApplication {
    const id = this.nextId();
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

  app.post<{ Body: ListBody }>(
    '/MyStudentResidenceApplication/GetList',
    { schema: { body: listSchema } },
    forSignedIn(state, async (request, _, student) =>
      pageOfYear(book().listOf(student.key), request.body),
    ),
  );

  app.get(
    '/MyStudentResidenceApplication/Get',
    forSignedIn(state, async (request, reply, student) => {
      const prepared = seeded.prepared[student.account.phoneNumber];
      return prepared ? structuredClone(prepared) : refuse(reply, { student: [m.noStudyRecord] });
    }),
  );

  app.post<{ Body: SrApplication }>(
    '/MyStudentResidenceApplication/Create',
    { schema: { body: { type: 'object' } } },
    forSignedIn(state, async (request, reply, student) => {
      if (!seeded.prepared[student.account.phoneNumber])
        return refuse(reply, { student: [m.noStudyRecord] });
      if (book().hasOpenApplication(student.key)) {
        return refuse(reply, { application: [m.alreadyApplied] });
      }
      return book().add(student.key, request.body);
    }),
  );
}

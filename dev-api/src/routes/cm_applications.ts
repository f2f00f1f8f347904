/**
 * Credit-module applications under MyCreditModuleApplication/: the student's list by study year,
 * one by id, the prepared new one with its semesters and subjects, creating and revoking.
 */
import type { FastifyInstance } from 'fastify';

import cmFixture from '../../fixtures/cm_applications.json';
import { refuse } from '../replies';
import type { DevApiState } from '../state';
import { APPLICATION_NOT_FOUND, revokeApplication, SENT } from './application_status';
import { type ListBody, listSchema, pageOfYear } from './list_support';
import { forSignedIn } from './signed_in_student';
import { StudentRecordBook } from './student_record_book';
import { CURRENT_EDU_YEAR_ID } from './study_year';

type Subject = {
  eduSubjectId: number | null;
  eduSubject: string | null;
  creditCount: number | null;
  passed: boolean | null;
  selected: boolean | null;
};

type Semester = { eduSemesterId: number | null; eduSemester: string | null; subjects: Subject[] };

/** The keys this controller looks at; the record has 47, all passed through as seeded or sent. */
export type CmApplication = {
  id: number | null;
  statusId: number | null;
  status: string | null;
  canRevoke: boolean | null;
  eduYearId: number | null;
  subjectInfo: Semester[];
  [key: string]: unknown;
};

type RevokeBody = { id?: unknown; message?: unknown };

const m = {
  notFound: APPLICATION_NOT_FOUND,
  idAsText: 'Ariza raqami matn ko‘rinishida yuborilishi kerak',
  noStudyRecord: 'Talaba ma’lumotlari topilmadi',
  nothingChosen: 'Kamida bitta fanni tanlang',
  passedChosen: 'Topshirilgan fanni qayta topshirish uchun tanlab bo‘lmaydi',
  unknownSubject: 'Fan topilmadi',
  wrongSums: 'Kreditlar soni yoki summa tanlangan fanlarga mos emas',
} as const;

type Seed = {
  /** The new application that "Get" prepares, by phone; none for a student without studies. */
  prepared: Record<string, CmApplication>;
  applications: Record<string, CmApplication[]>;
};

const seeded = cmFixture as unknown as Seed;

/** Every student's credit-module applications, by the nine phone digits. */
class CmApplicationBook extends StudentRecordBook<CmApplication> {
  constructor() {
    super(seeded.applications);
  }

  add(key: string, application: CmApplication): CmApplication {
    const id = this.nextId();
    const today = new Date().toISOString().slice(0, 10);
    const made: CmApplication = {
      ...application,
      ...SENT,
      id,
      id2: `7c1e4a20-5b3d-4e8f-9a10-${String(id).padStart(12, '0')}`,
      docNumber: `KM-${CURRENT_EDU_YEAR_ID}/${id}`,
      docDate: today,
      eduYearId: CURRENT_EDU_YEAR_ID,
      canRevoke: true,
      canSend: false,
      table: tableOf(id, application.subjectInfo),
    };
    this.listOf(key).unshift(made);
    return made;
  }
}

/** The prepared application of a student with a study record, as a fresh copy. */
function preparedFor(phone: string): CmApplication | undefined {
  const template = seeded.prepared[phone];
  return template && structuredClone(template);
}

function chosenSubjects(semesters: readonly Semester[]): Subject[] {
  return semesters
    .flatMap((semester) => semester.subjects ?? [])
    .filter((s) => s.selected === true);
}

function tableOf(ownerId: number, semesters: readonly Semester[]) {
  let row = 0;
  return semesters.flatMap((semester) =>
    (semester.subjects ?? [])
      .filter((subject) => subject.selected === true)
      .map((subject) => ({
        id: ownerId * 10 + ++row,
        ownerId,
        eduSubjectId: subject.eduSubjectId,
        eduSubjectName: subject.eduSubject,
        eduSemesterId: semester.eduSemesterId,
        eduSemester: semester.eduSemester,
        creditCount: subject.creditCount,
        passed: subject.passed,
        selected: true,
      })),
  );
}

/** What is wrong with a sent application, checked against the prepared one; null when nothing. */
function refusalOf(sent: CmApplication, prepared: CmApplication): string | null {
  const chosen = chosenSubjects(Array.isArray(sent.subjectInfo) ? sent.subjectInfo : []);
  if (chosen.length === 0) return m.nothingChosen;
  const known = new Map(
    prepared.subjectInfo.flatMap((semester) => semester.subjects).map((s) => [s.eduSubjectId, s]),
  );
  for (const subject of chosen) {
    const offered = known.get(subject.eduSubjectId);
    if (!offered) return m.unknownSubject;
    if (offered.passed !== false) return m.passedChosen;
  }
  const credits = chosen.reduce((sum, s) => sum + (known.get(s.eduSubjectId)?.creditCount ?? 0), 0);
  const price = Number(prepared.oneCreditAmount ?? 0);
  if (sent.creditCount !== credits || sent.amount !== credits * price) return m.wrongSums;
  return null;
}

export function registerCmApplicationRoutes(app: FastifyInstance, state: DevApiState): void {
  const book = () => state.storeOf('cmApplications', () => new CmApplicationBook());

  app.post<{ Body: ListBody }>(
    '/MyCreditModuleApplication/GetList',
    { schema: { body: listSchema } },
    forSignedIn(state, async (request, _, student) =>
      pageOfYear(book().listOf(student.key), request.body),
    ),
  );

  // No body schema: its type coercion would turn a numeric id into text and hide an app's fault.
  app.post<{ Body: RevokeBody | undefined }>(
    '/MyCreditModuleApplication/Revoke',
    forSignedIn(state, async (request, reply, student) => {
      const id = request.body?.id;
      if (typeof id !== 'string') return refuse(reply, { id: [m.idAsText] });
      const application = book().find(student.key, Number(id));
      return revokeApplication(reply, application, () => reply.code(200).send());
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/MyCreditModuleApplication/Get/:id',
    forSignedIn(state, async (request, reply, student) => {
      const application = book().find(student.key, Number(request.params.id));
      return application ?? refuse(reply, { id: [m.notFound] }, 404);
    }),
  );

  app.get(
    '/MyCreditModuleApplication/Get',
    forSignedIn(state, async (request, reply, student) => {
      return (
        preparedFor(student.account.phoneNumber) ?? refuse(reply, { student: [m.noStudyRecord] })
      );
    }),
  );

  app.post<{ Body: CmApplication }>(
    '/MyCreditModuleApplication/Create',
    { schema: { body: { type: 'object' } } },
    forSignedIn(state, async (request, reply, student) => {
      const prepared = preparedFor(student.account.phoneNumber);
      if (!prepared) return refuse(reply, { student: [m.noStudyRecord] });
      const refusal = refusalOf(request.body, prepared);
      if (refusal) return refuse(reply, { subjectInfo: [refusal] });
      const made = book().add(student.key, { ...prepared, ...request.body });
      // The app does not read the answer: the back end sends the new id as plain text.
      return reply.type('text/plain; charset=utf-8').send(String(made.id));
    }),
  );
}

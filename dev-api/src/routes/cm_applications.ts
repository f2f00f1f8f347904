/**
 * Credit-module applications under MyCreditModuleApplication/: the student's list by study year,
 * one by id, the prepared new one with its semesters and subjects, creating and revoking.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import cmFixture from '../../fixtures/cm_applications.json';
import { currentSession } from '../auth';
import { phoneKey } from '../identity';
import { refuse, unauthorized } from '../replies';
import type { DevApiState } from '../state';
import { CURRENT_EDU_YEAR_ID } from './contract_invoice';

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

export type ListBody = {
  page: number;
  pageSize: number;
  search?: string;
  currentEduYear?: boolean | null;
};

export const listSchema = {
  type: 'object',
  required: ['page', 'pageSize'],
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1 },
    search: { type: 'string' },
    currentEduYear: { type: ['boolean', 'null'] },
  },
} as const;

type RevokeBody = { id?: unknown; message?: unknown };

/** Status ids and texts as the back end sends them; the app colours the badge by the id. */
export const SENT = { statusId: 2, status: 'Yuborilgan' } as const;
export const REVOKED = { statusId: 10, status: 'Qaytarib olingan' } as const;

const m = {
  notFound: 'Ariza topilmadi',
  idAsText: 'Ariza raqami matn ko‘rinishida yuborilishi kerak',
  cannotRevoke: 'Bu arizani qaytarib olib bo‘lmaydi',
  noStudyRecord: 'Talaba ma’lumotlari topilmadi',
  nothingChosen: 'Kamida bitta fanni tanlang',
  passedChosen: 'Topshirilgan fanni qayta topshirish uchun tanlab bo‘lmaydi',
  unknownSubject: 'Fan topilmadi',
  wrongSums: 'Kreditlar soni yoki summa tanlangan fanlarga mos emas',
} as const;

/** Whether a row belongs to the list that the body's "currentEduYear" asks for. */
export function inYear(eduYearId: unknown, currentEduYear: boolean | null | undefined): boolean {
  if (currentEduYear === true) return eduYearId === CURRENT_EDU_YEAR_ID;
  if (currentEduYear === false) return eduYearId !== CURRENT_EDU_YEAR_ID;
  return true;
}

type Seed = {
  /** The new application that "Get" prepares, by phone; none for a student without studies. */
  prepared: Record<string, CmApplication>;
  applications: Record<string, CmApplication[]>;
};

const seeded = cmFixture as unknown as Seed;

/** Every student's credit-module applications, by the nine phone digits. */
class CmApplicationBook {
  private readonly byPhone = new Map<string, CmApplication[]>();
  private lastId: number;

  constructor() {
    for (const [phone, list] of Object.entries(structuredClone(seeded.applications))) {
      this.byPhone.set(phoneKey(phone) ?? phone, list);
    }
    this.lastId = Math.max(0, ...[...this.byPhone.values()].flat().map((row) => row.id ?? 0));
  }

  listOf(key: string): CmApplication[] {
    let list = this.byPhone.get(key);
    if (!list) this.byPhone.set(key, (list = []));
    return list;
  }

  find(key: string, id: number): CmApplication | undefined {
    return this.listOf(key).find((row) => row.id === id);
  }

  add(key: string, application: CmApplication): CmApplication {
    const id = ++this.lastId;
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
  const studentOf = (request: FastifyRequest) => {
    const session = currentSession(state, request);
    const account = session && state.students.byPhone(session.phoneKey);
    return account ? { key: session.phoneKey, phone: account.phoneNumber } : undefined;
  };

  app.post<{ Body: ListBody }>(
    '/MyCreditModuleApplication/GetList',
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

  // No body schema: its type coercion would turn a numeric id into text and hide an app's fault.
  app.post<{ Body: RevokeBody | undefined }>(
    '/MyCreditModuleApplication/Revoke',
    async (request, reply) => {
      const student = studentOf(request);
      if (!student) return unauthorized(reply);
      const id = request.body?.id;
      if (typeof id !== 'string') return refuse(reply, { id: [m.idAsText] });
      const application = book().find(student.key, Number(id));
      if (!application) return refuse(reply, { id: [m.notFound] });
      if (application.canRevoke !== true) return refuse(reply, { id: [m.cannotRevoke] });
      Object.assign(application, REVOKED, { canRevoke: false });
      return reply.code(200).send();
    },
  );

  app.get<{ Params: { id: string } }>(
    '/MyCreditModuleApplication/Get/:id',
    async (request, reply) => {
      const student = studentOf(request);
      if (!student) return unauthorized(reply);
      const application = book().find(student.key, Number(request.params.id));
      return application ?? refuse(reply, { id: [m.notFound] }, 404);
    },
  );

  app.get('/MyCreditModuleApplication/Get', async (request, reply) => {
    const student = studentOf(request);
    if (!student) return unauthorized(reply);
    return preparedFor(student.phone) ?? refuse(reply, { student: [m.noStudyRecord] });
  });

  app.post<{ Body: CmApplication }>(
    '/MyCreditModuleApplication/Create',
    { schema: { body: { type: 'object' } } },
    async (request, reply) => {
      const student = studentOf(request);
      if (!student) return unauthorized(reply);
      const prepared = preparedFor(student.phone);
      if (!prepared) return refuse(reply, { student: [m.noStudyRecord] });
      const refusal = refusalOf(request.body, prepared);
      if (refusal) return refuse(reply, { subjectInfo: [refusal] });
      const made = book().add(student.key, { ...prepared, ...request.body });
      // The app does not read the answer: the back end sends the new id as plain text.
      return reply.type('text/plain; charset=utf-8').send(String(made.id));
    },
  );
}

/**
 * Rent-subsidy applications under MySubsidizingRentApplication/: the student's registered rental
 * contracts, the prepared new application, one by id, the filtered list, creating and revoking,
 * and the application's PDF.
 */
import type { FastifyInstance } from 'fastify';

import rentFixture from '../../fixtures/rent_subsidy.json';
import { refuse } from '../replies';
import type { DevApiState } from '../state';
import { APPLICATION_NOT_FOUND, REVOKED, SENT } from './application_status';
import { hasText, searchTextOf } from './list_support';
import { forSignedIn } from './signed_in_student';
import { StudentRecordBook } from './student_record_book';
import { CURRENT_EDU_YEAR_ID, inYear } from './study_year';

/** One processing step, as the application's "histories" hold it. */
export type HistoryStep = {
  id: number;
  ownerId: number | null;
  userInfo: string | null;
  message: string | null;
  positionId: number | null;
  organizationId: number | null;
  statusId: number;
  createdDate: string;
  statusChangedDate: string;
  position: string | null;
  organization: string | null;
  status: string;
};

/** The keys this controller looks at; the record has 59, all passed through as seeded or sent. */
export type RentApplication = {
  id: number | null;
  id2: string | null;
  statusId: number | null;
  status: string | null;
  eduYearId: number | null;
  docDate: string | null;
  pinfl: string | null;
  taxContractId: number | null;
  histories: HistoryStep[] | null;
  [key: string]: unknown;
};

type Seed = {
  /** What the tax registry holds of each student's rental contracts, by phone. */
  contractInfo: Record<string, unknown>;
  /** The application that "Get" prepares, by phone; none for a student without studies. */
  prepared: Record<string, RentApplication>;
  applications: Record<string, RentApplication[]>;
};

const seeded = rentFixture as unknown as Seed;

/** The registry's answer for a student without registered contracts. */
const NO_CONTRACTS = {
  sendId: null,
  sendDate: null,
  regionName: null,
  districtName: null,
  from: [],
  to: [],
  object: [],
  contract: [],
};

const m = {
  notFound: APPLICATION_NOT_FOUND,
  idAsNumber: 'Ariza raqami son ko‘rinishida yuborilishi kerak',
  cannotRevoke: 'Faqat yuborilgan arizani qaytarib olish mumkin',
  noStudyRecord: 'Talaba ma’lumotlari topilmadi',
  notYours: 'Ariza boshqa talabaga tegishli',
  noContract: 'Ro‘yxatdan o‘tgan ijara shartnomasi topilmadi',
  noDocument: 'Hujjat topilmadi',
} as const;

/** The filter of the housing lists: statuses, a document-date range, the study year and a search. */
export type SubsidyListBody = {
  statusIds?: number[];
  fromDocDate?: string;
  toDocDate?: string;
  eduYearId?: number | null;
  currentEduYear?: boolean | null;
  search?: string | null;
  sortBy?: string | null;
  orderType?: string | null;
};

const nullable = (type: string) => ({ type: [type, 'null'] });

export const subsidyListSchema = {
  type: 'object',
  properties: {
    statusIds: { type: 'array', items: { type: 'number' } },
    fromDocDate: { type: 'string' },
    toDocDate: { type: 'string' },
    eduYearId: nullable('number'),
    currentEduYear: nullable('boolean'),
    search: nullable('string'),
    sortBy: nullable('string'),
    orderType: nullable('string'),
  },
} as const;

type ListRow = {
  statusId?: unknown;
  eduYearId?: unknown;
  docDate?: unknown;
  [key: string]: unknown;
};

/** The rows that pass the filter, sorted by "sortBy" when it names a key; newest first otherwise. */
export function filteredList<T extends ListRow>(
  rows: readonly T[],
  body: SubsidyListBody,
  searchKeys: readonly string[],
): T[] {
  const statusIds = body.statusIds ?? [];
  const search = searchTextOf({ search: body.search ?? undefined });
  // Dates are compared by their day: "2024-10-02T09:41:00" is on "2024-10-02".
  const day = (row: T) => String(row.docDate ?? '').slice(0, 10);
  const found = rows.filter(
    (row) =>
      (statusIds.length === 0 || statusIds.includes(Number(row.statusId))) &&
      (!body.fromDocDate || day(row) >= body.fromDocDate.slice(0, 10)) &&
      (!body.toDocDate || day(row) <= body.toDocDate.slice(0, 10)) &&
      (body.eduYearId == null || row.eduYearId === body.eduYearId) &&
      inYear(row.eduYearId, body.currentEduYear) &&
      hasText(row, searchKeys, search),
  );
  const key = body.sortBy;
  if (!key) return found;
  const sign = body.orderType?.toLowerCase() === 'desc' ? -1 : 1;
  return found.sort((a, b) => sign * compare(a[key], b[key]));
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a ?? '').localeCompare(String(b ?? ''));
}

/** Every student's rent-subsidy applications, by the nine phone digits. */
class RentApplicationBook extends StudentRecordBook<RentApplication> {
  constructor() {
    super(seeded.applications);
  }

  /** The application of any student with that document key: its PDF link carries no session. */
  byDocumentKey(id2: string): RentApplication | undefined {
    return this.all().find((row) => row.id2 === id2);
  }

  add(key: string, application: RentApplication): RentApplication {
    const id = this.nextId();
    const now = new Date().toISOString();
    const made: RentApplication = {
      ...application,
      ...SENT,
      id,
      id2: `5d0c2f6e-8b1a-4c47-9e3d-${String(id).padStart(12, '0')}`,
      docNumber: `IJ-${CURRENT_EDU_YEAR_ID}/${id}`,
      docDate: now.slice(0, 10),
      incomingDate: now.slice(0, 10),
      eduYearId: CURRENT_EDU_YEAR_ID,
      rejectType: null,
      rejectTypeId: null,
      applicationRejectTypeId: null,
      histories: [],
    };
    this.addStep(made, now, String(application.student ?? ''), null);
    this.listOf(key).unshift(made);
    return made;
  }

  /** Revokes an application that is still only sent; false when it has gone further. */
  revoke(application: RentApplication, by: string, message: string): boolean {
    if (application.statusId !== SENT.statusId) return false;
    Object.assign(application, REVOKED);
    this.addStep(application, new Date().toISOString(), by, message || null);
    return true;
  }

  /** Records the application's current status as a new processing step. */
  private addStep(application: RentApplication, at: string, by: string, message: string | null) {
    const ids = this.all().flatMap((row) => (row.histories ?? []).map((step) => step.id));
    (application.histories ??= []).push(
      stepOf(application, Math.max(0, ...ids) + 1, at, by, message),
    );
  }
}

function stepOf(
  application: RentApplication,
  id: number,
  at: string,
  by: string,
  message: string | null,
): HistoryStep {
  return {
    id,
    ownerId: application.id,
    userInfo: by,
    message,
    positionId: null,
    organizationId: (application.organizationId as number | null) ?? null,
    statusId: application.statusId ?? 0,
    createdDate: at.slice(0, 19),
    statusChangedDate: at.slice(0, 19),
    position: 'Talaba',
    organization: (application.organization as string | null) ?? null,
    status: application.status ?? '',
  };
}

/** What is wrong with a sent application, checked against the prepared one; null when nothing. */
function refusalOf(sent: RentApplication, prepared: RentApplication): string | null {
  if (sent.pinfl !== prepared.pinfl) return m.notYours;
  if (sent.taxContractId == null) return m.noContract;
  return null;
}

export function registerRentSubsidyRoutes(app: FastifyInstance, state: DevApiState): void {
  const book = () => state.storeOf('rentSubsidyApplications', () => new RentApplicationBook());
  const preparedFor = (phone: string) => {
    const template = seeded.prepared[phone];
    return template && structuredClone(template);
  };

  // The student is the session's: the request itself names nobody.
  app.get(
    '/MySubsidizingRentApplication/GetRentContractInfoByPinfl',
    forSignedIn(state, async (_request, _reply, student) =>
      structuredClone(seeded.contractInfo[student.account.phoneNumber] ?? NO_CONTRACTS),
    ),
  );

  app.get(
    '/MySubsidizingRentApplication/Get',
    forSignedIn(state, async (_request, reply, student) => {
      return (
        preparedFor(student.account.phoneNumber) ?? refuse(reply, { student: [m.noStudyRecord] })
      );
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/MySubsidizingRentApplication/Get/:id',
    forSignedIn(state, async (request, reply, student) => {
      const application = book().find(student.key, Number(request.params.id));
      return application ?? refuse(reply, { id: [m.notFound] }, 404);
    }),
  );

  app.post<{ Body: SubsidyListBody | undefined }>(
    '/MySubsidizingRentApplication/GetList',
    { schema: { body: subsidyListSchema } },
    forSignedIn(state, async (request, _reply, student) =>
      filteredList(book().listOf(student.key), request.body ?? {}, [
        'docNumber',
        'status',
        'rentAddress',
        'renterFullName',
      ]),
    ),
  );

  app.post<{ Body: RentApplication }>(
    '/MySubsidizingRentApplication/Create',
    { schema: { body: { type: 'object' } } },
    forSignedIn(state, async (request, reply, student) => {
      const prepared = preparedFor(student.account.phoneNumber);
      if (!prepared) return refuse(reply, { student: [m.noStudyRecord] });
      const refusal = refusalOf(request.body, prepared);
      if (refusal) return refuse(reply, { application: [refusal] });
      return book().add(student.key, request.body);
    }),
  );

  // No body schema: its type coercion would turn a text id into a number and hide an app's fault.
  app.post<{ Body: { id?: unknown; message?: unknown } | undefined }>(
    '/MySubsidizingRentApplication/Revoke',
    forSignedIn(state, async (request, reply, student) => {
      const id = request.body?.id;
      if (typeof id !== 'number' || !Number.isInteger(id)) {
        return refuse(reply, { id: [m.idAsNumber] });
      }
      const application = book().find(student.key, id);
      if (!application) return refuse(reply, { id: [m.notFound] });
      const message = typeof request.body?.message === 'string' ? request.body.message : '';
      if (!book().revoke(application, student.account.user.fullName, message)) {
        return refuse(reply, { id: [m.cannotRevoke] });
      }
      return reply.code(200).send();
    }),
  );

  // Opened in an outside app, so it carries no session: the document key alone finds it.
  app.get<{ Params: { id2: string } }>(
    '/MySubsidizingRentApplication/DownloadSubsidizingRentAppPdf/:id2',
    async (request, reply) => {
      const application = book().byDocumentKey(request.params.id2);
      if (!application) return refuse(reply, { id2: [m.noDocument] }, 404);
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${application.docNumber ?? 'ariza'}.pdf"`)
        .send(
          onePagePdf([
            `Ijara subsidiyasi arizasi ${String(application.docNumber ?? '')}`,
            `Sana: ${String(application.docDate ?? '')}`,
            `Talaba: ${String(application.student ?? '')}`,
            `Ijara manzili: ${String(application.rentAddress ?? '')}`,
            `Holati: ${String(application.status ?? '')}`,
          ]),
        );
    },
  );
}

/** A valid one-page PDF with the lines in Helvetica; letters outside ASCII become "'" or "?". */
export function onePagePdf(lines: readonly string[]): Buffer {
  const ascii = (text: string) =>
    text
      .replace(/[‘’ʻʼ`]/g, "'")
      .replace(/[^\x20-\x7e]/g, '?')
      .replace(/[\\()]/g, (c) => `\\${c}`);
  const text = lines.map((line, i) => `BT /F1 12 Tf 56 ${780 - i * 20} Td (${ascii(line)}) Tj ET`);
  const content = text.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const offset = Buffer.byteLength(pdf, 'latin1');
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

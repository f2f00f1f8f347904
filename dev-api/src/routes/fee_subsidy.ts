/**
 * Study-fee subsidy applications under MySubsidizingContractApplication/: the prepared new
 * application, one by id, the filtered list and creating one with its uploaded documents.
 * "UploadFile" lives with the other uploads.
 */
import type { FastifyInstance } from 'fastify';

import feeFixture from '../../fixtures/fee_subsidy.json';
import { refuse } from '../replies';
import type { DevApiState } from '../state';
import { APPLICATION_NOT_FOUND, SENT } from './application_status';
import { filteredList, type SubsidyListBody, subsidyListSchema } from './rent_subsidy';
import { forSignedIn } from './signed_in_student';
import { StudentRecordBook } from './student_record_book';
import { CURRENT_EDU_YEAR_ID } from './study_year';

/**
 * All three fields are unknown because the Create schema only demands that the body be an object,
 * so refusalOf has to check each entry itself.
 */
type Document = { id: unknown; name: unknown; privilegeId: unknown };

/** The keys this controller looks at; the record has 46, all passed through as seeded or sent. */
export type FeeApplication = {
  id: number | null;
  statusId: number | null;
  eduYearId: number | null;
  pinfl: string | null;
  tables: Document[] | null;
  [key: string]: unknown;
};

type Seed = {
  /** The application that "Get" prepares, by phone; none for a student without studies. */
  prepared: Record<string, FeeApplication>;
  applications: Record<string, FeeApplication[]>;
};

/**
 * The cast through unknown turns off the compiler's check of the fixture against Seed, so a
 * wrongly shaped record shows up only at run time.
 */
const seeded = feeFixture as unknown as Seed;

/** The document kinds of the form's three slots. */
const PRIVILEGE_IDS = new Set([1, 2, 3]);

const m = {
  notFound: APPLICATION_NOT_FOUND,
  noStudyRecord: 'Talaba ma’lumotlari topilmadi',
  notYours: 'Ariza boshqa talabaga tegishli',
  noDocuments: 'Kamida bitta hujjat yuklang',
  unknownDocument: 'Yuklangan hujjat topilmadi',
  wrongKind: 'Hujjat turi noto‘g‘ri',
} as const;

/** Every student's fee-subsidy applications, by the nine phone digits. */
class FeeApplicationBook extends StudentRecordBook<FeeApplication> {
  constructor() {
    super(seeded.applications);
  }

  /**
   * Stores a sent application under the student's key and returns the same object it stored; the
   * Create route runs refusalOf first, as nothing is checked here.
   */
  add(key: string, application: FeeApplication): FeeApplication {
    const id = this.nextId();
    // The sent fields are spread first so that SENT and the keys after it win: an id, docNumber or
    // eduYearId in the body is overwritten. With id 12 the docNumber ends in "/12", and docDate is
    // the day in UTC.
    const made: FeeApplication = {
      ...application,
      ...SENT,
      id,
      docNumber: `SK-${CURRENT_EDU_YEAR_ID}/${id}`,
      docDate: new Date().toISOString().slice(0, 10),
      eduYearId: CURRENT_EDU_YEAR_ID,
      canSend: false,
      canView: true,
    };
    this.listOf(key).unshift(made);
    return made;
  }
}

export function registerFeeSubsidyRoutes(app: FastifyInstance, state: DevApiState): void {
  // Looked up on each call instead of once at registration, so a handler works with the store the
  // state holds at that moment.
  const book = () => state.storeOf('feeSubsidyApplications', () => new FeeApplicationBook());

  /** What is wrong with a sent application; null when nothing. */
  const refusalOf = (
    sent: FeeApplication,
    prepared: FeeApplication,
    phoneKey: string,
  ): [field: string, message: string] | null => {
    // The comparison is strict, so a body without pinfl is refused even if the prepared one holds
    // null.
    if (sent.pinfl !== prepared.pinfl) return ['application', m.notYours];
    const documents = Array.isArray(sent.tables) ? sent.tables : [];
    if (documents.length === 0) return ['tables', m.noDocuments];
    // The upload store is filtered by owner, so the id of another student's file is answered as an
    // unknown document.
    const uploaded = new Set(
      state.uploads
        .all()
        .filter((file) => file.phoneKey === phoneKey)
        .map((file) => file.id),
    );
    // Kinds already used in this application. With privilegeId 1, 3, 1 the third document is
    // refused, and since only three kinds exist, no more than three documents can pass.
    const kinds = new Set<unknown>();
    for (const document of documents) {
      // The null test is separate because typeof null is also 'object'.
      if (typeof document !== 'object' || document === null) return ['tables', m.unknownDocument];
      if (typeof document.id !== 'string' || !uploaded.has(document.id)) {
        return ['tables', m.unknownDocument];
      }
      const kind = document.privilegeId;
      // Set lookup does not convert types, so a kind sent as the text "2" is refused like an
      // unlisted number.
      if (typeof kind !== 'number' || !PRIVILEGE_IDS.has(kind) || kinds.has(kind)) {
        return ['tables', m.wrongKind];
      }
      kinds.add(kind);
    }
    return null;
  };

  app.get(
    '/MySubsidizingContractApplication/Get',
    forSignedIn(state, async (_request, reply, student) => {
      const prepared = seeded.prepared[student.account.phoneNumber];
      // The copy keeps later changes to the answer away from the seeded record, which every
      // request shares.
      return prepared ? structuredClone(prepared) : refuse(reply, { student: [m.noStudyRecord] });
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/MySubsidizingContractApplication/Get/:id',
    forSignedIn(state, async (request, reply, student) => {
      const application = book().find(student.key, Number(request.params.id));
      return application ?? refuse(reply, { id: [m.notFound] }, 404);
    }),
  );

  app.post<{ Body: SubsidyListBody | undefined }>(
    '/MySubsidizingContractApplication/GetList',
    { schema: { body: subsidyListSchema } },
    forSignedIn(state, async (request, reply, student) => {
      // A request without a body is treated as one with no filters, and total counts the rows left
      // after filtering.
      const rows = filteredList(book().listOf(student.key), request.body ?? {}, [
        'docNumber',
        'status',
        'contractType',
      ]);
      // The app reads this list as text and decodes it itself.
      return reply
        .type('text/plain; charset=utf-8')
        .send(JSON.stringify({ total: rows.length, rows }));
    }),
  );

  app.post<{ Body: FeeApplication }>(
    '/MySubsidizingContractApplication/Create',
    { schema: { body: { type: 'object' } } },
    forSignedIn(state, async (request, reply, student) => {
      // No copy is needed here, since refusalOf only reads the prepared record.
      const prepared = seeded.prepared[student.account.phoneNumber];
      if (!prepared) return refuse(reply, { student: [m.noStudyRecord] });
      const refusal = refusalOf(request.body, prepared, student.key);
      // The pair becomes a field-keyed error: no documents gives { tables: [m.noDocuments] }.
      if (refusal) return refuse(reply, { [refusal[0]]: [refusal[1]] });
      return book().add(student.key, request.body);
    }),
  );
}

/**
 * Study-contract applications under MyApplication/: the student's list by study year, one by
 * id, the server-made templates by source type, the price, creating, the additional agreement
 * and revoking; and the contractor lookup by tax number.
 */
import type { FastifyInstance } from 'fastify';

import applicationsFixture from '../../fixtures/applications.json';
import contractorsFixture from '../../fixtures/contractors.json';
import { ErrorsCollector, refuse } from '../replies';
import type { DevApiState } from '../state';
import { APPLICATION_NOT_FOUND, revokeApplication, SENT } from './application_status';
import { hasText, type ListBody, listSchema, pageOf, searchTextOf } from './list_support';
import { manualLists, sumTypesOf } from './manual';
import { forSignedIn } from './signed_in_student';
import { StudentRecordBook } from './student_record_book';
import { CURRENT_EDU_YEAR_ID, inYear } from './study_year';
import type { StudentAccount } from '../store/students';

/** The keys this controller looks at; a stored application holds those of both app records. */
export type StoredApplication = {
  id: number;
  statusId: number | null;
  status: string | null;
  sourceTypeId: number | null;
  eduYearId: number | null;
  /**
   * Only `true` permits revoking; null counts as no. `add` sets it for a new application and
   * `revokeApplication` clears it, so a second revoke is refused.
   */
  canRevoke: boolean | null;
  /**
   * `true` marks a contract that an additional agreement can change. New applications start with
   * `false`, and revoking clears it.
   */
  canInProgress: boolean | null;
  histories: Record<string, unknown>[];
  /**
   * Lets a stored application keep whatever the form sent, while `rowOf` and `recordOf` decide
   * which keys go out.
   */
  [key: string]: unknown;
};

type Json = Record<string, unknown>;

type Seed = {
  /**
   * Keyed by source type as text ("2"), the form in which it arrives in the path.
   */
  templates: Record<string, Json>;
  /**
   * Keyed by the account's `phoneNumber`, whereas `applications` below uses the nine-digit key; a
   * new student needs both forms.
   */
  firstCoursePlans: Record<string, Json[]>;
  /** The transfer applicant's score and the places on offer, by phone. */
  transferPlans: Record<string, { ball: number; plans: Json[] }>;
  /** The yearly amount by form of study, and the factor of each sum type. */
  prices: Record<string, number>;
  sumTypeRates: Record<string, number>;
  applications: Record<string, StoredApplication[]>;
};

/**
 * The double cast switches off compile-time checking of the fixture, so a wrong or missing key in
 * the JSON shows up only when a route reads it.
 */
const seeded = applicationsFixture as unknown as Seed;
const contractors: Json[] = contractorsFixture;

/** The list row's keys, in the order the app reads them; the list sends only these. */
const ROW_KEYS = [
  'id', 'id2', 'docNumber', 'docDate', 'studentId', 'applicationTypeId', 'applicationPurposeId',
  'organizationId', 'eduLevelId', 'eduLevelName', 'status', 'student', 'applicationType',
  'applicationPurpose', 'organization', 'pinfl', 'resolutionStatusId', 'resolutionStatus',
  'contractAmount', 'eduYearId', 'eduYear', 'discount', 'eduFormId', 'eduForm', 'contractTypeId',
  'contractType', 'eduSpecialityId', 'eduSpeciality', 'stateExpense', 'eduTypeId', 'sourceTypeId',
  'sourceType', 'studentName', 'phoneNumber', 'contractSideTypeId', 'contractSideType',
  'facultyId', 'faculty', 'createdDate', 'statusId', 'canModify', 'canDelete', 'canRevoke',
  'canSend', 'canAccept', 'canReject', 'canInProgress', 'canFormed',
] as const; // prettier-ignore

/** Keys of the row that the full application record does not have. */
const ROW_ONLY_KEYS = new Set([
  'eduLevelName',
  'discount',
  'sourceType',
  'studentName',
  'createdDate',
]);

/**
 * Type 6 is set by AddAggrement alone; Create accepts only 1, 2 and 3. A type without an entry
 * here is stored with a null name.
 */
const SOURCE_TYPES: Record<number, string> = {
  1: 'Yuqori kurs',
  2: 'Birinchi kurs',
  3: 'O‘qishni ko‘chirish',
  6: 'Qo‘shimcha kelishuv',
};
/** The contract side type whose contract a paying organisation signs too. */
const THREE_SIDED = 2;

/** What an additional agreement starts from: the contract as it stands. */
const CONTRACT_KEYS = [
  'contractTypeId',
  'contractType',
  'contractSideTypeId',
  'contractSideType',
  'contractSumTypeId',
  'contractSumType',
  'contractAmount',
  'contractor',
  'contractorId',
  'contractorName',
] as const;

const m = {
  notFound: APPLICATION_NOT_FOUND,
  noStudyRecord: 'Talaba ma’lumotlari topilmadi',
  noEntranceRecord: 'Abituriyent ma’lumotlari topilmadi',
  unknownSourceType: 'Ariza turi noto‘g‘ri',
  sideType: 'Shartnoma tomonlari turini tanlang',
  sumType: 'Kontrakt summasi turini tanlang',
  contractor: 'To‘lovchi tashkilotni tanlang',
  plan: 'Tanlangan yo‘nalish bo‘yicha ariza yuborib bo‘lmaydi',
  noPlan: 'Yo‘nalishni tanlang',
  aggreementType: 'Qo‘shimcha kelishuv turini tanlang',
  noContract: 'Qo‘shimcha kelishuv uchun amaldagi ariza topilmadi',
  innDigits: 'STIR faqat raqamlardan iborat bo‘lishi kerak',
  innUnknown: 'Tashkilot topilmadi',
} as const;

/**
 * The row keys that the list's search text is matched against; the other columns do not affect the
 * search.
 */
const SEARCHED = ['docNumber', 'status', 'organization', 'eduSpeciality', 'applicationType'];

/**
 * The id is text here, while stored ids are numbers; the route converts it after checking that it
 * is all digits.
 */
type RevokeBody = { id: string; message?: string | null };
const revokeSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' }, message: { type: ['string', 'null'] } },
} as const;

/** The application record the forms send back: any object; its fields are checked here. */
const applicationSchema = { type: 'object' } as const;

/** Every student's study-contract applications, by the nine phone digits, newest first. */
class ApplicationBook extends StudentRecordBook<StoredApplication> {
  /**
   * One counter for the histories of all students, so a step id is unique across the whole book
   * and not just within one application.
   */
  private lastHistoryId: number;

  constructor() {
    super(seeded.applications);
    // Continues after the highest seeded id: with steps 3 and 7 the next is 8. The 0 covers a seed
    // without any history, where `Math.max` of nothing would be -Infinity. `super` has to run
    // first, because `all()` reads the seeded lists.
    this.lastHistoryId = Math.max(
      0,
      ...this.all().flatMap((row) => row.histories.map((h) => Number(h.id))),
    );
  }

  /** A sent application made from what the form sent, owned by `account`. */
  add(key: string, sent: Json, account: StudentAccount): StoredApplication {
    const id = this.nextId();
    // Cutting at 19 characters drops the milliseconds and the "Z", leaving UTC time without a zone
    // mark.
    const now = new Date().toISOString().slice(0, 19);
    const sourceTypeId = Number(sent.sourceTypeId);
    // The form's fields are spread first, so everything set after them wins: a client cannot
    // choose its own id, status, year or permissions. For id 42, `id2` ends in "000000000042" and
    // `docNumber` in "/42".
    const made: StoredApplication = {
      ...sent,
      ...SENT,
      id,
      id2: `5d0c8e21-7a44-4b19-9c3e-${String(id).padStart(12, '0')}`,
      docNumber: `A-${CURRENT_EDU_YEAR_ID}/${id}`,
      docDate: `${now.slice(0, 10)}T00:00:00`,
      createdDate: now,
      eduYearId: CURRENT_EDU_YEAR_ID,
      eduYear: `${CURRENT_EDU_YEAR_ID}-${CURRENT_EDU_YEAR_ID + 1}`,
      sourceTypeId,
      sourceType: SOURCE_TYPES[sourceTypeId] ?? null,
      studentName: account.user.fullName,
      eduLevelName: sent.eduLevel ?? null,
      discount: 0,
      canModify: false,
      canDelete: false,
      canRevoke: true,
      canSend: false,
      canAccept: false,
      canReject: false,
      canInProgress: false,
      canFormed: false,
      dtmPlan: [],
      histories: [],
    };
    // Comes after the status is in place, since the step copies `statusId` and `status` from the
    // application.
    this.addStep(made, null, account.user.fullName);
    // Put at the front to keep the list newest first, the order in which the list route pages it
    // and the template route picks a contract.
    this.listOf(key).unshift(made);
    return made;
  }

  /** Records the revoking that `revokeApplication` did, in the application's history. */
  revoked(application: StoredApplication, message: string | null, by: string): void {
    // Without this a revoked contract would still be offered as the base of an additional
    // agreement.
    application.canInProgress = false;
    // Has to run after `revokeApplication` changed the status; earlier, the step would record the
    // old one.
    this.addStep(application, message, by);
  }

  private addStep(application: StoredApplication, message: string | null, by: string): void {
    const now = new Date().toISOString().slice(0, 19);
    // A snapshot of the application at this moment: later changes of status do not alter it. An
    // empty message is stored as null, the same as none.
    application.histories.push({
      id: ++this.lastHistoryId,
      ownerId: application.id,
      userInfo: by,
      message: message === '' ? null : message,
      positionId: null,
      organizationId: application.organizationId ?? null,
      statusId: application.statusId,
      createdDate: now,
      statusChangedDate: now,
      position: null,
      organization: application.organization ?? null,
      status: application.status,
    });
  }
}

function rowOf(application: StoredApplication): Json {
  // The row always has every key: one the application lacks is sent as null, and one not listed is
  // dropped. `??` keeps real values such as 0 and false.
  return Object.fromEntries(ROW_KEYS.map((key) => [key, application[key] ?? null]));
}

function recordOf(application: StoredApplication): Json {
  // Works the other way round from `rowOf`: everything stored is sent except the row-only keys, so
  // a new stored field appears in the record by itself but in the list only once added to
  // `ROW_KEYS`.
  return Object.fromEntries(Object.entries(application).filter(([key]) => !ROW_ONLY_KEYS.has(key)));
}

/**
 * The template of `sourceType` for the student, or the refusal's message. An additional
 * agreement (source type 6) starts from `contract`, the contract in progress it changes.
 */
function templateFor(
  account: StudentAccount,
  sourceType: string,
  contract?: StoredApplication,
): Json | string {
  // A string result is a refusal and an object is the template; both callers tell them apart with
  // `typeof`.
  const base = seeded.templates[sourceType];
  if (!base) return m.unknownSourceType;
  const { user } = account;
  // Spread after the base in both branches, so the student's own data replaces whatever the
  // fixture holds under these keys.
  const person: Json = {
    student: user.fullName,
    pinfl: user.pinfl,
    studentId: user.studentId ?? null,
    personId: user.person.id,
    genderId: user.person.genderId ?? null,
    gender: user.person.gender ?? null,
    phoneNumber: account.phoneNumber,
    eduYearId: CURRENT_EDU_YEAR_ID,
    eduYear: `${CURRENT_EDU_YEAR_ID}-${CURRENT_EDU_YEAR_ID + 1}`,
  };
  if (sourceType === '2') {
    // The plans decide whether the student may apply as a first-course student. A missing entrance
    // result does not refuse; it only leaves university, score and language null.
    const plans = seeded.firstCoursePlans[account.phoneNumber];
    if (!plans) return m.noEntranceRecord;
    // The entrance-test result and its language, as the test record holds them.
    const result = user.dtmInfo?.plan?.[0];
    // The base and the plans are cloned because the seed is shared by every request; a change to a
    // template must not reach the next student's.
    return {
      ...structuredClone(base),
      ...person,
      // The university that admitted the student, so that the application lists with it.
      organizationId: result?.eduId == null ? null : Number(result.eduId),
      organization: result?.eduName ?? null,
      ball: result?.commonBall ?? null,
      eduLanguage: result?.langName ?? null,
      dtmPlan: structuredClone(plans),
      histories: [],
    };
  }
  const edu = user.eduInfo;
  if (!edu) return m.noStudyRecord;
  // A student without a transfer entry still gets a template, with a null score and no places;
  // Create then refuses, since no plan can match.
  const transfer = sourceType === '3' ? seeded.transferPlans[account.phoneNumber] : undefined;
  // Holds the old contract's terms and its id, with null for terms that contract lacks. Without a
  // contract in progress it is empty, and the template keeps the base's own terms.
  const agreement =
    sourceType === '6' && contract
      ? {
          ...Object.fromEntries(
            CONTRACT_KEYS.map((key) => [key, structuredClone(contract[key] ?? null)]),
          ),
          oldApplicationId: contract.id,
        }
      : {};
  // The order of the spreads is the order of precedence: base, then person, then study record,
  // then the old contract's terms.
  return {
    ...structuredClone(base),
    ...person,
    organizationId: edu.organizationId,
    organization: edu.organization,
    facultyId: edu.eduFacultyId,
    eduFacultyId: edu.eduFacultyId,
    faculty: edu.eduFaculty,
    eduSpecialityId: edu.eduSpecialityId,
    eduSpeciality: edu.eduSpeciality,
    eduFormId: edu.eduFormId,
    eduForm: edu.eduForm,
    eduTypeId: edu.eduTypeId,
    eduType: edu.eduType,
    eduLanguageId: edu.eduLanguageId,
    eduLanguage: edu.eduLanguage,
    eduLevelId: edu.eduLevelId,
    eduLevel: edu.eduLevel,
    socialCategoryId: edu.socialCategoryId,
    socialCategory: edu.socialCategory,
    studentCategoryId: edu.studentCategoryId,
    studentCategory: edu.studentCategory,
    ...agreement,
    ball: transfer?.ball ?? null,
    dtmPlan: structuredClone(transfer?.plans ?? []),
    histories: [],
  };
}

/** The contract's yearly amount for the form of study and the sum type the form chose. */
function priceOf(application: Json): number | undefined {
  // Both ids are turned into text to serve as JSON keys. A missing id becomes "undefined", matches
  // nothing and so gives no price. A base of 1001 with a rate of 0.5 makes 500.5, rounded to 501.
  const base = seeded.prices[String(application.eduFormId)];
  const rate = seeded.sumTypeRates[String(application.contractSumTypeId)];
  return base === undefined || rate === undefined ? undefined : Math.round(base * rate);
}

/** The sum type and, for a three-sided contract, the paying organisation. */
function checkContractSides(sent: Json, errors: ErrorsCollector): void {
  // Compared strictly, so an id sent as the text "2" is refused even though 2 is allowed.
  const sideTypes = manualLists.contractSideTypes.map((item) => item.value);
  if (!sideTypes.includes(sent.contractSideTypeId as number))
    errors.add('contractSideTypeId', m.sideType);
  // The allowed sum types depend on the form of study in the same body, so changing that form can
  // make a chosen sum type invalid.
  if (!sumTypesOf(sent.eduFormId).some((item) => item.value === sent.contractSumTypeId)) {
    errors.add('contractSumTypeId', m.sumType);
  }
  // The contractor matters only for a three-sided contract; for the other side types the field is
  // not looked at. Errors go into the caller's collector, so they are reported together with its
  // own.
  if (
    sent.contractSideTypeId === THREE_SIDED &&
    !contractors.some((contractor) => contractor.id === sent.contractorId)
  ) {
    errors.add('contractorId', m.contractor);
  }
}

export function registerApplicationRoutes(app: FastifyInstance, state: DevApiState): void {
  // Asked for at each use instead of being held in a variable, so the routes work on the book the
  // state has at that moment. The constructor is passed as a function to be run by the state.
  const book = () => state.storeOf('applications', () => new ApplicationBook());

  app.post<{ Body: ListBody }>(
    '/MyApplication/GetList',
    { schema: { body: listSchema } },
    forSignedIn(state, async (request, _, student) => {
      const { currentEduYear } = request.body;
      const search = searchTextOf(request.body);
      const found = book()
        .listOf(student.key)
        .filter((row) => inYear(row.eduYearId, currentEduYear) && hasText(row, SEARCHED, search));
      // `total` counts every match, before paging, so the app can work out the number of pages;
      // only the rows of the requested page are converted.
      return { total: found.length, rows: pageOf(found, request.body).map(rowOf) };
    }),
  );

  app.post<{ Body: RevokeBody }>(
    '/MyApplication/Revoke',
    { schema: { body: revokeSchema } },
    forSignedIn(state, async (request, reply, student) => {
      const { id, message } = request.body;
      // Anything but digits, such as "12a" or an empty string, gives no application and gets the
      // same refusal as an unknown id.
      const application = /^\d+$/.test(id) ? book().find(student.key, Number(id)) : undefined;
      // The callback runs only when the revoke went through and after the status was changed,
      // which is what `revoked` relies on.
      return revokeApplication(reply, application, (revoked) => {
        book().revoked(revoked, message ?? null, student.account.user.fullName);
        return true;
      });
    }),
  );

  app.get<{ Params: { sourceType: string } }>(
    '/MyApplication/GetBySourceType/:sourceType',
    forSignedIn(state, async (request, reply, student) => {
      // The first match is the newest contract in progress, as the list is newest first. It is
      // looked up for each source type but affects only type 6.
      const contract = book()
        .listOf(student.key)
        .find((row) => row.canInProgress === true);
      const template = templateFor(student.account, request.params.sourceType, contract);
      return typeof template === 'string' ? refuse(reply, { sourceType: [template] }) : template;
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/MyApplication/Get/:id',
    forSignedIn(state, async (request, reply, student) => {
      const { id } = request.params;
      const application = /^\d+$/.test(id) ? book().find(student.key, Number(id)) : undefined;
      // Answers 404 for an unknown id, whereas Revoke answers 400 with the same text.
      return application ? recordOf(application) : refuse(reply, { id: [m.notFound] }, 404);
    }),
  );

  app.post<{ Body: Json }>(
    '/MyApplication/GetPrice',
    { schema: { body: applicationSchema } },
    forSignedIn(state, async (request, reply) => {
      const amount = priceOf(request.body);
      // An unknown form of study ends here too, and is also reported under the sum type.
      if (amount === undefined) return refuse(reply, { contractSumTypeId: [m.sumType] });
      return { amount, discount: 0, calculatedAmount: amount };
    }),
  );

  app.post<{ Body: Json }>(
    '/MyApplication/Create',
    { schema: { body: applicationSchema } },
    forSignedIn(state, async (request, reply, student) => {
      const sent = request.body;
      // Made text so that 1 and "1" are both accepted; `add` later stores the number.
      const sourceType = String(sent.sourceTypeId);
      if (!['1', '2', '3'].includes(sourceType)) {
        return refuse(reply, { sourceTypeId: [m.unknownSourceType] });
      }
      // Built again on the server, so the choice below is checked against the seeded plans and not
      // against a list the client sent back.
      const template = templateFor(student.account, sourceType);
      if (typeof template === 'string') return refuse(reply, { sourceTypeId: [template] });
      const errors = new ErrorsCollector();
      // For source type 1 the template has no plans, so nothing is found and neither plan rule
      // applies. The ids are compared strictly, as numbers or text alike.
      const plan = (template.dtmPlan as Json[]).find((p) => p.id === sent.selectedPlanId);
      // A first-course plan must be open to applications; any transfer place may be chosen.
      if (sourceType === '2' && plan?.canSend !== true) errors.add('selectedPlanId', m.plan);
      if (sourceType === '3' && !plan) errors.add('selectedPlanId', m.noPlan);
      checkContractSides(sent, errors);
      if (!errors.isEmpty) return refuse(reply, errors.map);
      const made = book().add(student.key, { ...sent, dtmPlan: [] }, student.account);
      return { id: made.id };
    }),
  );

  app.post<{ Body: Json }>(
    '/MyApplication/AddAggrement',
    { schema: { body: applicationSchema } },
    forSignedIn(state, async (request, reply, student) => {
      const sent = request.body;
      const errors = new ErrorsCollector();
      if (!manualLists.aggreementTypes.some((item) => item.value === sent.aggreementTypeId)) {
        errors.add('aggreementTypeId', m.aggreementType);
      }
      const contracts = book()
        .listOf(student.key)
        .filter((row) => row.canInProgress === true);
      // An id that was sent must belong to one of this student's contracts in progress; the newest
      // is taken only when none was sent. With contracts 8 and 5, id 5 gives 5, null gives 8, and
      // 7 is refused without falling back to 8.
      const old =
        contracts.find((row) => row.id === sent.oldApplicationId) ??
        (sent.oldApplicationId == null ? contracts[0] : undefined);
      if (!old) errors.add('oldApplicationId', m.noContract);
      checkContractSides(sent, errors);
      // A missing contract has already added an error; testing `old` again narrows its type for
      // the code below.
      if (!errors.isEmpty || !old) return refuse(reply, errors.map);
      // The last two keys override the form's, so the result is of type 6 and points at the
      // contract just checked. The old contract itself stays as it is.
      const made = book().add(
        student.key,
        { ...sent, sourceTypeId: 6, oldApplicationId: old.id },
        student.account,
      );
      return { id: made.id };
    }),
  );

  app.get<{ Params: { inn: string } }>(
    '/Contractor/GetByInn/:inn',
    forSignedIn(state, async (request, reply) => {
      const { inn } = request.params;
      if (!/^\d+$/.test(inn)) return refuse(reply, { inn: [m.innDigits] });
      // Compared as text, so leading zeros count. A malformed number is answered with 400 above,
      // and a well-formed but unknown one with 404.
      const contractor = contractors.find((item) => item.inn === inn);
      return contractor ?? refuse(reply, { inn: [m.innUnknown] }, 404);
    }),
  );
}

/** @jest-environment node */
import { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';

import {
  itAnswers401WithoutALiveToken,
  JASUR,
  MALIKA,
  SARDOR,
  sessionHeaders,
  type Student,
  testApiForEachTest,
  tokenOf,
  wholeListBody,
} from './support';

const api = testApiForEachTest();

type Json = Record<string, unknown>;

/**
 * True asks for this year, false for the archive and null for both.
 */
const listBody = (currentEduYear: boolean | null) => wholeListBody({ currentEduYear });

const post = (token: string, path: string, json: unknown) =>
  api.call(path, { headers: sessionHeaders(token), json });
const get = (token: string, path: string) => api.call(path, { headers: sessionHeaders(token) });

/**
 * Without a flag this is the current year's list, where the revocable 3104 stands and new
 * applications appear.
 */
const cmList = (token: string, flag: boolean | null = true) =>
  post(token, '/MyCreditModuleApplication/GetList', listBody(flag));
const srList = (token: string, flag: boolean | null = true) =>
  post(token, '/MyStudentResidenceApplication/GetList', listBody(flag));
const cmRevoke = (token: string, id: string) =>
  post(token, '/MyCreditModuleApplication/Revoke', { id, message: '' });

/**
 * Takes the pending reply itself, so a list call can be passed in without awaiting it first.
 */
async function idsOf(reply: Promise<{ json: () => Json[] }>): Promise<unknown[]> {
  return (await reply).json().map((row) => row.id);
}

/** The prepared application with `ids` ticked and the sums filled in, as the form sends it. */
async function filledIn(token: string, ids: number[]): Promise<CmApplicationEntity> {
  // Starts from a fresh prepared application, so it works only for a student with studies; Sardor
  // is refused at this request.
  const prepared = (await get(token, '/MyCreditModuleApplication/Get')).json() as Json;
  const application = CmApplicationEntity.fromJson(prepared);
  let credits = 0;
  for (const subject of application.subjectInfo.flatMap((semester) => semester.subjects)) {
    // Sets the tick both ways, so anything preselected is cleared. A subject without an id is
    // compared as -1, which no test passes, and so stays unticked.
    subject.selected = ids.includes(subject.eduSubjectId ?? -1);
    if (subject.selected) credits += subject.creditCount ?? 0;
  }
  application.creditCount = credits;
  // The server compares both sums with the ticked subjects. For 7102, 7202 and 7203 the credits
  // come to 13, and 13 × 250000 gives 3250000.
  application.amount = credits * (application.oneCreditAmount ?? 0);
  return application;
}

describe('sessions', () => {
  const endpoints: [string, unknown][] = [
    ['/MyCreditModuleApplication/GetList', listBody(true)],
    ['/MyCreditModuleApplication/Revoke', { id: '3104', message: '' }],
    ['/MyCreditModuleApplication/Get/3104', undefined],
    ['/MyCreditModuleApplication/Get', undefined],
    ['/MyCreditModuleApplication/Create', {}],
    ['/MyStudentResidenceApplication/GetList', listBody(true)],
    ['/MyStudentResidenceApplication/Get', undefined],
    ['/MyStudentResidenceApplication/Create', {}],
  ];

  itAnswers401WithoutALiveToken(api, endpoints);
});

describe('the lists', () => {
  // The four id lists are credit-module this year and archive, then residence this year and
  // archive. Sardor gets empty lists and not a refusal; only preparing or creating is refused to
  // him.
  it.each<[string, Student, unknown[], unknown[], unknown[], unknown[]]>([
    ['Jasur', JASUR, [3104, 3088], [2711, 2650], [5120], [4477]],
    ['Malika', MALIKA, [3150], [2790], [5188], [4530]],
    ['Sardor, without studies', SARDOR, [], [], [], []],
  ])('%s: this year’s and the archive’s, apart', async (_, student, cmNow, cmOld, srNow, srOld) => {
    const token = await tokenOf(api, student);

    expect(await idsOf(cmList(token, true))).toEqual(cmNow);
    expect(await idsOf(cmList(token, false))).toEqual(cmOld);
    // With null the archive follows the current year, so the order is fixed and not only the set
    // of ids.
    expect(await idsOf(cmList(token, null))).toEqual([...cmNow, ...cmOld]);
    expect(await idsOf(srList(token, true))).toEqual(srNow);
    expect(await idsOf(srList(token, false))).toEqual(srOld);
  });

  it('hold rows that the app reads and writes back whole', async () => {
    // Rows of both students are gathered before checking, credit-module ones in the first array
    // and residence ones in the second.
    const rows: [Json[], Json[]] = [[], []];
    for (const student of [JASUR, MALIKA]) {
      const token = await tokenOf(api, student);
      rows[0].push(...(await cmList(token, null)).json());
      rows[1].push(...(await srList(token, null)).json());
    }
    const [cm, sr] = rows;

    // Reading a row and writing it back has to give the same row: a field that the entity drops,
    // renames or converts shows up as a difference.
    for (const row of cm)
      expect(CmApplicationEntity.toJson(CmApplicationEntity.fromJson(row))).toEqual(row);
    for (const row of sr)
      expect(SrApplicationEntity.toJson(SrApplicationEntity.fromJson(row))).toEqual(row);
    // Every row is held to the full number of fields. The round trip alone would also pass for a
    // row that lacks a field on both sides.
    expect(cm.map((row) => Object.keys(row).length)).toEqual(cm.map(() => 47));
    expect(sr.map((row) => Object.keys(row).length)).toEqual(sr.map(() => 54));
  });

  it('show several statuses, some revocable', async () => {
    const token = await tokenOf(api, JASUR);
    const cm = (await cmList(token, null)).json() as Json[];
    // In list order these are 3104, 3088, 2711 and 2650. Only 3104 can be revoked, which the
    // revoke tests rely on.
    expect(cm.map((row) => [row.statusId, row.canRevoke])).toEqual([
      [2, true],
      [4, false],
      [7, false],
      [3, false],
    ]);
  });

  it('refuse a body without paging', async () => {
    const token = await tokenOf(api, JASUR);
    const reply = await post(token, '/MyCreditModuleApplication/GetList', { search: '' });
    expect(reply.status).toBe(400);
    expect(reply.json().errors).toBeDefined();
  });
});

describe('one credit-module application', () => {
  it('is the student’s own, by id', async () => {
    const token = await tokenOf(api, JASUR);

    const reply = await get(token, '/MyCreditModuleApplication/Get/3104');

    expect(reply.status).toBe(200);
    const application = CmApplicationEntity.fromJson(reply.json());
    // The sum agrees with the credit price of 250000: 5 × 250000 is 1250000.
    expect([application.id, application.creditCount, application.amount]).toEqual([
      3104, 5, 1250000,
    ]);
  });

  // All three give the same 404 with one message under `id`, so another student's application
  // looks just like one that does not exist, and a malformed id is not a separate 400.
  it.each([
    ['an unknown id', '999999'],
    ['another student’s application', '3150'],
    ['an id that is not a number', 'abc'],
  ])('is not found for %s', async (_, id) => {
    const token = await tokenOf(api, JASUR);
    const reply = await get(token, `/MyCreditModuleApplication/Get/${id}`);
    expect(reply.status).toBe(404);
    expect(reply.json().errors.id).toHaveLength(1);
  });
});

describe('revoking a credit-module application', () => {
  it('changes its status in the list and takes away the revoke', async () => {
    const token = await tokenOf(api, JASUR);

    const reply = await cmRevoke(token, '3104');

    expect([reply.status, reply.text]).toEqual([200, '']);
    const row = ((await cmList(token)).json() as Json[]).find((r) => r.id === 3104);
    expect(row).toMatchObject({ statusId: 10, status: 'Qaytarib olingan', canRevoke: false });
    // The first revoke set `canRevoke` to false, so repeating it is refused and does not succeed a
    // second time.
    expect((await cmRevoke(token, '3104')).status).toBe(400);
  });

  // 3088 is Jasur's own but has `canRevoke` false. An unknown or foreign id gives 400 here,
  // whereas reading one gives 404.
  it.each([
    ['one the server does not allow', '3088'],
    ['an unknown one', '1'],
    ['another student’s', '3150'],
  ])('refuses %s with a message', async (_, id) => {
    const token = await tokenOf(api, JASUR);
    const reply = await cmRevoke(token, id);
    expect(reply.status).toBe(400);
    expect(reply.json().errors.id).toHaveLength(1);
  });

  it('refuses an id sent as a number, as the app never sends it', async () => {
    const token = await tokenOf(api, JASUR);
    // 3104 is revocable when sent as text, so the type of the id is the only reason for the
    // refusal.
    const reply = await post(token, '/MyCreditModuleApplication/Revoke', { id: 3104, message: '' });
    expect(reply.status).toBe(400);
  });
});

describe('the prepared credit-module application', () => {
  it('offers semesters whose subjects are partly passed', async () => {
    const token = await tokenOf(api, JASUR);

    const application = CmApplicationEntity.fromJson(
      (await get(token, '/MyCreditModuleApplication/Get')).json(),
    );

    const passed = application.subjectInfo.flatMap((s) =>
      s.subjects.map((subject) => subject.passed),
    );
    expect(application.subjectInfo.map((s) => s.eduSemester)).toEqual(['3-semestr', '4-semestr']);
    // `passed` has three states, null among them. `arrayContaining` asks that each occur at least
    // once, in any order and any number of times.
    expect(passed).toEqual(expect.arrayContaining([true, false, null]));
    // The id is null because nothing is stored until the application is sent; the credit price is
    // what `filledIn` multiplies by.
    expect([application.id, application.oneCreditAmount]).toEqual([null, 250000]);
  });

  it('is refused to a student without studies', async () => {
    const token = await tokenOf(api, SARDOR);
    const reply = await get(token, '/MyCreditModuleApplication/Get');
    expect(reply.status).toBe(400);
    expect(reply.json().errors.student).toHaveLength(1);
  });
});

describe('creating a credit-module application', () => {
  it('adds a sent, revocable application of this year and answers its id as text', async () => {
    const token = await tokenOf(api, JASUR);
    const application = await filledIn(token, [7102, 7202, 7203]);

    const reply = await post(
      token,
      '/MyCreditModuleApplication/Create',
      CmApplicationEntity.toJson(application),
    );

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    // The reply is plain text holding just the number, so it is read from `text` and converted
    // before being compared with the row's numeric id.
    const id = Number(reply.text);
    // New applications go to the front, so the first row has to be the one just made, ahead of
    // 3104.
    const made = ((await cmList(token)).json() as Json[])[0];
    expect(made).toMatchObject({ id, statusId: 2, canRevoke: true, eduYearId: 2024 });
    expect(made).toMatchObject({ creditCount: 13, amount: 3250000 });
    // The stored table holds the ticked subjects only, not everything that was offered.
    expect((made.table as Json[]).map((row) => row.eduSubjectId)).toEqual([7102, 7202, 7203]);
    expect((await get(token, `/MyCreditModuleApplication/Get/${id}`)).status).toBe(200);
  });

  // Each function spoils an application that would otherwise be accepted. Whatever the mistake,
  // the message is expected under `subjectInfo`, even when the wrong field is the credits or the
  // sum.
  it.each<[string, (application: CmApplicationEntity) => void]>([
    [
      'nothing ticked',
      (a) => a.subjectInfo.forEach((s) => s.subjects.forEach((x) => (x.selected = false))),
    ],
    ['a passed subject ticked', (a) => (a.subjectInfo[0].subjects[0].selected = true)],
    ['credits that do not add up', (a) => (a.creditCount = (a.creditCount ?? 0) + 1)],
    ['a sum that does not match the price', (a) => (a.amount = 1)],
  ])('refuses %s with a message', async (_, spoil) => {
    const token = await tokenOf(api, JASUR);
    const application = await filledIn(token, [7102]);
    // Runs after the sums were filled in, so they are not worked out again: one extra credit stays
    // at odds with the ticked subjects.
    spoil(application);

    const reply = await post(
      token,
      '/MyCreditModuleApplication/Create',
      CmApplicationEntity.toJson(application),
    );

    expect(reply.status).toBe(400);
    expect(reply.json().errors.subjectInfo).toHaveLength(1);
    // Only the two seeded applications remain, so the refused one was not stored.
    expect(await idsOf(cmList(token))).toEqual([3104, 3088]);
  });

  it('is forgotten when the state is reset', async () => {
    const token = await tokenOf(api, JASUR);
    const application = await filledIn(token, [7102]);
    // One row is added and another changed before the reset, because the reset has to undo both
    // kinds of change.
    await post(token, '/MyCreditModuleApplication/Create', CmApplicationEntity.toJson(application));
    await cmRevoke(token, '3104');

    await api.call('/__test/reset', { json: {} });

    // Signs in again and does not use the token from before the reset.
    const again = await tokenOf(api, JASUR);
    const rows = (await cmList(again)).json() as Json[];
    // Status 2 for 3104 shows the revoke undone, and having just two rows shows the creation gone.
    expect(rows.map((row) => [row.id, row.statusId])).toEqual([
      [3104, 2],
      [3088, 4],
    ]);
  });
});

describe('residence applications', () => {
  it('prepares a full application with priorities and privileges', async () => {
    const token = await tokenOf(api, JASUR);

    const reply = await get(token, '/MyStudentResidenceApplication/Get');

    expect(reply.status).toBe(200);
    const application = SrApplicationEntity.fromJson(reply.json());
    expect(SrApplicationEntity.toJson(application)).toEqual(reply.json());
    expect(application.privileges.map((p) => p.privilege)).toHaveLength(2);
    // One priority has an empty table and the other null; the round trip above has to keep the two
    // apart.
    expect(application.priorities.map((p) => p.tables)).toEqual([[], null]);
    // This amount is text with two decimals, unlike the numeric sums of the credit-module
    // applications.
    expect(application.monthlyPaymentAmount).toBe('350000.00');
  });

  it('creates one from the prepared application sent back unchanged', async () => {
    const token = await tokenOf(api, JASUR);
    const prepared = (await get(token, '/MyStudentResidenceApplication/Get')).json() as Json;

    // The raw JSON goes back without passing through the entity, so the server has to accept
    // exactly what it handed out.
    const reply = await post(token, '/MyStudentResidenceApplication/Create', prepared);

    expect(reply.status).toBe(200);
    const made = SrApplicationEntity.fromJson(reply.json());
    expect(made).toMatchObject({ statusId: 2, eduYearId: 2024, fullName: prepared.fullName });
    // Jasur already has 5120 this year and may still apply, so having an application is not in
    // itself an obstacle; Malika's 5188, in the next test, is.
    expect(await idsOf(srList(token))).toEqual([made.id, 5120]);
  });

  it('refuses a second application while this year’s is open', async () => {
    const token = await tokenOf(api, MALIKA);
    const prepared = (await get(token, '/MyStudentResidenceApplication/Get')).json() as Json;

    const reply = await post(token, '/MyStudentResidenceApplication/Create', prepared);

    expect(reply.status).toBe(400);
    expect(reply.json().errors.application).toHaveLength(1);
    // The list still holds only the seeded application, so the refusal stored nothing.
    expect(await idsOf(srList(token))).toEqual([5188]);
  });

  it.each(['/MyStudentResidenceApplication/Get', '/MyStudentResidenceApplication/Create'])(
    '%s is refused to a student without studies',
    async (path) => {
      const token = await tokenOf(api, SARDOR);
      // The path's ending picks the helper. Create is sent an empty body, and the error is still
      // expected under `student`, not under a field of the application.
      const reply = path.endsWith('Get') ? await get(token, path) : await post(token, path, {});
      expect(reply.status).toBe(400);
      expect(reply.json().errors.student).toHaveLength(1);
    },
  );
});

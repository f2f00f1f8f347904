/** @jest-environment node */
import { ApplicationEntity } from '@/features/quplo/domain/entities/application_entity';
import { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import { ContractPriceEntity } from '@/features/quplo/domain/entities/contract_price_entity';
import { ContractorEntity } from '@/features/quplo/domain/entities/contractor_entity';

import {
  expiredToken,
  JASUR,
  MALIKA,
  SARDOR,
  sessionHeaders,
  statusesWith,
  type Student,
  testApiForEachTest,
  tokenOf,
  type Reply,
  wholeListBody,
} from './support';

/**
 * The tests lean on seeded ids and counts, such as Jasur's three current applications, while
 * several of them create or revoke. Each test therefore has to begin from the seeded state, or its
 * numbers would depend on the order of the tests.
 */
const api = testApiForEachTest();

type Json = Record<string, unknown>;

/**
 * Signs the student in once and returns helpers that all send the same session headers. `get` and
 * `post` name no method; they differ only in whether `json` is handed to `api.call`.
 */
async function as(student: Student) {
  const headers = sessionHeaders(await tokenOf(api, student));
  const get = (path: string) => api.call(path, { headers });
  const post = (path: string, json: unknown) => api.call(path, { headers, json });
  // `currentEduYear` is true for the current year, false for the archive and null for both. `more`
  // is spread last, so a test can add paging or a search, or even replace the flag. The status is
  // checked first, so a refused list fails there and not while its rows are being read.
  const list = async (currentEduYear: boolean | null, more: Json = {}) => {
    const reply = await post('/MyApplication/GetList', wholeListBody({ currentEduYear, ...more }));
    expect(reply.status).toBe(200);
    const { total, rows } = reply.json() as { total: number; rows: unknown[] };
    return { total, rows: rows.map((row) => ApplicationEntity.fromJson(row)) };
  };
  // The result is the app's own entity, which tests change field by field and send back through
  // `toJson`, the way a filled-in form travels.
  const template = async (sourceType: string) => {
    const reply = await get(`/MyApplication/GetBySourceType/${sourceType}`);
    expect(reply.status).toBe(200);
    return ApplicationInfoEntity.fromJson(reply.json());
  };
  return { headers, get, post, list, template };
}

/**
 * Reduces a refusal to its status and the first message of the first field, dropping the field's
 * name: a 400 with `{ errors: { id: ['Ariza topilmadi'] } }` becomes `[400, 'Ariza topilmadi']`. A
 * reply without `errors` makes it throw, so an unexpected success also fails the test.
 */
const firstError = (reply: Reply): [number, string] => {
  const errors = reply.json().errors as Record<string, string[]>;
  return [reply.status, Object.values(errors)[0][0]];
};

describe('sessions', () => {
  // Pairs of path and body, with undefined for the paths that are read without one. The `{}`
  // bodies hold no application at all, and 401 is still expected for them, so the session has to
  // be judged before the content.
  const endpoints: [string, unknown][] = [
    ['/MyApplication/GetList', { page: 1, pageSize: 10, currentEduYear: true }],
    ['/MyApplication/Revoke', { id: '90544', message: '' }],
    ['/MyApplication/GetPrice', {}],
    ['/MyApplication/Create', {}],
    ['/MyApplication/AddAggrement', {}],
    ['/MyApplication/GetBySourceType/1', undefined],
    ['/MyApplication/Get/90544', undefined],
    ['/Contractor/GetByInn/301234567', undefined],
    ['/manual/EduYearSelectList', undefined],
    ['/manual/EduContractSumTypeSelectList?eduFromId=11', undefined],
  ];

  it.each(endpoints)('%s answers 401 without a live session', async (path, json) => {
    const token = await expiredToken(api);
    // Each path is tried twice, first with an empty token and then with an expired one, which is
    // why two statuses are compared.
    expect(await statusesWith(api, ['', token], path, json)).toEqual([401, 401]);
  });
});

describe('the application list', () => {
  // The ids are compared in order, and that order is not by number: 90560 stands before 90512.
  // With null the archive follows the current year, so Jasur's 3 and 1 make 4.
  it.each<[string, Student, boolean | null, number[]]>([
    ['Jasur’s current year', JASUR, true, [90544, 90560, 90512]],
    ['Jasur’s archive', JASUR, false, [90411]],
    ['all of Jasur’s', JASUR, null, [90544, 90560, 90512, 90411]],
    ['Malika’s current year', MALIKA, true, [90601]],
    ['Sardor’s current year', SARDOR, true, [90700]],
  ])('gives %s as "total" and "rows", each row readable', async (_, student, flag, ids) => {
    const { total, rows } = await (await as(student)).list(flag);
    // Equal only because `wholeListBody` asks for everything on one page; with smaller pages
    // `total` is larger than the number of rows, as the paging test shows.
    expect(total).toBe(ids.length);
    expect(rows.map((row) => row.id)).toEqual(ids);
  });

  it('seeds every kind of application, several statuses and both permission flags', async () => {
    const jasur = await as(JASUR);
    const { rows } = await jasur.list(null);
    // The rows come in list order: 90544, 90560, 90512, 90411. Other tests build on these flags:
    // 90544 is the one Jasur can revoke, and 90512, the one with `canInProgress`, is the contract
    // that his agreement template starts from.
    expect(
      rows.map((row) => [row.sourceTypeId, row.statusId, row.canRevoke, row.canInProgress]),
    ).toEqual([
      [6, 2, true, false],
      [3, 4, false, false],
      [1, 3, false, true],
      [2, 7, false, false],
    ]);
    // Counts the keys that the entity writes back, not those of the raw reply.
    expect(Object.keys(ApplicationEntity.toJson(rows[0]))).toHaveLength(48);
  });

  it('pages and searches, counting every match in "total"', async () => {
    const jasur = await as(JASUR);
    // Pages count from 1: with one row a page, page 2 holds the second of 90544, 90560, 90512,
    // 90411, while `total` stays 4.
    const second = await jasur.list(null, { pageSize: 1, page: 2 });
    expect([second.total, second.rows.map((row) => row.id)]).toEqual([4, [90560]]);
    const found = await jasur.list(null, { search: 'rad etilgan' });
    expect(found.rows.map((row) => row.id)).toEqual([90560]);
  });
});

describe('revoking', () => {
  it('revokes a revocable application of the student, leaving a processing step', async () => {
    const jasur = await as(JASUR);

    // The id travels as text although the rows carry it as a number, so the lookup below compares
    // with 90544 and not '90544'.
    const reply = await jasur.post('/MyApplication/Revoke', { id: '90544', message: 'Kerak emas' });

    expect(reply.status).toBe(200);
    const row = (await jasur.list(true)).rows.find((r) => r.id === 90544);
    expect([row?.statusId, row?.canRevoke]).toEqual([10, false]);
    const stored = ApplicationInfoEntity.fromJson(
      (await jasur.get('/MyApplication/Get/90544')).json(),
    );
    // Steps are kept oldest first, so the revoke has to be the last one, and it carries the
    // message the student sent.
    expect(stored.histories.at(-1)).toMatchObject({ statusId: 10, message: 'Kerak emas' });
  });

  // 90512 is Jasur's own but has `canRevoke` false. 90601 belongs to Malika and gets the same
  // answer as an id that does not exist, so the reply does not tell that it is there. '90544;
  // drop' begins with the digits of a revocable application: a lenient parse such as `parseInt`
  // would read 90544 and revoke it.
  it.each<[string, string, string]>([
    ['one that may not be revoked', '90512', 'Bu arizani qaytarib olib bo‘lmaydi'],
    ['another student’s', '90601', 'Ariza topilmadi'],
    ['an id that is not a number', '90544; drop', 'Ariza topilmadi'],
  ])('refuses to revoke %s', async (_, id, message) => {
    const jasur = await as(JASUR);
    const reply = await jasur.post('/MyApplication/Revoke', { id, message: '' });
    expect(firstError(reply)).toEqual([400, message]);
  });

  it('keeps revokes per run: a new server has the seeded statuses', async () => {
    // This revoke has to happen before the restart; without it the seeded status 2 at the end
    // would prove nothing. Jasur is signed in anew afterwards instead of reusing the first
    // headers.
    await (await as(JASUR)).post('/MyApplication/Revoke', { id: '90544', message: '' });
    await api.restart();
    const row = (await (await as(JASUR)).list(true)).rows[0];
    expect([row.id, row.statusId]).toEqual([90544, 2]);
  });
});

describe('templates and stored applications', () => {
  // `toMatchObject` looks only at the listed fields, so a template may carry more, and what
  // differs between the types is left to the tests below.
  it.each(['1', '3', '6'])('makes template %s from the student’s study record', async (type) => {
    const template = await (await as(JASUR)).template(type);
    expect(template).toMatchObject({
      sourceTypeId: Number(type),
      student: 'RAHIMOV JASUR ALISHER O‘G‘LI',
      organizationId: 312,
      eduFormId: 11,
      canSend: true,
    });
  });

  it('offers the first course its entrance-test plans at the university that admitted the student', async () => {
    const template = await (await as(JASUR)).template('2');
    // A plan that takes no applications is still listed, with `canSend` false. The creation tests
    // use this pair: 7001 as the valid choice and 7002 as the one to be refused.
    expect(template.dtmPlan.map((plan) => [plan.id, plan.canSend, plan.eduFormId])).toEqual([
      [7001, true, 11],
      [7002, false, 11],
      [7003, true, 12],
    ]);
    expect([template.organization, template.organizationId, template.ball]).toEqual([
      'Toshkent davlat iqtisodiyot universiteti',
      312,
      171.3,
    ]);
  });

  // The score is the student's own and is repeated on every plan. 7202 has `canSend` false here,
  // yet a transfer application for it is accepted further down.
  it.each<[string, Student, number, [number, boolean][]]>([
    [
      'Jasur',
      JASUR,
      162.4,
      [
        [7201, true],
        [7202, false],
      ],
    ],
    ['Malika', MALIKA, 148, [[7301, true]]],
  ])('offers %s a transfer with a score and places to choose', async (_, student, ball, plans) => {
    const template = await (await as(student)).template('3');
    expect(template.ball).toBe(ball);
    expect(template.dtmPlan.map((plan) => [plan.id, plan.canSend])).toEqual(plans);
    // `every` is also true for an empty list; the comparison of ids just above rules that case
    // out.
    expect(template.dtmPlan.every((plan) => plan.ball === ball)).toBe(true);
  });

  it('starts the additional agreement from the contract in progress, paid by a company', async () => {
    const jasur = await as(JASUR);
    const template = await jasur.template('6');
    // Asks for the sum types of the template's own form of study, to show that the preset
    // `contractSumTypeId` 1 is among the options a form would list. The query name is spelled
    // `eduFromId`, while the entity's field is `eduFormId`.
    const sumTypes = (
      await jasur.get(`/manual/EduContractSumTypeSelectList?eduFromId=${template.eduFormId}`)
    ).json() as Json[];

    // Side type 2 is the one whose agreement options (2 and 3) the form offers.
    expect(template).toMatchObject({
      oldApplicationId: 90512,
      contractSideTypeId: 2,
      contractSideType: 'Uch tomonlama',
      contractSumTypeId: 1,
      contractSumType: 'Bazaviy',
      contractorId: 4410,
      contractor: { id: 4410, inn: '301234567' },
    });
    expect(sumTypes).toContainEqual(expect.objectContaining({ value: 1, text: 'Bazaviy' }));
  });

  // The template is still given with status 200; having no contract to start from shows as nulls
  // and not as a refusal.
  it('makes an agreement template without contract fields for a student with no contract in progress', async () => {
    const template = await (await as(MALIKA)).template('6');
    expect([template.oldApplicationId, template.contractSideTypeId, template.contractor]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Each type needs its own record of the student. Sardor is refused type 1 here but is given type
  // 2 in the creation test, and Malika is the reverse for type 2: she has a transfer template but
  // no entrance tests.
  it.each<[string, Student, string, string]>([
    ['a student without a study record', SARDOR, '1', 'Talaba ma’lumotlari topilmadi'],
    ['a student without entrance tests', MALIKA, '2', 'Abituriyent ma’lumotlari topilmadi'],
    ['an unknown source type', JASUR, '5', 'Ariza turi noto‘g‘ri'],
  ])('refuses a template to %s', async (_, student, type, message) => {
    const reply = await (await as(student)).get(`/MyApplication/GetBySourceType/${type}`);
    expect(firstError(reply)).toEqual([400, message]);
  });

  it('gives a stored application of the student with its processing steps, and no other', async () => {
    const jasur = await as(JASUR);

    const stored = ApplicationInfoEntity.fromJson(
      (await jasur.get('/MyApplication/Get/90560')).json(),
    );

    // The last step agrees with the application's own status: steps 2 and 4, status 4.
    expect([stored.id, stored.statusId, stored.histories.map((h) => h.statusId)]).toEqual([
      90560,
      4,
      [2, 4],
    ]);
    // Reading another student's application answers 404, while revoking the same id answers 400;
    // the message is the same in both.
    expect(firstError(await jasur.get('/MyApplication/Get/90601'))).toEqual([
      404,
      'Ariza topilmadi',
    ]);
  });
});

describe('price, creation and the additional agreement', () => {
  it('prices a template by its form of study and sum type', async () => {
    const jasur = await as(JASUR);
    const application = await jasur.template('1');
    // Stands in for the user's choice of sum type. The form of study is already in the template,
    // and the price is expected to follow from the two together.
    application.contractSumTypeId = 2;

    const reply = await jasur.post(
      '/MyApplication/GetPrice',
      ApplicationInfoEntity.toJson(application),
    );

    expect(ContractPriceEntity.fromJson(reply.json())).toEqual({
      amount: 29700000,
      discount: 0,
      calculatedAmount: 29700000,
    });
    // Only this one field changes between the two requests, so the refusal can come from nothing
    // else.
    application.contractSumTypeId = null;
    expect(
      firstError(
        await jasur.post('/MyApplication/GetPrice', ApplicationInfoEntity.toJson(application)),
      ),
    ).toEqual([400, 'Kontrakt summasi turini tanlang']);
  });

  it('creates a first-course application for an open plan, first in the list and revocable', async () => {
    const sardor = await as(SARDOR);
    const application = await sardor.template('2');
    const plan = application.dtmPlan[0];
    // Choosing a plan means copying its organisation and form of study next to its id. Side type 2
    // also needs a paying organisation, hence `contractorId`; leaving it out is one of the refused
    // cases below.
    Object.assign(application, {
      selectedPlanId: plan.id,
      organizationId: plan.organizationId,
      eduFormId: plan.eduFormId,
      contractSideTypeId: 2,
      contractSumTypeId: 1,
      contractorId: 4412,
    });

    const reply = await sardor.post(
      '/MyApplication/Create',
      ApplicationInfoEntity.toJson(application),
    );

    expect(reply.status).toBe(200);
    const { total, rows } = await sardor.list(true);
    // The seeded 90700 plus the new one, which has to come first.
    expect(total).toBe(2);
    expect([rows[0].sourceTypeId, rows[0].statusId, rows[0].canRevoke]).toEqual([2, 2, true]);
    expect(rows[0].organization).toBe('Farg‘ona davlat universiteti');
    // Read again by id to see that the plan and the payer were stored. The history holds exactly
    // one step, the sending, with the same status 2 as the row.
    const stored = ApplicationInfoEntity.fromJson(
      (await sardor.get(`/MyApplication/Get/${rows[0].id}`)).json(),
    );
    expect([stored.selectedPlanId, stored.contractorId, stored.histories]).toEqual([
      7101,
      4412,
      [expect.objectContaining({ statusId: 2 })],
    ]);
  });

  // Each case changes one field of an application that would otherwise be accepted, so the message
  // belongs to that field. The base has side type 1 and sets no contractor, which is why side type
  // 2 alone is enough for the third case.
  it.each<[string, Json, string]>([
    [
      'a plan that is not open',
      { selectedPlanId: 7002 },
      'Tanlangan yo‘nalish bo‘yicha ariza yuborib bo‘lmaydi',
    ],
    ['no sum type', { contractSumTypeId: null }, 'Kontrakt summasi turini tanlang'],
    [
      'three sides without the paying organisation',
      { contractSideTypeId: 2 },
      'To‘lovchi tashkilotni tanlang',
    ],
  ])('refuses a creation with %s', async (_, change, message) => {
    const jasur = await as(JASUR);
    const application = await jasur.template('2');
    // `change` comes last so that it overrides the valid values: plan 7002 replaces 7001, for
    // example.
    Object.assign(
      application,
      { selectedPlanId: 7001, eduFormId: 11, contractSideTypeId: 1, contractSumTypeId: 1 },
      change,
    );

    const reply = await jasur.post(
      '/MyApplication/Create',
      ApplicationInfoEntity.toJson(application),
    );

    expect(firstError(reply)).toEqual([400, message]);
    // Still the three seeded applications: a refused creation must leave nothing behind.
    expect((await jasur.list(true)).total).toBe(3);
  });

  // Unlike the first-course plans, where 7002 is refused, a transfer may name an offered place
  // whose `canSend` is false. Only places missing from the offer are refused, as the next test
  // shows.
  it.each<[string, number]>([
    ['a place open to applications', 7201],
    ['a place that is not', 7202],
  ])('creates a transfer application for %s', async (_, planId) => {
    const jasur = await as(JASUR);
    const application = await jasur.template('3');
    const plan = application.dtmPlan.find((p) => p.id === planId);
    Object.assign(application, {
      selectedPlanId: planId,
      organizationId: plan?.organizationId,
      eduFormId: plan?.eduFormId,
      contractTypeId: 3,
      contractSideTypeId: 1,
      contractSumTypeId: 1,
    });

    const reply = await jasur.post(
      '/MyApplication/Create',
      ApplicationInfoEntity.toJson(application),
    );

    expect(reply.status).toBe(200);
    const { rows } = await jasur.list(true);
    // The id in the reply has to be that of the first row, since new applications go to the front
    // of the list.
    expect([rows[0].id, rows[0].sourceTypeId, rows[0].organizationId]).toEqual([
      reply.json().id,
      3,
      plan?.organizationId,
    ]);
  });

  it('refuses a transfer for a place that was not offered', async () => {
    const jasur = await as(JASUR);
    const application = await jasur.template('3');
    // 7001 is a plan of template 2; Jasur's transfer offer holds only 7201 and 7202.
    Object.assign(application, {
      selectedPlanId: 7001,
      contractSideTypeId: 1,
      contractSumTypeId: 1,
    });

    const reply = await jasur.post(
      '/MyApplication/Create',
      ApplicationInfoEntity.toJson(application),
    );

    expect(firstError(reply)).toEqual([400, 'Yo‘nalishni tanlang']);
  });

  // What the form sends for the options of a contract that a company pays (side type 2).
  it.each<[string, Json]>([
    [
      'the paying organisation kept',
      { aggreementTypeId: 2, contractSideTypeId: 2, contractor: null },
    ],
    [
      'another paying organisation found',
      { aggreementTypeId: 3, contractSideTypeId: 2, contractorId: 4411 },
    ],
  ])('adds an agreement sent from its template with %s', async (_, change) => {
    const jasur = await as(JASUR);
    // `Object.assign` changes the template and returns it. In the first case `contractor` is
    // cleared but the template's `contractorId` 4410 stays, so the payer is kept by id. In the
    // second, 4411 replaces that id while the `contractor` object is still the template's.
    const application = Object.assign(await jasur.template('6'), change);

    const reply = await jasur.post(
      '/MyApplication/AddAggrement',
      ApplicationInfoEntity.toJson(application),
    );

    expect(reply.status).toBe(200);
    const { rows } = await jasur.list(true);
    expect([rows[0].id, rows[0].sourceTypeId, rows[0].contractSideTypeId]).toEqual([
      reply.json().id,
      6,
      2,
    ]);
  });

  it('refuses an agreement for another kind of contract without a paying organisation', async () => {
    const jasur = await as(JASUR);
    const application = Object.assign(await jasur.template('6'), {
      aggreementTypeId: 3,
      contractSideTypeId: 3,
      contractor: null,
    });

    const reply = await jasur.post(
      '/MyApplication/AddAggrement',
      ApplicationInfoEntity.toJson(application),
    );

    expect(firstError(reply)).toEqual([400, 'Shartnoma tomonlari turini tanlang']);
  });

  it('adds an agreement to the contract in progress, and wants its type', async () => {
    const jasur = await as(JASUR);
    const application = await jasur.template('6');
    // `aggreementTypeId` is left as the template has it, so the first request goes out without a
    // type.
    Object.assign(application, { contractSideTypeId: 1, contractSumTypeId: 1 });

    const untyped = await jasur.post(
      '/MyApplication/AddAggrement',
      ApplicationInfoEntity.toJson(application),
    );
    // The same entity is sent again with only the type added, which shows that the missing type
    // was the sole obstacle and that the refused attempt does not block a later one.
    application.aggreementTypeId = 2;
    const typed = await jasur.post(
      '/MyApplication/AddAggrement',
      ApplicationInfoEntity.toJson(application),
    );

    expect(firstError(untyped)).toEqual([400, 'Qo‘shimcha kelishuv turini tanlang']);
    expect(typed.status).toBe(200);
    const newest = ApplicationInfoEntity.fromJson(
      (await jasur.get(`/MyApplication/Get/${typed.json().id}`)).json(),
    );
    // 90512 came with the template and was never set here; it ties the agreement to the contract
    // in progress.
    expect([newest.sourceTypeId, newest.aggreementTypeId, newest.oldApplicationId]).toEqual([
      6, 2, 90512,
    ]);
  });
});

describe('the contractor lookup', () => {
  // The second number begins with 0, so it has to stay text all the way: read as a number it would
  // become 12345678 and no longer match.
  it.each([
    ['301234567', '"RAQAM SOFT" MChJ'],
    ['012345678', '"VODIY TA’LIM" NTM'],
  ])('finds the organisation of tax number %s', async (inn, fullName) => {
    const reply = await (await as(JASUR)).get(`/Contractor/GetByInn/${inn}`);
    const contractor = ContractorEntity.fromJson(reply.json());
    expect([contractor.inn, contractor.fullName]).toEqual([inn, fullName]);
  });

  // A well-formed number that nobody has gives 404, a malformed one 400. '30123456x' also has nine
  // characters, so only the letter can be the reason.
  it.each<[string, number, string]>([
    ['999999999', 404, 'Tashkilot topilmadi'],
    ['30123456x', 400, 'STIR faqat raqamlardan iborat bo‘lishi kerak'],
  ])('refuses the tax number %s', async (inn, status, message) => {
    expect(firstError(await (await as(JASUR)).get(`/Contractor/GetByInn/${inn}`))).toEqual([
      status,
      message,
    ]);
  });
});

describe('the select lists', () => {
  // Reads each item through the app's entity and keeps only its value and text, in the order of
  // the reply.
  const texts = (reply: Reply) =>
    (reply.json() as unknown[])
      .map((item) => CommonEntity.fromJson(item))
      .map((item) => [item.value, item.text]);

  it('gives the study years, the current one first, their ids as values', async () => {
    const reply = await (await as(JASUR)).get('/manual/EduYearSelectList');
    expect(texts(reply)).toEqual([
      [2024, '2024-2025'],
      [2023, '2023-2024'],
    ]);
  });

  // An id of -1 is a valid question with an empty answer, not an error. A missing or non-numeric
  // id is refused, as the last test here checks.
  it.each([
    ['/manual/ApplicationAggreementTypeSelectList', 3],
    ['/manual/ContractSideTypeSelectList', 2],
    ['/manual/ApplicationTypeSelectList', 3],
    ['/manual/FacultySelectList?organizationId=312', 2],
    ['/manual/FacultySelectList?organizationId=-1', 0],
    ['/manual/EduContractSumTypeSelectList?eduFromId=11', 3],
    ['/manual/EduContractSumTypeSelectList?eduFromId=-1', 0],
  ])('gives %s as a list of %i items', async (path, count) => {
    expect(texts(await (await as(JASUR)).get(path))).toHaveLength(count);
  });

  it('gives the sum types by the query alone, with or without a body on the GET', async () => {
    const jasur = await as(JASUR);
    const path = '/manual/EduContractSumTypeSelectList?eduFromId=12';
    const bare = await jasur.get(path);
    // As axios sends it from Node: a GET with a JSON body and its length.
    const body = JSON.stringify({ eduFromId: '13' });
    // The body names 13 and the query 12, so a server that read the body would not give the list
    // for 12. The length is counted in bytes, which is what `content-length` means.
    const withBody = await api.call(path, {
      method: 'GET',
      headers: { ...jasur.headers, 'content-length': String(Buffer.byteLength(body)) },
      body,
    });
    expect(texts(bare)).toEqual([
      [1, 'Bazaviy'],
      [3, 'Xorijiy fuqarolar uchun'],
    ]);
    expect(texts(withBody)).toEqual(texts(bare));
  });

  it.each([
    '/manual/EduContractSumTypeSelectList',
    '/manual/EduContractSumTypeSelectList?eduFromId=abc',
    '/manual/FacultySelectList',
  ])('refuses %s without an id in the query', async (path) => {
    // `firstError` also requires an `errors` object, so a bare 400 without messages would fail
    // here.
    const [status] = firstError(await (await as(JASUR)).get(path));
    expect(status).toBe(400);
  });
});

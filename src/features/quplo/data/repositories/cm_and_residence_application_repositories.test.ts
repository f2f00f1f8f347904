/** @jest-environment node */
import { BoxKeys } from '@/core/box/box_keys';
import { UnreadableReplyFailure } from '@/core/http/http_failure';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { CmApplicationApiService } from '@/features/quplo/data/datasources/remote/cm_application_api_service';
import { SrApplicationApiService } from '@/features/quplo/data/datasources/remote/sr_application_api_service';
import { StudentResidenceApplicationApiService } from '@/features/quplo/data/datasources/remote/student_residence_application_api_service';
import { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import cmApplication from '@/features/quplo/domain/entities/fixtures/cm_application.json';
import srApplication from '@/features/quplo/domain/entities/fixtures/sr_application.json';
import { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';
import { loopbackAppForEachTest, repositoryOver } from '@test/support/loopback_app';
import { rawJson, type Reply } from '@test/support/loopback_server';

import { CmApplicationRepositoryImpl } from './cm_application_repository_impl';
import { SrApplicationRepositoryImpl } from './sr_application_repository_impl';
import { StudentResidenceApplicationRepositoryImpl } from './student_residence_application_repository_impl';

// Checks the credit-module, residence and prepared-residence repositories through a loopback
// server: what they send, which statuses they accept, what they store in the box and how they
// fail. A test fills app.routes, calls a repository and compares the DataState, the recorded
// requests and the box. Sends and single reads want status 200, while the two lists take other
// accepted statuses too. The toast and log mocks live as long as the module and are cleared before
// each test.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// Replaces the log writer for the repositories as well, since Jest hoists the call above the
// imports; the last group reads the logged line from it.
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const CM_LIST = '/MyCreditModuleApplication/GetList';
const CM_REVOKE = '/MyCreditModuleApplication/Revoke';
/**
 * Serves two reads: alone it gives the prepared application, and with an id after it, as in /45,
 * one existing application.
 */
const CM_GET = '/MyCreditModuleApplication/Get';
const CM_CREATE = '/MyCreditModuleApplication/Create';
const SR_LIST = '/MyStudentResidenceApplication/GetList';
const SR_GET = '/MyStudentResidenceApplication/Get';
const SR_CREATE = '/MyStudentResidenceApplication/Create';
/**
 * Each list has a count of its own in the box, so a list that wrote under the other's key would
 * show in the tests below.
 */
const CM_COUNT = BoxKeys.totalCmApplicationsCount.name;
const SR_COUNT = BoxKeys.totalStudentResidenceApplicationsCount.name;

/**
 * Indexes such as app.requests[0] and app.requests[1] count from the start of a test, so requests
 * must not carry over from one to the next.
 */
const app = loopbackAppForEachTest({ token: 'tok-1' });

const cm = repositoryOver(CmApplicationRepositoryImpl, CmApplicationApiService);
const residences = repositoryOver(
  StudentResidenceApplicationRepositoryImpl,
  StudentResidenceApplicationApiService,
);
/**
 * Reads the prepared residence application, while the list and the create belong to the residences
 * repository above; the round trip test uses both.
 */
const prepared = repositoryOver(SrApplicationRepositoryImpl, SrApplicationApiService);

/**
 * A function, so that a test that edits the record changes a copy of its own and not the one
 * another test sends.
 */
const cmRecord = () => CmApplicationEntity.fromJson(cmApplication);
const srRecord = () => SrApplicationEntity.fromJson(srApplication);

/**
 * Reduces a state to a small array, ['error', 'Created'] or ['success'], so the results of many
 * calls can be compared in one toEqual without their data.
 */
const outcome = (state: DataState<unknown>) =>
  state instanceof DataError ? ['error', state.message] : ['success'];

const logged = jest.mocked(writeLogsToStorage);

// Clears calls but keeps the functions, so the checks for no toast and for exactly one log line
// count the current test alone.
beforeEach(() => {
  (showErrorToast as jest.Mock).mockClear();
  logged.mockClear();
});

describe('the requests', () => {
  // The expected body as raw text: key order and the unquoted boolean are part of what is
  // compared.
  const listBody = (flag: boolean) =>
    `{"page":1,"pageSize":10000,"search":"","currentEduYear":${flag}}`;

  // Columns are the name, the call and the expected method, address and body. The flag true asks
  // for this year's records and false for the archive, at the same address.
  it.each([
    ['this year’s credit-module list', () => cm().getList(true), 'POST', CM_LIST, listBody(true)],
    ['the credit-module archive', () => cm().getList(false), 'POST', CM_LIST, listBody(false)],
    [
      'a credit-module revoke',
      () => cm().revoke('123'),
      'POST',
      CM_REVOKE,
      '{"id":"123","message":""}',
    ],
    [
      'one credit-module application',
      () => cm().getApplicationById('45'),
      'GET',
      `${CM_GET}/45`,
      '',
    ],
    ['the prepared credit-module application', () => cm().get(), 'GET', CM_GET, ''],
    [
      'this year’s residence list',
      () => residences().getList(true),
      'POST',
      SR_LIST,
      listBody(true),
    ],
    ['the residence archive', () => residences().getList(false), 'POST', SR_LIST, listBody(false)],
    ['the prepared residence application', () => prepared().get(), 'GET', SR_GET, ''],
  ])(
    'asks for %s with the session headers and the exact body',
    async (_, run, method, url, body) => {
      // Every path of the table has a route, so a request to the wrong one of them would still get
      // an answer and is caught by the comparison of addresses below. The lists need an array as
      // reply and the single reads an object.
      app.routes = {
        [CM_LIST]: { body: [] },
        [CM_REVOKE]: {},
        [`${CM_GET}/45`]: { body: {} },
        [CM_GET]: { body: {} },
        [SR_LIST]: { body: [] },
        [SR_GET]: { body: {} },
      };

      // An empty object is a readable record: fields absent from the reply do not fail it.
      expect(await run()).toBeInstanceOf(DataSuccess);

      // Comparing the whole array also shows that one call makes one request.
      expect(app.sent()).toEqual([{ method, url, body }]);
      // The token travels twice, as the authorization header and inside the cookie.
      expect(app.requests[0].headers).toMatchObject({
        authorization: 'tok-1',
        cookie: 'Authorization=tok-1',
      });
    },
  );

  // Changes a nested flag and two numbers the way a form does, then follows them into the request.
  it('sends a credit-module application whole, in its key order, with the form’s changes', async () => {
    app.routes[CM_CREATE] = { body: 'ok' };
    const application = cmRecord();
    application.subjectInfo[0].subjects[0].selected = false;
    application.creditCount = 0;
    application.amount = 0;

    await cm().create(application);

    const sent = app.requests[0].body;
    // Covers the nested change, because toJson runs on the edited record. The next check compares
    // the key order with the fixture, which this line alone could not prove, as both its sides
    // come from toJson.
    expect(sent).toBe(JSON.stringify(CmApplicationEntity.toJson(application)));
    expect(Object.keys(JSON.parse(sent) as object)).toEqual(Object.keys(cmApplication));
    // Zero is falsy, so a truthiness test on the way out would drop it or turn it into null; both
    // zeros have to arrive as numbers.
    expect(JSON.parse(sent)).toMatchObject({ creditCount: 0, amount: 0 });
  });

  // Reads a record with one repository and sends it with the other. Equal text means that reading
  // and writing lose, add or reorder nothing.
  it('sends a residence application back exactly as the server prepared it', async () => {
    app.routes[SR_GET] = { body: srApplication };
    app.routes[SR_CREATE] = { body: srApplication };

    const got = (await prepared().get()) as DataSuccess<SrApplicationEntity>;
    await residences().create(got.data);

    // Index 1 is the create; index 0 is the GET that fetched the record.
    expect(app.requests[1].body).toBe(JSON.stringify(srApplication));
  });
});

describe('the status rules', () => {
  // Columns are the status, its message, the outcome for sends and single reads, and the outcome
  // for lists. With 201 the first group fails with 'Created' while the lists still succeed.
  it.each([
    [200, 'OK', ['success'], ['success']],
    [201, 'Created', ['error', 'Created'], ['success']],
  ])(
    'status %i: sends and single reads want 200, lists take any accepted status',
    async (status, statusMessage, single, list) => {
      // Gives every route the same status with a body that reads well, so the status is the one
      // thing that can make a call fail.
      const reply = (body: unknown): Reply => ({ status, statusMessage, body });
      app.routes = {
        [CM_LIST]: reply([cmApplication]),
        [SR_LIST]: reply([srApplication]),
        [CM_REVOKE]: reply(undefined),
        [CM_CREATE]: reply('ok'),
        [SR_CREATE]: reply(srApplication),
        [`${CM_GET}/45`]: reply(cmApplication),
        [CM_GET]: reply(cmApplication),
        [SR_GET]: reply(srApplication),
      };

      const singles = await Promise.all([
        cm().revoke('45'),
        cm().create(cmRecord()),
        residences().create(srRecord()),
        cm().getApplicationById('45'),
        cm().get(),
        prepared().get(),
      ]);
      const lists = await Promise.all([cm().getList(true), residences().getList(true)]);

      // Six calls, six equal outcomes. A call added to the list above needs the 6 raised as well.
      expect(singles.map(outcome)).toEqual(Array(6).fill(single));
      expect(lists.map(outcome)).toEqual([list, list]);
      // A failure caused by an unexpected 2xx carries the status message in the state but shows no
      // toast, in contrast to a send refused with server messages.
      expect(showErrorToast).not.toHaveBeenCalled();
    },
  );

  // A 204 is in the accepted range and is still no proof of a made send here: the rule is 200
  // exactly.
  it('takes a send answered 204 as failed, with the status message', async () => {
    const noContent: Reply = { status: 204, statusMessage: 'No Content' };
    app.routes = { [CM_REVOKE]: noContent, [CM_CREATE]: noContent, [SR_CREATE]: noContent };

    const sends = await Promise.all([
      cm().revoke('45'),
      cm().create(cmRecord()),
      residences().create(srRecord()),
    ]);

    expect(sends.map(outcome)).toEqual(Array(3).fill(['error', 'No Content']));
  });

  // Compares the data too, which the outcome helper leaves out: the reply must read to the same
  // entity as the fixture.
  it('gives the records read from a 200 reply', async () => {
    app.routes[`${CM_GET}/45`] = { body: cmApplication };
    app.routes[SR_GET] = { body: srApplication };

    const [byId, residence] = await Promise.all([cm().getApplicationById('45'), prepared().get()]);

    expect(byId).toEqual(new DataSuccess(cmRecord()));
    expect(residence).toEqual(new DataSuccess(srRecord()));
  });

  // Only the status counts for these sends: a made application reported as failed would be
  // sent a second time.
  const sendsByStatus = [
    ['a residence create', SR_CREATE, () => residences().create(srRecord())],
    ['a credit-module create', CM_CREATE, () => cm().create(cmRecord())],
    ['a credit-module revoke', CM_REVOKE, () => cm().revoke('45')],
  ] as const;
  // Bodies of many kinds, from nothing to cut-off JSON. The JSON true is given as text with its
  // content type set, and the object has a text id and a number as amount, which a record reader
  // would refuse.
  const anyBody: [string, Reply][] = [
    ['an empty body', { status: 200 }],
    ['a text', { status: 200, body: 'Created' }],
    ['the new id as text', { status: 200, body: '118' }],
    ['a JSON list', { status: 200, body: [1, 2] }],
    ['a JSON true', { status: 200, headers: { 'content-type': 'application/json' }, body: 'true' }],
    ['an object of the wrong kinds', { status: 200, body: { id: '3', monthlyPaymentAmount: 1 } }],
    ['JSON that does not parse', rawJson('{"id": ')],
  ];

  // Three sends crossed with seven bodies give 21 cases. Expecting exactly true also shows that
  // nothing from the body, such as the id 118, leaks into the result.
  it.each(
    sendsByStatus.flatMap(([name, path, run]) =>
      anyBody.map(([what, reply]) => [name, what, path, run, reply] as const),
    ),
  )('takes %s answered 200 with %s as done', async (_, __, path, run, reply) => {
    app.routes[path] = reply;
    expect(await run()).toEqual(new DataSuccess(true));
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  // The server gives two messages for id; the first is used in the state and in the toast, and 'x'
  // is dropped.
  it('shows the first server message of a refused send', async () => {
    app.routes[CM_REVOKE] = {
      status: 400,
      body: { errors: { id: ['Arizani qaytarib bo‘lmaydi', 'x'] } },
    };
    const result = await cm().revoke('45');
    expect((result as DataError).message).toBe('Arizani qaytarib bo‘lmaydi');
    expect(showErrorToast).toHaveBeenCalledWith('Arizani qaytarib bo‘lmaydi');
  });

  // An object with rows, the form that the study application list expects, is a failure here,
  // because these two lists are read from a bare array.
  it('gives a failed request for a server error and for a list that is not a list', async () => {
    app.routes[CM_LIST] = { status: 500 };
    app.routes[SR_LIST] = { body: { rows: [srApplication] } };

    const [cmList, srList] = await Promise.all([cm().getList(true), residences().getList(true)]);

    expect(cmList).toBeInstanceOf(DataError);
    expect(srList).toBeInstanceOf(DataError);
  });
});

describe('the list counts in the box', () => {
  // These replies carry no total, so the count is the number of records read.
  it.each([
    ['credit-module', () => cm().getList(false), CM_LIST, cmApplication, CM_COUNT],
    ['residence', () => residences().getList(false), SR_LIST, srApplication, SR_COUNT],
  ])('%s: the number of records, in the reply’s order', async (_, run, path, record, key) => {
    // Three records in the order 3, 1, 2, which a sort would change. Two of them hold nothing but
    // an id and still count.
    app.routes[path] = { body: [{ ...record, id: 3 }, { id: 1 }, { id: 2 }] };

    const result = (await run()) as DataSuccess<{ id: number | null }[]>;

    expect(result.data.map((row) => row.id)).toEqual([3, 1, 2]);
    expect(app.box.get(key)).toBe(3);

    // The second reply goes to the same key: an empty list writes 0 over the 3 and does not leave
    // the old count or clear it to null.
    app.routes[path] = { body: [] };
    expect(await run()).toEqual(new DataSuccess([]));
    expect(app.box.get(key)).toBe(0);
  });

  // Two different starting values, 4 and 5, so a mix-up of the two keys would be visible. The test
  // covers a failed request first and an unreadable record second.
  it('are left as they were when the request fails or a record does not read', async () => {
    await app.box.put(CM_COUNT, 4);
    await app.box.put(SR_COUNT, 5);
    app.routes[CM_LIST] = { status: 503 };
    app.routes[SR_LIST] = { status: 503 };
    await cm().getList(true);
    await residences().getList(true);
    // Each reply holds one record, so a count stored before reading would become 1. It stays,
    // which means the count is written after the records are read, unlike the total of the study
    // application list.
    app.routes[CM_LIST] = { body: [{ amount: 'much' }] };
    app.routes[SR_LIST] = { body: [{ monthlyPaymentAmount: 350000 }] };
    expect(await cm().getList(true)).toBeInstanceOf(DataError);
    expect(await residences().getList(true)).toBeInstanceOf(DataError);

    expect([app.box.get(CM_COUNT), app.box.get(SR_COUNT)]).toEqual([4, 5]);
  });

  // The expectations sit inside the callback because the box is closed only while it runs. The
  // count is a side result, and failing to store it must not cost the student the list.
  it('do not fail the lists when the box is not open', async () => {
    app.routes[CM_LIST] = { body: [{ id: 1 }] };
    app.routes[SR_LIST] = { body: [{ id: 1 }] };
    await app.withAppBox(null, async () => {
      expect(await cm().getList(true)).toBeInstanceOf(DataSuccess);
      expect(await residences().getList(true)).toBeInstanceOf(DataSuccess);
    });
  });
});

// Each row gives a reply broken in one place and a piece of the detail expected in the log. The
// wrong value may lie deep, as with a subject's creditCount of '4' inside subjectInfo: it fails
// the whole reply instead of being skipped or converted.
describe('replies that do not read are failed requests without a text of their own', () => {
  // The student reads the caller's fallback; what did not read goes to the error log.
  it.each<[string, () => Promise<DataState<unknown>>, string, Reply, string]>([
    [
      'a credit-module row whose subject credits are text',
      () => cm().getList(true),
      CM_LIST,
      { body: [{ subjectInfo: [{ subjects: [{ creditCount: '4' }] }] }] },
      'creditCount',
    ],
    [
      'a residence row whose privilege is a number',
      () => residences().getList(true),
      SR_LIST,
      { body: [{ privileges: [7] }] },
      'privileges',
    ],
    [
      'a list element that is not an object',
      () => cm().getList(true),
      CM_LIST,
      { body: [5] },
      'not an object',
    ],
    [
      'one application whose id is text',
      () => cm().getApplicationById('45'),
      `${CM_GET}/45`,
      { body: { id: '45' } },
      'CmApplicationEntity.id',
    ],
    ['a prepared application without a body', () => cm().get(), CM_GET, { status: 200 }, 'no body'],
    [
      'a prepared residence application with "tables" as an object',
      () => prepared().get(),
      SR_GET,
      { body: { priorities: [{ tables: {} }] } },
      'tables',
    ],
    [
      'a credit-module list that does not parse',
      () => cm().getList(true),
      CM_LIST,
      rawJson('[{"id": 1},'),
      'invalid JSON',
    ],
  ])('%s', async (_, run, path, reply, detail) => {
    app.routes[path] = reply;

    const result = await run();

    expect(result).toBeInstanceOf(DataError);
    // The class tells this failure apart from a refused request or a wrong status, which can carry
    // a message.
    expect((result as DataError).error).toBeInstanceOf(UnreadableReplyFailure);
    expect((result as DataError).message).toBeUndefined();
    // One failure, one line, so the first recorded call is the line to examine.
    expect(logged).toHaveBeenCalledTimes(1);
    const [line] = logged.mock.calls[0];
    // The \S* part stands for whatever precedes the path in the address. The colon after it pins
    // the end, so a line about /Get/45 would not pass for /Get.
    expect(line).toMatch(new RegExp(`^Unreadable reply to (GET|POST) \\S*${path}: `));
    expect(line).toContain(detail);
  });
});

/** @jest-environment node */
import { BoxKeys } from '@/core/box/box_keys';
import { loopbackAppForEachTest, repositoryOver } from '@/core/http/test_support/loopback_app';
import type { Reply } from '@/core/http/test_support/loopback_server';
import { JsonRecordError } from '@/core/json/json_record';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { CmApplicationApiService } from '@/features/quplo/data/datasources/remote/cm_application_api_service';
import { SrApplicationApiService } from '@/features/quplo/data/datasources/remote/sr_application_api_service';
import { StudentResidenceApplicationApiService } from '@/features/quplo/data/datasources/remote/student_residence_application_api_service';
import { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import cmApplication from '@/features/quplo/domain/entities/fixtures/cm_application.json';
import srApplication from '@/features/quplo/domain/entities/fixtures/sr_application.json';
import { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { CmApplicationRepositoryImpl } from './cm_application_repository_impl';
import { SrApplicationRepositoryImpl } from './sr_application_repository_impl';
import { StudentResidenceApplicationRepositoryImpl } from './student_residence_application_repository_impl';

jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const CM_LIST = '/MyCreditModuleApplication/GetList';
const CM_REVOKE = '/MyCreditModuleApplication/Revoke';
const CM_GET = '/MyCreditModuleApplication/Get';
const CM_CREATE = '/MyCreditModuleApplication/Create';
const SR_LIST = '/MyStudentResidenceApplication/GetList';
const SR_GET = '/MyStudentResidenceApplication/Get';
const SR_CREATE = '/MyStudentResidenceApplication/Create';
const CM_COUNT = BoxKeys.totalCmApplicationsCount.name;
const SR_COUNT = BoxKeys.totalStudentResidenceApplicationsCount.name;

const app = loopbackAppForEachTest({ token: 'tok-1' });

const cm = repositoryOver(CmApplicationRepositoryImpl, CmApplicationApiService);
const residences = repositoryOver(
  StudentResidenceApplicationRepositoryImpl,
  StudentResidenceApplicationApiService,
);
const prepared = repositoryOver(SrApplicationRepositoryImpl, SrApplicationApiService);

const cmRecord = () => CmApplicationEntity.fromJson(cmApplication);
const srRecord = () => SrApplicationEntity.fromJson(srApplication);

const outcome = (state: DataState<unknown>) =>
  state instanceof DataError ? ['error', state.message] : ['success'];

beforeEach(() => {
  (showErrorToast as jest.Mock).mockClear();
});

describe('the requests', () => {
  const listBody = (flag: boolean) =>
    `{"page":1,"pageSize":10000,"search":"","currentEduYear":${flag}}`;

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
      app.routes = {
        [CM_LIST]: { body: [] },
        [CM_REVOKE]: {},
        [`${CM_GET}/45`]: { body: {} },
        [CM_GET]: { body: {} },
        [SR_LIST]: { body: [] },
        [SR_GET]: { body: {} },
      };

      expect(await run()).toBeInstanceOf(DataSuccess);

      expect(app.sent()).toEqual([{ method, url, body }]);
      expect(app.requests[0].headers).toMatchObject({
        authorization: 'tok-1',
        cookie: 'Authorization=tok-1',
      });
    },
  );

  it('sends a credit-module application whole, in its key order, with the form’s changes', async () => {
    app.routes[CM_CREATE] = { body: 'ok' };
    const application = cmRecord();
    application.subjectInfo[0].subjects[0].selected = false;
    application.creditCount = 0;
    application.amount = 0;

    await cm().create(application);

    const sent = app.requests[0].body;
    expect(sent).toBe(JSON.stringify(CmApplicationEntity.toJson(application)));
    expect(Object.keys(JSON.parse(sent) as object)).toEqual(Object.keys(cmApplication));
    expect(JSON.parse(sent)).toMatchObject({ creditCount: 0, amount: 0 });
  });

  it('sends a residence application back exactly as the server prepared it', async () => {
    app.routes[SR_GET] = { body: srApplication };
    app.routes[SR_CREATE] = { body: srApplication };

    const got = (await prepared().get()) as DataSuccess<SrApplicationEntity>;
    await residences().create(got.data);

    expect(app.requests[1].body).toBe(JSON.stringify(srApplication));
  });
});

describe('the status rules', () => {
  it.each([
    [200, 'OK', ['success'], ['success']],
    [201, 'Created', ['error', 'Created'], ['success']],
  ])(
    'status %i: sends and single reads want 200, lists take any accepted status',
    async (status, statusMessage, single, list) => {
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

      expect(singles.map(outcome)).toEqual(Array(6).fill(single));
      expect(lists.map(outcome)).toEqual([list, list]);
      expect(showErrorToast).not.toHaveBeenCalled();
    },
  );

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

  it('gives the records read from a 200 reply', async () => {
    app.routes[`${CM_GET}/45`] = { body: cmApplication };
    app.routes[SR_GET] = { body: srApplication };

    const [byId, residence] = await Promise.all([cm().getApplicationById('45'), prepared().get()]);

    expect(byId).toEqual(new DataSuccess(cmRecord()));
    expect(residence).toEqual(new DataSuccess(srRecord()));
  });

  it.each<[string, Reply]>([
    ['an empty body', { status: 200 }],
    ['a text', { status: 200, body: 'Created' }],
    ['a JSON list', { status: 200, body: [1, 2] }],
    ['a JSON true', { status: 200, headers: { 'content-type': 'application/json' }, body: 'true' }],
  ])('takes a residence create answered 200 with %s as done', async (_, reply) => {
    app.routes[SR_CREATE] = reply;
    expect(await residences().create(srRecord())).toEqual(new DataSuccess(true));
  });

  it('takes a credit-module create answered 200 with any body as done', async () => {
    for (const reply of [{}, { body: 'ok' }, { body: { id: 3 } }, { body: [] }]) {
      app.routes[CM_CREATE] = reply;
      expect(await cm().create(cmRecord())).toEqual(new DataSuccess(true));
    }
  });

  it('shows the first server message of a refused send', async () => {
    app.routes[CM_REVOKE] = {
      status: 400,
      body: { errors: { id: ['Arizani qaytarib bo‘lmaydi', 'x'] } },
    };
    const result = await cm().revoke('45');
    expect((result as DataError).message).toBe('Arizani qaytarib bo‘lmaydi');
    expect(showErrorToast).toHaveBeenCalledWith('Arizani qaytarib bo‘lmaydi');
  });

  it('gives a failed request for a server error and for a list that is not a list', async () => {
    app.routes[CM_LIST] = { status: 500 };
    app.routes[SR_LIST] = { body: { rows: [srApplication] } };

    const [cmList, srList] = await Promise.all([cm().getList(true), residences().getList(true)]);

    expect(cmList).toBeInstanceOf(DataError);
    expect(srList).toBeInstanceOf(DataError);
  });
});

describe('the list counts in the box', () => {
  it.each([
    ['credit-module', () => cm().getList(false), CM_LIST, cmApplication, CM_COUNT],
    ['residence', () => residences().getList(false), SR_LIST, srApplication, SR_COUNT],
  ])('%s: the number of records, in the reply’s order', async (_, run, path, record, key) => {
    app.routes[path] = { body: [{ ...record, id: 3 }, { id: 1 }, { id: 2 }] };

    const result = (await run()) as DataSuccess<{ id: number | null }[]>;

    expect(result.data.map((row) => row.id)).toEqual([3, 1, 2]);
    expect(app.box.get(key)).toBe(3);

    app.routes[path] = { body: [] };
    expect(await run()).toEqual(new DataSuccess([]));
    expect(app.box.get(key)).toBe(0);
  });

  it('are left as they were when the request fails or a record does not read', async () => {
    await app.box.put(CM_COUNT, 4);
    await app.box.put(SR_COUNT, 5);
    app.routes[CM_LIST] = { status: 503 };
    app.routes[SR_LIST] = { status: 503 };
    await cm().getList(true);
    await residences().getList(true);
    app.routes[CM_LIST] = { body: [{ amount: 'much' }] };
    app.routes[SR_LIST] = { body: [{ monthlyPaymentAmount: 350000 }] };
    await expect(cm().getList(true)).rejects.toThrow(JsonRecordError);
    await expect(residences().getList(true)).rejects.toThrow(JsonRecordError);

    expect([app.box.get(CM_COUNT), app.box.get(SR_COUNT)]).toEqual([4, 5]);
  });

  it('do not fail the lists when the box is not open', async () => {
    app.routes[CM_LIST] = { body: [{ id: 1 }] };
    app.routes[SR_LIST] = { body: [{ id: 1 }] };
    await app.withAppBox(null, async () => {
      expect(await cm().getList(true)).toBeInstanceOf(DataSuccess);
      expect(await residences().getList(true)).toBeInstanceOf(DataSuccess);
    });
  });
});

describe('replies that do not read pass to the caller', () => {
  it.each<[string, () => Promise<unknown>, string, Reply, new (...args: never[]) => Error]>([
    [
      'a credit-module row whose subject credits are text',
      () => cm().getList(true),
      CM_LIST,
      { body: [{ subjectInfo: [{ subjects: [{ creditCount: '4' }] }] }] },
      JsonRecordError,
    ],
    [
      'a residence row whose privilege is a number',
      () => residences().getList(true),
      SR_LIST,
      { body: [{ privileges: [7] }] },
      JsonRecordError,
    ],
    [
      'a list element that is not an object',
      () => cm().getList(true),
      CM_LIST,
      { body: [5] },
      TypeError,
    ],
    [
      'one application whose id is text',
      () => cm().getApplicationById('45'),
      `${CM_GET}/45`,
      { body: { id: '45' } },
      JsonRecordError,
    ],
    ['a prepared application without a body', () => cm().get(), CM_GET, { status: 200 }, TypeError],
    [
      'a prepared residence application with "tables" as an object',
      () => prepared().get(),
      SR_GET,
      { body: { priorities: [{ tables: {} }] } },
      JsonRecordError,
    ],
  ])('%s', async (_, run, path, reply, failure) => {
    app.routes[path] = reply;
    await expect(run()).rejects.toBeInstanceOf(failure);
  });
});

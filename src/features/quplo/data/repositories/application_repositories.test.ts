/** @jest-environment node */
import { BoxKeys } from '@/core/box/box_keys';
import { UnreadableReplyFailure } from '@/core/http/http_failure';
import { setLocale, tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { ApplicationApiService } from '@/features/quplo/data/datasources/remote/application_api_service';
import { ContractorApiService } from '@/features/quplo/data/datasources/remote/contractor_api_service';
import { ManualApiService } from '@/features/quplo/data/datasources/remote/manual_api_service';
import { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import template from '@/features/quplo/domain/entities/fixtures/application_info.json';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';
import { loopbackAppForEachTest, repositoryOver } from '@test/support/loopback_app';
import { rawJson, type Reply } from '@test/support/loopback_server';

import { ApplicationRepositoryImpl } from './application_repository_impl';
import { ContractorRepositoryImpl } from './contractor_repository_impl';
import { ManualRepositoryImpl } from './manual_repository_impl';

// Runs the application, manual and contractor repositories against a loopback server and checks
// what comes out at both ends. A test puts its reply into app.routes before the call, awaits a
// repository method, then looks at the returned DataState and at the requests the server recorded.
// The list tests also read the count that the repository leaves in the box. Toasts and the log
// writer are mocks shared by the whole module, so their recorded calls have to be cleared before
// each test.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// Jest hoists this call above the imports, so the modules loaded at the top already receive the
// mock. expectUnreadable reads its recorded calls to see what was logged.
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const LIST = '/MyApplication/GetList';
/**
 * The same box key that storeTotal writes, so the tests follow the repository if the key's name
 * changes.
 */
const COUNT = BoxKeys.totalApplicationsCount.name;

/**
 * The tests read app.requests[0] and compare app.sent() as a whole without clearing anything, so
 * they depend on starting with no recorded requests. The token comes back unchanged in the
 * authorization header.
 */
const app = loopbackAppForEachTest({ token: 'tok-1' });

/**
 * Gives a function, not a repository: the tests call applications() inside their bodies, when the
 * app of that test exists, rather than while the module loads.
 */
const applications = repositoryOver(ApplicationRepositoryImpl, ApplicationApiService);
const manuals = repositoryOver(ManualRepositoryImpl, ManualApiService);
const contractors = repositoryOver(ContractorRepositoryImpl, ContractorApiService);
/**
 * The same mock function as the import, typed so that mock.calls can be read.
 */
const logged = jest.mocked(writeLogsToStorage);

/** A reply that did not read: a failure whose fallback shows, its detail in the error log. */
function expectUnreadable(state: DataState<unknown>, path: string, detail: string): void {
  // Checked before the casts below, which would otherwise read error and message from a success.
  expect(state).toBeInstanceOf(DataError);
  expect((state as DataError).error).toBeInstanceOf(UnreadableReplyFailure);
  // An undefined message is what lets the caller put in its own fallback; a parser's text here
  // would reach the student.
  expect((state as DataError).message).toBeUndefined();
  expect(showErrorToast).not.toHaveBeenCalled();
  // Exactly one line per failure. The count starts from zero in beforeEach, so this helper can be
  // used once in a test; a second use would find two calls.
  expect(logged).toHaveBeenCalledTimes(1);
  const [line] = logged.mock.calls[0];
  // Both methods are accepted because the application list is a POST while the templates, select
  // lists and contractor are GETs.
  expect(line).toMatch(/^Unreadable reply to (GET|POST) /);
  // The colon and space directly after the path show that the logged address ends there. What
  // stands before the path, such as a host, is left open.
  expect(line).toContain(`${path}: `);
  expect(line).toContain(detail);
}

/**
 * Unwraps a success for the assertions that follow. A failure throws with its message, so the test
 * stops at the real cause instead of at a later read of undefined data.
 */
function valueOf<T>(state: DataState<T>): T {
  if (!(state instanceof DataSuccess)) throw new Error(`expected a success, got ${state.message}`);
  return state.data;
}

// mockClear drops the recorded calls and keeps the mock functions themselves, so the references
// taken at module level stay valid. Without it, the checks for no toast and for one log line would
// see calls of earlier tests.
beforeEach(() => {
  setLocale('en-US');
  jest.mocked(showErrorToast).mockClear();
  logged.mockClear();
});

describe('the study application list', () => {
  // The flag goes into the test name and into the expected body, so both values must travel as
  // JSON booleans.
  it.each([true, false])(
    'posts page 1 of 10000 with currentEduYear %s, keys in order',
    async (flag) => {
      app.routes[LIST] = { body: { total: 0, rows: [] } };

      await applications().getApplications(flag);

      // The body is compared as text, not as a parsed object, so a change in key order or a number
      // sent as a string fails here.
      expect(app.sent()).toEqual([
        {
          method: 'POST',
          url: LIST,
          body: `{"page":1,"pageSize":10000,"search":"","currentEduYear":${flag}}`,
        },
      ]);
      // toMatchObject leaves room for the other headers that an HTTP client adds.
      expect(app.requests[0].headers).toMatchObject({ authorization: 'tok-1' });
    },
  );

  // The text/plain reply covers the branch of listReply that decodes a string itself. The second
  // row has no canRevoke and reads as null, not false.
  it('gives the rows in reply order, also from a JSON text sent as plain text', async () => {
    const text = '{"total": 2, "rows": [{"id": 7, "canRevoke": true}, {"id": 3}]}';
    for (const reply of [rawJson(text), rawJson(text, 'text/plain; charset=utf-8')]) {
      app.routes[LIST] = reply;
      const rows = valueOf(await applications().getApplications(true));
      expect(rows.map((row) => [row.id, row.canRevoke])).toEqual([
        [7, true],
        [3, null],
      ]);
    }
  });

  // Columns are the case, the total sent and the count expected afterwards. JSON leaves out a key
  // whose value is undefined, so that row sends no total at all. Both it and null clear the count
  // to null, while 'total' and 2.5 fail the integer check in storeTotal, which returns before
  // writing.
  it.each<[string, unknown, unknown]>([
    ['a total of 0', 0, 0],
    ['a total of 12', 12, 12],
    ['no total: written with no value', undefined, null],
    ['a null total: written with no value', null, null],
    ['a total as text: the count stays', 'total', 5],
    ['a fractional total: the count stays', 2.5, 5],
  ])('stores the count in the box for %s', async (_, total, stored) => {
    // Starts from 5, a value none of the replies carries, so a count that was left alone can be
    // told from one written as 0, 12 or null.
    await app.box.put(COUNT, 5);
    app.routes[LIST] = { body: { total, rows: [{ id: 1 }] } };

    const rows = valueOf(await applications().getApplications(true));

    // The row still arrives when the total is unusable: a bad count does not fail the list.
    expect(rows).toHaveLength(1);
    expect(app.box.get(COUNT)).toBe(stored);
  });

  // getApplications goes through callOrFailure and readOrFailure rather than repositoryCall, so a
  // 201 with a readable body counts as a success here.
  it('reads a reply of status 201 like one of 200: the list has no status check', async () => {
    app.routes[LIST] = {
      status: 201,
      statusMessage: 'Created',
      body: { total: 1, rows: [{ id: 4 }] },
    };
    expect(valueOf(await applications().getApplications(false)).map((row) => row.id)).toEqual([4]);
  });

  // The second row has a text id, so reading fails at rows[1], counted from zero. By then
  // storeTotal has been awaited, which is why the box holds 3 although the caller gets a failure.
  it('stores the count before the rows are read, and fails on a row of the wrong kind', async () => {
    app.routes[LIST] = { body: { total: 3, rows: [{ id: 1 }, { id: '2' }] } };

    expectUnreadable(
      await applications().getApplications(true),
      LIST,
      'ApplicationList.rows[1].id',
    );
    expect(app.box.get(COUNT)).toBe(3);
  });

  // The last column is a piece of the logged detail. The list and the empty body stop at the
  // object check in listReply, the object without rows passes it and stops at the required field,
  // and the cut-off plain text stops at JSON.parse.
  it.each<[string, Reply, string]>([
    ['a list instead of an object', { body: [{ id: 1 }] }, 'expected an object'],
    ['an object without rows', { body: { total: 0 } }, 'rows'],
    ['an empty body', { status: 200 }, 'expected an object'],
    ['text that is not JSON', rawJson('{"total": 1, "rows": [', 'text/plain'), 'JSON'],
    ['JSON that does not parse', rawJson('{"total": 1, "rows": ['), 'invalid JSON'],
  ])('gives %s as a failed request without a text of its own', async (_, reply, detail) => {
    app.routes[LIST] = reply;
    expectUnreadable(await applications().getApplications(true), LIST, detail);
  });

  // The refused call returns before storeTotal runs, so the 5 put in the box stays. The message
  // also goes to the toast, unlike a reply that does not read.
  it('gives a refused list as a failed request with the server’s first message', async () => {
    await app.box.put(COUNT, 5);
    app.routes[LIST] = { status: 400, body: { errors: { search: ['Noto‘g‘ri so‘rov'] } } };

    const result = await applications().getApplications(true);

    expect((result as DataError).message).toBe('Noto‘g‘ri so‘rov');
    expect(showErrorToast).toHaveBeenCalledWith('Noto‘g‘ri so‘rov');
    expect(app.box.get(COUNT)).toBe(5);
  });
});

describe('the calls with a status check', () => {
  // Builds a new entity from the template at every call, because one test below writes into its
  // copy and must not change what the others send.
  const application = () => ApplicationInfoEntity.fromJson(template);
  // Columns are the name, the path, the call and the value expected for an empty object as reply.
  // For the price that means 0 in the three amounts. The tuple types from "as const" let later
  // tables pick a call with sends[0][2].
  const sends = [
    ['create', '/MyApplication/Create', () => applications().create(application()), true],
    [
      'addAgreement',
      '/MyApplication/AddAggrement',
      () => applications().addAgreement(application()),
      true,
    ],
    [
      'getContractPrice',
      '/MyApplication/GetPrice',
      () => applications().getContractPrice(application()),
      { amount: 0, discount: 0, calculatedAmount: 0 },
    ],
  ] as const;

  // The reply has no body, yet the result is true: the repository maps an accepted status to true
  // without looking at the data.
  it('revokes with the id as text and an empty message', async () => {
    app.routes['/MyApplication/Revoke'] = { status: 200 };

    expect(await applications().revoke('123')).toEqual(new DataSuccess(true));
    expect(app.sent()).toEqual([
      { method: 'POST', url: '/MyApplication/Revoke', body: '{"id":"123","message":""}' },
    ]);
  });

  // Comparing with the template's own JSON text proves the round trip through fromJson and toJson:
  // a key dropped, added or moved changes the text.
  it.each(sends)(
    '%s posts the whole application, its 78 keys in order',
    async (_, path, run, value) => {
      app.routes[path] = { body: {} };

      const result = await run();

      expect(result).toEqual(new DataSuccess(value));
      expect(app.sent()).toEqual([{ method: 'POST', url: path, body: JSON.stringify(template) }]);
    },
  );

  // The sum type is a number and the amount a text, and both must reach the server with those
  // kinds.
  it('sends the fields a form wrote into the template', async () => {
    app.routes['/MyApplication/Create'] = { body: {} };
    const filled = application();
    filled.contractSumTypeId = 2;
    filled.contractAmount = '9900000';

    await applications().create(filled);

    expect(JSON.parse(app.requests[0].body)).toMatchObject({
      contractSumTypeId: 2,
      contractAmount: '9900000',
    });
  });

  // A 2xx status that the HTTP client accepts but the status check of these calls does not.
  const noContent: Reply = { status: 204, statusMessage: 'No Content' };
  it.each<[string, string, () => Promise<DataState<unknown>>, Reply, string]>([
    ['revoke', '/MyApplication/Revoke', () => applications().revoke('1'), noContent, 'No Content'],
    ['create', '/MyApplication/Create', sends[0][2], noContent, 'No Content'],
    ['addAgreement', '/MyApplication/AddAggrement', sends[1][2], noContent, 'No Content'],
    // A price is read before its status is looked at, and a 204 has no body to read.
    [
      'getContractPrice',
      '/MyApplication/GetPrice',
      sends[2][2],
      { status: 202, statusMessage: 'Accepted', body: {} },
      'Accepted',
    ],
  ])(
    '%s answered with another 2xx is a failed request with the status message',
    async (_, path, run, reply, message) => {
      app.routes[path] = reply;

      const result = await run();

      expect(result).toBeInstanceOf(DataError);
      expect((result as DataError).message).toBe(message);
    },
  );

  // The half in 1485000.5 would show any rounding to whole numbers; 14850000 less 1485000.5 is the
  // 13364999.5 expected back.
  it('reads the price the server computed', async () => {
    app.routes['/MyApplication/GetPrice'] = rawJson(
      '{"amount": 14850000, "discount": 1485000.5, "calculatedAmount": 13364999.5}',
    );
    expect(valueOf(await applications().getContractPrice(application()))).toEqual({
      amount: 14850000,
      discount: 1485000.5,
      calculatedAmount: 13364999.5,
    });
  });

  // "as const" keeps the operation as a literal method name, so applications()[operation]
  // type-checks. The argument becomes the last path segment.
  it.each([
    ['getBySourceType', '6', '/MyApplication/GetBySourceType/6'],
    ['getApplicationById', '125', '/MyApplication/Get/125'],
  ] as const)('%s(%s) asks GET %s without a body', async (operation, argument, path) => {
    app.routes[path] = { body: template };

    const result = await applications()[operation](argument);

    expect(app.sent()).toEqual([{ method: 'GET', url: path, body: '' }]);
    expect(ApplicationInfoEntity.toJson(valueOf(result))).toEqual(template);
  });

  // Without a server message there is nothing to pass on, so message stays undefined and the
  // caller's fallback applies.
  it('gives a 500 without an "errors" map as a failed request without a text', async () => {
    app.routes['/MyApplication/GetBySourceType/1'] = { status: 500 };
    const result = await applications().getBySourceType('1');
    expect(result).toBeInstanceOf(DataError);
    expect((result as DataError).message).toBeUndefined();
  });

  // Overrides one field of an otherwise good template: the text id in dtmPlan is enough to fail
  // the whole record, and the log names its place.
  it('gives a template of the wrong kind as a failed request without a text', async () => {
    const path = '/MyApplication/GetBySourceType/2';
    app.routes[path] = { body: { ...template, dtmPlan: [{ id: '1' }] } };
    expectUnreadable(await applications().getBySourceType('2'), path, 'dtmPlan[0].id');
  });

  // Only the status counts for these sends: a made one reported as failed would be sent again.
  const statusOnly: [string, string, () => Promise<DataState<boolean>>][] = [
    ['revoke', '/MyApplication/Revoke', () => applications().revoke('1')],
    ['create', '/MyApplication/Create', sends[0][2]],
    ['addAgreement', '/MyApplication/AddAggrement', sends[1][2]],
  ];
  // None of these bodies would pass as a boolean result, and the last is cut off in the middle, so
  // the calls succeed only if the body is ignored.
  const anyBody: [string, Reply][] = [
    ['the new id', { body: { id: 5 } }],
    ['a text', { body: 'Saved' }],
    ['JSON that does not parse', rawJson('{"id": ')],
  ];
  // Crosses three sends with three bodies, nine cases. getContractPrice is left out because its
  // result comes from the body.
  it.each(
    statusOnly.flatMap(([name, path, run]) =>
      anyBody.map(([what, reply]) => [name, what, path, run, reply] as const),
    ),
  )('%s answered 200 with %s is done', async (_, __, path, run, reply) => {
    app.routes[path] = reply;
    expect(await run()).toEqual(new DataSuccess(true));
  });
});

describe('the select lists', () => {
  // Columns are the name, the call, the address with its query and the raw request body. The sum
  // types send the form id twice, as a query parameter and as text in a GET body; -1 is sent like
  // any other id, not left out.
  const lists = [
    [
      'sum types of form 2',
      () => manuals().getEduContractSumTypeSelectList(2),
      '/manual/EduContractSumTypeSelectList?eduFromId=2',
      '{"eduFromId":"2"}',
    ],
    [
      'sum types without a form',
      () => manuals().getEduContractSumTypeSelectList(-1),
      '/manual/EduContractSumTypeSelectList?eduFromId=-1',
      '{"eduFromId":"-1"}',
    ],
    [
      'faculties without a university',
      () => manuals().getFacultySelectList(-1),
      '/manual/FacultySelectList?organizationId=-1',
      '',
    ],
    [
      'contract side types',
      () => manuals().getContractTypeSelectList(),
      '/manual/ContractSideTypeSelectList',
      '',
    ],
    [
      'application types',
      () => manuals().getApplicationTypeSelectList(),
      '/manual/ApplicationTypeSelectList',
      '',
    ],
    ['study years', () => manuals().getEduYearSelectList(), '/manual/EduYearSelectList', ''],
    [
      'agreement types',
      () => manuals().getApplicationAggreementTypeSelectList(),
      '/manual/ApplicationAggreementTypeSelectList',
      '',
    ],
  ] as const;

  it.each(lists)('asks for the %s with GET %s', async (_, run, url, body) => {
    // Routes are keyed by the path alone, so the query is cut off:
    // '/manual/FacultySelectList?organizationId=-1' is registered as '/manual/FacultySelectList'.
    // The recorded request keeps the full address.
    app.routes[url.split('?')[0]] = {
      body: [
        { value: 2, text: 'B' },
        { value: 1, text: 'A' },
      ],
    };

    const items = valueOf(await run());

    expect(app.sent()).toEqual([{ method: 'GET', url, body }]);
    expect(items.every((item) => item instanceof CommonEntity)).toBe(true);
    // The reply holds 2 before 1, so a list sorted on the way would fail.
    expect(items.map((item) => item.value)).toEqual([2, 1]);
  });

  // An XMLHttpRequest on the global object is what makes the body disappear; the query still
  // carries the form id, so the server can answer.
  it('leaves the sum types’ body out where the platform’s stack has no GET body', async () => {
    app.routes['/manual/EduContractSumTypeSelectList'] = { body: [] };
    const global = globalThis as { XMLHttpRequest?: unknown };
    global.XMLHttpRequest = class {};
    try {
      await manuals().getEduContractSumTypeSelectList(11);
    } finally {
      // Runs even when the call throws; a leftover global would change the request bodies of later
      // tests.
      delete global.XMLHttpRequest;
    }
    expect(app.sent()).toEqual([
      { method: 'GET', url: '/manual/EduContractSumTypeSelectList?eduFromId=11', body: '' },
    ]);
  });

  // Here a 203 fails with its status message although its body is a readable list, which differs
  // from the application list, where another 2xx is a success.
  it('gives an empty reply as an empty list and another 2xx status as a failed request', async () => {
    app.routes['/manual/ApplicationAggreementTypeSelectList'] = { body: [] };
    expect(await manuals().getApplicationAggreementTypeSelectList()).toEqual(new DataSuccess([]));

    app.routes['/manual/EduYearSelectList'] = { status: 203, statusMessage: 'Partial', body: [] };
    expect((await manuals().getEduYearSelectList()) as DataError).toMatchObject({
      message: 'Partial',
    });
  });

  // One bad element fails the whole list: in [{ value: 1 }, 2] the good first item is not returned
  // on its own.
  it.each<[string, unknown, string]>([
    ['an element that is not an object', [{ value: 1 }, 2], 'not an object'],
    ['a value of the wrong kind', [{ value: '1' }], 'CommonEntity.value'],
  ])('gives %s as a failed request without a text', async (_, body, detail) => {
    const path = '/manual/ContractSideTypeSelectList';
    app.routes[path] = { body };
    expectUnreadable(await manuals().getContractTypeSelectList(), path, detail);
  });
});

describe('the contractor lookup', () => {
  // The reply carries no bank, which reads as null.
  it('asks for the tax number in the path and reads the contractor', async () => {
    app.routes['/Contractor/GetByInn/301234567'] = {
      body: { id: 4410, fullName: '"RAQAM SOFT" MChJ', inn: '301234567' },
    };

    const contractor = valueOf(await contractors().getByInn('301234567'));

    expect(app.sent()).toEqual([
      { method: 'GET', url: '/Contractor/GetByInn/301234567', body: '' },
    ]);
    expect([contractor.id, contractor.fullName, contractor.inn, contractor.bank]).toEqual([
      4410,
      '"RAQAM SOFT" MChJ',
      '301234567',
      null,
    ]);
  });

  // The number becomes a path segment, so a slash, a question mark or dots could change which
  // address is asked. The last entry is made of digits outside ASCII, which a check for digits in
  // the Unicode sense would let through.
  it.each(['', 'abc', '12345678a', '12/345', '123?x=1', '123 456', '..', '../Get/1', '١٢٣٤٥٦٧٨٩'])(
    'refuses the tax number "%s" without sending a request',
    async (inn) => {
      const result = await contractors().getByInn(inn);

      expect(result).toBeInstanceOf(DataError);
      expect((result as DataError).message).toBe(tr('something_went_wrong'));
      // The essential check: the refusal happens before the network, so the server has seen
      // nothing.
      expect(app.requests).toHaveLength(0);
    },
  );

  // A body of no bytes and a literal JSON null end in the same failure, not in a success holding
  // null.
  it.each<[string, Reply]>([
    ['an empty body', { status: 200 }],
    ['JSON null', rawJson('null')],
  ])('gives a 200 reply with %s as a failed request without a text', async (_, reply) => {
    const path = '/Contractor/GetByInn/123456789';
    app.routes[path] = reply;
    expectUnreadable(await contractors().getByInn('123456789'), path, 'no body');
  });

  it('gives an unknown tax number as a failed request with the server’s message', async () => {
    app.routes['/Contractor/GetByInn/999999999'] = {
      status: 404,
      body: { errors: { inn: ['Tashkilot topilmadi'] } },
    };
    const result = await contractors().getByInn('999999999');
    expect((result as DataError).message).toBe('Tashkilot topilmadi');
  });
});

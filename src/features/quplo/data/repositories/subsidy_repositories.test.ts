/** @jest-environment node */
import { BoxKeys } from '@/core/box/box_keys';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { MySubsidizingContractApplicationApiService } from '@/features/quplo/data/datasources/remote/my_subsidizing_contract_application_api_service';
import { MySubsidizingRentApplicationApiService } from '@/features/quplo/data/datasources/remote/my_subsidizing_rent_application_api_service';
import rcInfo from '@/features/quplo/domain/entities/fixtures/rc_info.json';
import rentalApplication from '@/features/quplo/domain/entities/fixtures/rental_application.json';
import subsidyApplication from '@/features/quplo/domain/entities/fixtures/subsidy_application.json';
import { RcInfoEntity } from '@/features/quplo/domain/entities/rc_info_entity/rc_info_entity';
import { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import {
  SubsidyApplicationEntity,
  subsidyApplicationOf,
} from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';
import { expectUnreadable } from '@test/support/expect_unreadable';
import { loopbackAppForEachTest, repositoryOver } from '@test/support/loopback_app';
import { rawJson, type Reply } from '@test/support/loopback_server';

import { MySubsidizingContractApplicationRepositoryImpl } from './my_subsidizing_contract_application_repository_impl';
import { MySubsidizingRentApplicationRepositoryImpl } from './my_subsidizing_rent_application_repository_impl';

// showErrorToast becomes a jest.fn so that tests can check which failures show a message to the
// user. Jest hoists this call above the imports, so the code under test gets the mock too.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// Log writes become no-ops, so tests of failing replies do not depend on log storage.
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const RENT = '/MySubsidizingRentApplication';
const RC_INFO = `${RENT}/GetRentContractInfoByPinfl`;
const RENT_GET = `${RENT}/Get`;
const RENT_LIST = `${RENT}/GetList`;
const RENT_CREATE = `${RENT}/Create`;
const RENT_REVOKE = `${RENT}/Revoke`;
const FEE = '/MySubsidizingContractApplication';
const FEE_GET = `${FEE}/Get`;
const FEE_LIST = `${FEE}/GetList`;
const FEE_CREATE = `${FEE}/Create`;
const RENT_COUNT = BoxKeys.totalRentalApplicationsCount.name;
/**
 * The fee list's total is kept under the residence contracts key, the same one storeTotal writes.
 * If that key changes, this constant has to follow.
 */
const FEE_COUNT = BoxKeys.totalStudentResidenceContractsCount.name;

/**
 * Compared with the request body as text, so key order and the difference between "" and null
 * count. Both repositories build this filter in a listFilter of their own, and both must serialize
 * to exactly this string.
 */
const LIST_FILTER =
  '{"statusIds":[],"fromDocDate":"","toDocDate":"","eduYearId":null,"currentEduYear":true,' +
  '"search":null,"sortBy":null,"orderType":null}';

const app = loopbackAppForEachTest({ token: 'tok-1' });

const rent = repositoryOver(
  MySubsidizingRentApplicationRepositoryImpl,
  MySubsidizingRentApplicationApiService,
);
const fee = repositoryOver(
  MySubsidizingContractApplicationRepositoryImpl,
  MySubsidizingContractApplicationApiService,
);

const rentalRecord = () => RentalApplicationEntity.fromJson(rentalApplication);
const subsidyRecord = () => SubsidyApplicationEntity.fromJson(subsidyApplication);

/**
 * Reduces a state to a tuple that toEqual can compare. An error keeps its message, while a success
 * drops its data, so calls that return different records can share one expected value.
 */
const outcome = (state: DataState<unknown>) =>
  state instanceof DataError ? ['error', state.message] : ['success'];

// The mock lives as long as the module. Without this reset, a toast from an earlier test would
// break a later not.toHaveBeenCalled check.
beforeEach(() => {
  (showErrorToast as jest.Mock).mockClear();
});

describe('the requests', () => {
  // Each row holds a name, the call, and the expected method, URL and body, where '' stands for a
  // GET without a body. The calls are wrapped in arrows so that nothing is sent while the table is
  // built. The "flag false" rows expect the same filter because both getList methods ignore their
  // argument.
  it.each([
    ['the rental contracts', () => rent().getRentContractInfoByPinfl(), 'GET', RC_INFO, ''],
    ['the prefilled rent application', () => rent().get(), 'GET', RENT_GET, ''],
    ['rent application 15', () => rent().getById(15), 'GET', `${RENT_GET}/15`, ''],
    ['this year’s rent list', () => rent().getList(true), 'POST', RENT_LIST, LIST_FILTER],
    ['the rent list, flag false', () => rent().getList(false), 'POST', RENT_LIST, LIST_FILTER],
    ['a revoke of 15', () => rent().revoke(15), 'POST', RENT_REVOKE, '{"id":15,"message":""}'],
    ['the prefilled fee application', () => fee().get(), 'GET', FEE_GET, ''],
    ['fee application 42', () => fee().getById(42), 'GET', `${FEE_GET}/42`, ''],
    ['this year’s fee list', () => fee().getList(true), 'POST', FEE_LIST, LIST_FILTER],
    ['the fee list, flag false', () => fee().getList(false), 'POST', FEE_LIST, LIST_FILTER],
  ])(
    'asks for %s with the session headers and the exact body',
    async (_, run, method, url, body) => {
      // Every path gets a reply that its reader accepts, since the test first requires a
      // DataSuccess. An empty object is enough for a single record, the rent list needs an array,
      // and the fee list needs an object with "rows".
      app.routes = {
        [RC_INFO]: { body: {} },
        [RENT_GET]: { body: {} },
        [`${RENT_GET}/15`]: { body: {} },
        [RENT_LIST]: { body: [] },
        [RENT_REVOKE]: {},
        [FEE_GET]: { body: {} },
        [`${FEE_GET}/42`]: { body: {} },
        [FEE_LIST]: { body: { total: 0, rows: [] } },
      };

      expect(await run()).toBeInstanceOf(DataSuccess);

      // Comparing the whole array also proves that exactly one request was sent, so a repeated or
      // additional call fails here.
      expect(app.sent()).toEqual([{ method, url, body }]);
      expect(app.requests[0].headers).toMatchObject({
        authorization: 'tok-1',
        cookie: 'Authorization=tok-1',
      });
    },
  );

  // The body is compared as text, so reading with fromJson and writing with toJson must keep every
  // key, its order and its nulls. Request 0 is the GET and request 1 the create, hence the index
  // below.
  it('sends a rent application back exactly as the server prefilled it', async () => {
    app.routes[RENT_GET] = { body: rentalApplication };
    app.routes[RENT_CREATE] = { body: 'ok' };

    const got = (await rent().get()) as DataSuccess<RentalApplicationEntity>;
    expect(await rent().create(got.data)).toEqual(new DataSuccess(true));

    expect(app.requests[1].body).toBe(JSON.stringify(rentalApplication));
  });

  it('sends a fee application whole, its attached documents included', async () => {
    app.routes[FEE_CREATE] = {};
    // Only tables is replaced in the copy. The expected body is therefore the fixture with that
    // one key changed, compared after parsing, so key order plays no part here.
    const attached = SubsidyApplicationEntity.copyWith(subsidyRecord(), {
      tables: [{ id: 'up-9', name: 'Ma’lumotnoma.pdf', privilegeId: 1 }],
    });

    await fee().create(attached);

    expect(JSON.parse(app.requests[0].body)).toEqual({
      ...subsidyApplication,
      tables: [{ id: 'up-9', name: 'Ma’lumotnoma.pdf', privilegeId: 1 }],
    });
  });

  it('sends an empty fee application as its 46 keys, each null', async () => {
    // The body of the reply is arbitrary: create maps any 200 result to true without looking at
    // its data.
    app.routes[FEE_CREATE] = { body: { anything: true } };

    expect(await fee().create(subsidyApplicationOf())).toEqual(new DataSuccess(true));

    const sent = JSON.parse(app.requests[0].body) as Record<string, unknown>;
    // Arrays of keys are compared, so the sent keys must match the fixture in order as well as in
    // name. Dropping null fields in toJson would fail here.
    expect(Object.keys(sent)).toEqual(Object.keys(subsidyApplication));
    expect(Object.values(sent).every((value) => value === null)).toBe(true);
  });
});

describe('the replies', () => {
  it('gives the records read from 200 replies', async () => {
    app.routes = {
      [RC_INFO]: { body: rcInfo },
      [`${RENT_GET}/15`]: { body: rentalApplication },
      [`${FEE_GET}/42`]: { body: subsidyApplication },
    };

    expect(await rent().getRentContractInfoByPinfl()).toEqual(
      new DataSuccess(RcInfoEntity.fromJson(rcInfo)),
    );
    expect(await rent().getById(15)).toEqual(new DataSuccess(rentalRecord()));
    expect(await fee().getById(42)).toEqual(new DataSuccess(subsidyRecord()));
  });

  // The last three columns are the outcomes of single calls, the rent list and the fee list. With
  // 201, repositoryCall goes to statusError, which gives the status message "Created". The rent
  // list uses callOrFailure without a status check and so succeeds, while the fee list goes
  // through repositoryCall and wants 200.
  it.each([
    [200, 'OK', ['success'], ['success'], ['success']],
    [201, 'Created', ['error', 'Created'], ['success'], ['error', 'Created']],
  ])(
    'status %i: single reads and sends want 200, the rent list takes any accepted status, the fee list wants 200',
    async (status, statusMessage, single, rentList, feeList) => {
      const reply = (body: unknown): Reply => ({ status, statusMessage, body });
      app.routes = {
        [RC_INFO]: reply(rcInfo),
        [RENT_GET]: reply(rentalApplication),
        [`${RENT_GET}/15`]: reply(rentalApplication),
        [RENT_CREATE]: reply('ok'),
        [RENT_REVOKE]: reply(undefined),
        [FEE_GET]: reply(subsidyApplication),
        [`${FEE_GET}/42`]: reply(subsidyApplication),
        [FEE_CREATE]: reply('ok'),
        [RENT_LIST]: reply([rentalApplication]),
        [FEE_LIST]: reply({ total: 1, rows: [subsidyApplication] }),
      };

      const singles = await Promise.all([
        rent().getRentContractInfoByPinfl(),
        rent().get(),
        rent().getById(15),
        rent().create(rentalRecord()),
        rent().revoke(15),
        fee().get(),
        fee().getById(42),
        fee().create(subsidyRecord()),
      ]);

      // The 8 is the number of calls in the Promise.all above, so adding an operation there means
      // raising it here.
      expect(singles.map(outcome)).toEqual(Array(8).fill(single));
      expect(outcome(await rent().getList(true))).toEqual(rentList);
      expect(outcome(await fee().getList(true))).toEqual(feeList);
      // This holds for the 201 row too: an accepted status other than 200 gives a DataError but
      // shows no toast.
      expect(showErrorToast).not.toHaveBeenCalled();
    },
  );

  // The client accepts 204, so nothing is thrown. It is the comparison with 200 in repositoryCall
  // that rejects the reply, before the callback that returns true can run.
  it('takes a send answered 204 as failed, with the status message', async () => {
    const noContent: Reply = { status: 204, statusMessage: 'No Content' };
    app.routes = { [RENT_CREATE]: noContent, [RENT_REVOKE]: noContent, [FEE_CREATE]: noContent };

    const sends = await Promise.all([
      rent().create(rentalRecord()),
      rent().revoke(15),
      fee().create(subsidyRecord()),
    ]);

    expect(sends.map(outcome)).toEqual(Array(3).fill(['error', 'No Content']));
  });

  // Create and revoke turn a 200 result into true without reading its data, so no body may spoil
  // the outcome. For the two raw replies this also means that the API call itself must not throw
  // on JSON it cannot parse, because callOrFailure would turn an HttpFailure into a DataError.
  it.each<[string, Reply]>([
    ['no body', {}],
    ['a text', { body: 'Created' }],
    ['an object', { body: { id: 3 } }],
    ['a list', { body: [] }],
    // A revoke reported as failed would be revoked again, and refused.
    ['a JSON reply that does not parse', rawJson('{"revoked": tr')],
    ['an empty JSON reply', rawJson('')],
  ])('takes a send answered 200 with %s as done', async (_, reply) => {
    app.routes = { [RENT_CREATE]: reply, [RENT_REVOKE]: reply, [FEE_CREATE]: reply };

    const sends = await Promise.all([
      rent().create(rentalRecord()),
      rent().revoke(15),
      fee().create(subsidyRecord()),
    ]);

    expect(sends).toEqual(Array(3).fill(new DataSuccess(true)));
  });

  it('shows the first server message of a refused revoke, and none for a bare 400', async () => {
    // The id field carries two messages, and only the first may reach both the DataError and the
    // toast.
    app.routes[RENT_REVOKE] = {
      status: 400,
      body: { errors: { id: ['Arizani qaytarib bo‘lmaydi', 'x'] } },
    };
    const refused = await rent().revoke(15);
    expect((refused as DataError).message).toBe('Arizani qaytarib bo‘lmaydi');
    expect(showErrorToast).toHaveBeenCalledWith('Arizani qaytarib bo‘lmaydi');

    // The refusal above has already called the mock, so it must be cleared before the bare 400 can
    // be checked for showing no toast.
    (showErrorToast as jest.Mock).mockClear();
    app.routes[RENT_REVOKE] = { status: 400, body: {} };
    const bare = await rent().revoke(15);
    expect(bare).toBeInstanceOf(DataError);
    // A 400 without server messages is still a DataError, but its message stays undefined, so
    // callers cannot count on a text being there.
    expect((bare as DataError).message).toBeUndefined();
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  // All ten paths answer 500, and one call is made for each. Only the kind of result is checked,
  // not its message.
  it('gives a failed request for a server error on every operation', async () => {
    app.routes = {};
    const server: Reply = { status: 500 };
    for (const path of [RC_INFO, RENT_GET, `${RENT_GET}/15`, RENT_LIST, RENT_CREATE, RENT_REVOKE]) {
      app.routes[path] = server;
    }
    for (const path of [FEE_GET, `${FEE_GET}/42`, FEE_LIST, FEE_CREATE]) app.routes[path] = server;

    const results = await Promise.all([
      rent().getRentContractInfoByPinfl(),
      rent().get(),
      rent().getById(15),
      rent().getList(true),
      rent().create(rentalRecord()),
      rent().revoke(15),
      fee().get(),
      fee().getById(42),
      fee().getList(true),
      fee().create(subsidyRecord()),
    ]);

    expect(results.every((result) => result instanceof DataError)).toBe(true);
  });
});

describe('the rent list', () => {
  it('gives the applications in the reply’s order and counts them in the box', async () => {
    // The ids 3, 1, 2 are deliberately out of order, so any sorting would show. Rows with nothing
    // but an id still read, and 2.0 is the same number as 2 in JavaScript.
    app.routes[RENT_LIST] = { body: [{ ...rentalApplication, id: 3 }, { id: 1 }, { id: 2.0 }] };

    const result = (await rent().getList(true)) as DataSuccess<RentalApplicationEntity[]>;

    expect(result.data.map((row) => row.id)).toEqual([3, 1, 2]);
    expect(app.box.get(RENT_COUNT)).toBe(3);

    // The second read starts with 3 in the box, which shows that an empty list writes 0 instead of
    // skipping the write.
    app.routes[RENT_LIST] = { body: [] };
    expect(await rent().getList(true)).toEqual(new DataSuccess([]));
    expect(app.box.get(RENT_COUNT)).toBe(0);
  });

  // Both failures come back from callOrFailure as a DataError, and getList returns before it
  // reaches storeCount, so the 4 survives. The second reply has status 200 but a statusId that is
  // text, so a row that does not read also stops the count.
  it('leaves the count as it was when the request fails or a row does not read', async () => {
    await app.box.put(RENT_COUNT, 4);
    app.routes[RENT_LIST] = { status: 503 };
    await rent().getList(true);
    app.routes[RENT_LIST] = { body: [{ statusId: '2' }] };
    expectUnreadable(await rent().getList(true));

    expect(app.box.get(RENT_COUNT)).toBe(4);
  });

  it('does not fail when the box is not open', async () => {
    app.routes[RENT_LIST] = { body: [{ id: 1 }] };
    // Passing null runs the callback with no box open. storeCount calls appBox() inside its try
    // block, so a throw there is swallowed just like a rejected put, and the list is still
    // returned.
    await app.withAppBox(null, async () => {
      expect(await rent().getList(true)).toBeInstanceOf(DataSuccess);
    });
  });
});

describe('the fee list', () => {
  // A complete fixture row with its own id, so rows differ only where a test needs to tell them
  // apart.
  const row = (id: number) => ({ ...subsidyApplication, id });

  it('gives the rows in the reply’s order and stores the reply’s total', async () => {
    app.routes[FEE_LIST] = { body: { total: 3, rows: [row(7), row(5), row(6)] } };

    const result = (await fee().getList(true)) as DataSuccess<SubsidyApplicationEntity[]>;

    // toEqual ignores prototypes, so the spread copies of the expected record can stand for
    // entities. The order 7, 5, 6 must come through unsorted.
    expect(result.data).toEqual([7, 5, 6].map((id) => ({ ...subsidyRecord(), id })));
    expect(app.box.get(FEE_COUNT)).toBe(3);
  });

  // With a text/plain reply the data reaches the repository as a string. listReply parses it
  // first, so the total and the rows are then read just as from a decoded object.
  it('reads a reply sent as JSON text', async () => {
    app.routes[FEE_LIST] = {
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ total: 1, rows: [row(7)] }),
    };

    const result = (await fee().getList(true)) as DataSuccess<SubsidyApplicationEntity[]>;

    expect(result.data.map((application) => application.id)).toEqual([7]);
    expect(app.box.get(FEE_COUNT)).toBe(1);
  });

  // Each case starts with 9 in the box, so a stored 9 means that nothing was written. The text '3'
  // and the fraction 2.5 both fail Number.isInteger and are skipped, whereas a missing total is
  // written as null. The list itself succeeds in all four cases.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an empty list and a total of 0', { total: 0, rows: [] }, 0],
    ['a total as text: the list, the count left as it was', { total: '3', rows: [] }, 9],
    ['a total with a fraction: the count left as it was', { total: 2.5, rows: [] }, 9],
    ['no total: the count cleared', { rows: [] }, null],
  ])('takes %s', async (_, body, stored) => {
    await app.box.put(FEE_COUNT, 9);
    app.routes[FEE_LIST] = { body };

    expect(await fee().getList(true)).toEqual(new DataSuccess([]));
    expect(app.box.get(FEE_COUNT)).toBe(stored);
  });

  it('does not fail when the box is not open', async () => {
    // storeTotal runs before the rows are read, so an error escaping from it would lose the list.
    // Its catch lets the reading go on.
    app.routes[FEE_LIST] = { body: { total: 1, rows: [row(1)] } };
    await app.withAppBox(null, async () => {
      expect(await fee().getList(true)).toBeInstanceOf(DataSuccess);
    });
  });
});

describe('replies that do not read are failed calls without a text of their own', () => {
  // Each row gives the call, its path, the reply and a pattern for expectUnreadable. The fee
  // list's replies fail inside the onSuccess callback, where readOrFailure catches what is thrown:
  // a list or an empty body meets the "expected an object" error of listReply, and cut-off text
  // fails in JSON.parse.
  it.each<[string, () => Promise<unknown>, string, Reply, RegExp]>([
    ['a prefilled rent application without a body', () => rent().get(), RENT_GET, {}, /no body/],
    [
      'a rent application whose id is text',
      () => rent().getById(15),
      `${RENT_GET}/15`,
      { body: { id: '15' } },
      /id/,
    ],
    [
      'rental contracts whose tenant region id is a number',
      () => rent().getRentContractInfoByPinfl(),
      RC_INFO,
      { body: { to: [{ regionId: 10 }] } },
      /regionId/,
    ],
    [
      'a rent list element that is not an object',
      () => rent().getList(true),
      RENT_LIST,
      { body: [5] },
      /not an object/,
    ],
    [
      'a rent list that does not parse',
      () => rent().getList(true),
      RENT_LIST,
      rawJson('[{'),
      /invalid JSON/,
    ],
    ['a prefilled fee application without a body', () => fee().get(), FEE_GET, {}, /no body/],
    [
      'a fee application whose status id is text',
      () => fee().getById(42),
      `${FEE_GET}/42`,
      { body: { statusId: '2' } },
      /statusId/,
    ],
    [
      'a fee list without "rows"',
      () => fee().getList(true),
      FEE_LIST,
      { body: { total: 1 } },
      /rows/,
    ],
    [
      'a fee list row that is not an object',
      () => fee().getList(true),
      FEE_LIST,
      { body: { total: 1, rows: [5] } },
      /rows/,
    ],
    [
      'a fee list that is a list',
      () => fee().getList(true),
      FEE_LIST,
      { body: [subsidyApplication] },
      /object/,
    ],
    ['a fee list with an empty body', () => fee().getList(true), FEE_LIST, {}, /object/],
    [
      'a fee list sent as text that is no JSON',
      () => fee().getList(true),
      FEE_LIST,
      { headers: { 'content-type': 'text/plain' }, body: '{"total": 1, "rows": [' },
      /JSON/,
    ],
  ])('%s', async (_, run, path, reply, detail) => {
    app.routes[path] = reply;
    expectUnreadable(await run(), detail);
    // An unreadable reply ends as a DataError without a toast, unlike a refusal that carries a
    // server message.
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  // Fixes the order of steps in the fee list: storeTotal is awaited before the rows are read, so
  // the 2 stays in the box although the text id makes the call fail. The rent list behaves the
  // other way round, leaving its count alone when a row does not read.
  it('has stored the fee list’s total before a row fails to read', async () => {
    app.routes[FEE_LIST] = { body: { total: 2, rows: [{ id: 'x' }] } };
    expectUnreadable(await fee().getList(true));
    expect(app.box.get(FEE_COUNT)).toBe(2);
  });
});

/** @jest-environment node */
import { BoxKeys } from '@/core/box/box_keys';
import { UnreadableReplyFailure } from '@/core/http/http_failure';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { CmContractApiService } from '@/features/quplo/data/datasources/remote/cm_contract_api_service';
import { ContractApiService } from '@/features/quplo/data/datasources/remote/contract_api_service';
import { PaymentsApiService } from '@/features/quplo/data/datasources/remote/payments_api_service';
import { StudentResidenceContractApiService } from '@/features/quplo/data/datasources/remote/student_residence_contract_api_service';
import { CmContractEntity } from '@/features/quplo/domain/entities/cm_contract_entity';
import { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import cmContract from '@/features/quplo/domain/entities/fixtures/cm_contract.json';
import invoice from '@/features/quplo/domain/entities/fixtures/contract_invoice.json';
import payment from '@/features/quplo/domain/entities/fixtures/payment.json';
import residenceContract from '@/features/quplo/domain/entities/fixtures/residence_contract.json';
import { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';
import { heldBox } from '@test/support/held_box';
import { loopbackAppForEachTest, repositoryOver } from '@test/support/loopback_app';
import { rawJson, type Reply } from '@test/support/loopback_server';

import { CmContractRepositoryImpl } from './cm_contrct_repository_impl';
import { ContractRepositoryImpl } from './contract_repository_impl';
import { PaymentsRepositoryImpl } from './payments_repository_impl';
import { StudentResidenceContractRepositoryImpl } from './student_residence_contract_repository_impl';

// Jest hoists this call above the imports, so the repositories load these mocks too and a test can
// check which toast was asked for.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// The log writer is replaced so that the tests of unreadable replies can read the logged line from
// the mock's calls.
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

/**
 * Each path serves as a route of the loopback app, as a key of lists and as part of the test
 * names, so one constant ties a call to its reply.
 */
const CONTRACTS = '/MyContractInvoice/GetList';
const CM_CONTRACTS = '/MyCreditModuleContract/GetList';
const SR_CONTRACTS = '/MyStudentResidenceContract/GetList';
const PAYMENTS = '/MyPayments/GetList';
/**
 * The dormitory list is the only one of the four whose repository stores a count, and this is the
 * key it is stored under.
 */
const SR_COUNT = BoxKeys.totalStudentResidenceContractsCount.name;

/**
 * The request tests expect this token back twice: bare in the authorization header and as
 * "Authorization=tok-1" in the cookie.
 */
const app = loopbackAppForEachTest({ token: 'tok-1' });

/**
 * repositoryOver gives a function, and the tests call it inside their own bodies, so nothing is
 * asked of a repository while the module loads.
 */
const contracts = repositoryOver(ContractRepositoryImpl, ContractApiService);
const cmContracts = repositoryOver(CmContractRepositoryImpl, CmContractApiService);
const srContracts = repositoryOver(
  StudentResidenceContractRepositoryImpl,
  StudentResidenceContractApiService,
);
const payments = repositoryOver(PaymentsRepositoryImpl, PaymentsApiService);

/** The payment list as the server sends it: JSON, but as plain text. */
const paymentsText = (json: unknown, status = 200): Reply => ({
  status,
  headers: { 'content-type': 'text/plain; charset=utf-8' },
  body: typeof json === 'string' ? json : JSON.stringify(json),
});

/** Each list call by its path, with a well-formed reply of one full record and one empty one. */
const lists = {
  [CONTRACTS]: {
    // The call is wrapped in a function so that the request starts only after the test has set the
    // route for it.
    call: () => contracts().getContracts(true),
    // The empty object shows that a record without any field is still read as a record, neither
    // skipped nor refused.
    reply: (status = 200): Reply => ({ status, body: [invoice, {}] }),
    read: [ContractInvoiceEntity.fromJson(invoice), ContractInvoiceEntity.fromJson({})],
  },
  [CM_CONTRACTS]: {
    call: () => cmContracts().getList(true),
    reply: (status = 200): Reply => ({ status, body: [cmContract, {}] }),
    read: [CmContractEntity.fromJson(cmContract), CmContractEntity.fromJson({})],
  },
  [SR_CONTRACTS]: {
    call: () => srContracts().getList(true),
    reply: (status = 200): Reply => ({ status, body: [residenceContract, {}] }),
    read: [
      StudentResidenceContractEntity.fromJson(residenceContract),
      StudentResidenceContractEntity.fromJson({}),
    ],
  },
  [PAYMENTS]: {
    // The first argument is sent as eduYearId and the second as paymentTypeId; the request test
    // below tells them apart with 5 and 3.
    call: () => payments().getList(2024, 1),
    // Payments differ from the other three lists: the records sit under "rows" in an object, and
    // the whole reply is sent as text.
    reply: (status = 200): Reply => paymentsText({ total: 2, rows: [payment, {}] }, status),
    read: [PaymentEntity.fromJson(payment), PaymentEntity.fromJson({})],
  },
};
/**
 * Object.keys is typed as string[]; the cast brings the four literal paths back, so that
 * lists[path] type-checks.
 */
const paths = Object.keys(lists) as (keyof typeof lists)[];
const logged = jest.mocked(writeLogsToStorage);

// Both mocks are shared by the whole file. Calls left from an earlier test would upset the checks
// for no toast and for exactly one log line.
beforeEach(() => {
  (showErrorToast as jest.Mock).mockClear();
  logged.mockClear();
});

describe('the requests', () => {
  // The body is written as text because it is compared as text, key order included. Study
  // contracts also send withDiscount, so their two bodies are spelled out in the table.
  const contractBody = (flag: boolean) =>
    `{"page":1,"pageSize":10000,"search":"","currentEduYear":${flag}}`;

  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'this year’s study contracts',
      () => contracts().getContracts(true),
      CONTRACTS,
      '{"page":1,"pageSize":10000,"search":"","currentEduYear":true,"withDiscount":null}',
    ],
    [
      'archived study contracts',
      () => contracts().getContracts(false),
      CONTRACTS,
      '{"page":1,"pageSize":10000,"search":"","currentEduYear":false,"withDiscount":null}',
    ],
    [
      'this year’s credit-module contracts',
      () => cmContracts().getList(true),
      CM_CONTRACTS,
      contractBody(true),
    ],
    [
      'archived credit-module contracts',
      () => cmContracts().getList(false),
      CM_CONTRACTS,
      contractBody(false),
    ],
    [
      'this year’s dormitory contracts',
      () => srContracts().getList(true),
      SR_CONTRACTS,
      contractBody(true),
    ],
    [
      'archived dormitory contracts',
      () => srContracts().getList(false),
      SR_CONTRACTS,
      contractBody(false),
    ],
    [
      'the credit-module payments of year 5',
      () => payments().getList(5, 3),
      PAYMENTS,
      '{"page":1,"pageSize":10000,"search":"","eduYearId":5,"paymentTypeId":3}',
    ],
  ])('asks for %s with the session headers and the exact body', async (_, run, path, body) => {
    // Each path gets an empty but readable reply, so that whichever call the row makes can run to
    // its end; the result itself is not checked here.
    app.routes = {
      [CONTRACTS]: { body: [] },
      [CM_CONTRACTS]: { body: [] },
      [SR_CONTRACTS]: { body: [] },
      [PAYMENTS]: paymentsText({ total: 0, rows: [] }),
    };

    await run();

    // Comparing the whole array also proves that exactly one request was sent, so a repeated call
    // or a second page would fail here.
    expect(app.sent()).toEqual([{ method: 'POST', url: path, body }]);
    expect(app.requests[0].headers).toMatchObject({
      authorization: 'tok-1',
      cookie: 'Authorization=tok-1',
    });
  });
});

describe('the lists', () => {
  it.each(paths)('%s: reads every record in the server’s order', async (path) => {
    // The route has to be in place before the call on the next line, which sends its request to
    // it.
    app.routes[path] = lists[path].reply();
    expect(await lists[path].call()).toEqual(new DataSuccess(lists[path].read));
  });

  it.each<[string, keyof typeof lists, Reply]>([
    ['study contracts: []', CONTRACTS, { body: [] }],
    ['credit-module contracts: []', CM_CONTRACTS, { body: [] }],
    ['dormitory contracts: []', SR_CONTRACTS, { body: [] }],
    ['payments: empty "rows"', PAYMENTS, paymentsText({ total: 0, rows: [] })],
    ['payments: empty "rows" and no "total"', PAYMENTS, paymentsText({ rows: [] })],
  ])('%s is an empty list without a toast', async (_, path, reply) => {
    // The last row leaves out "total" and still gives an empty list, so "rows" alone decides what
    // a payment reply contains.
    app.routes[path] = reply;
    expect(await lists[path].call()).toEqual(new DataSuccess([]));
    // An empty list is an ordinary answer, so the user must not see an error for it.
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('reads the payment amounts however the server spells the numbers', async () => {
    // The JSON is given as a string because JSON.stringify would write 100.0 as 100 and 2.5E3 as
    // 2500, and the spellings under test would be lost. paymentsText passes a string on unchanged.
    app.routes[PAYMENTS] = paymentsText(
      '{"total": 3, "rows": [{"amount": 100}, {"amount": 100.0, "fee": 2.5E3}, {"transfer": 1e2}]}',
    );
    const result = (await payments().getList(2024, 1)) as DataSuccess<PaymentEntity[]>;
    // 2.5E3 is read as 2500 and 1e2 as 100, while a field that the row leaves out becomes null
    // rather than 0.
    expect(result.data.map((row) => [row.amount, row.fee, row.transfer])).toEqual([
      [100, null, null],
      [100, 2500, null],
      [null, null, 100],
    ]);
  });
});

describe('the status rule', () => {
  // Reduces a state to a pair that toEqual can compare, so that an error without a message
  // (['error', undefined]) stays distinct from a success.
  const outcome = (state: DataState<unknown>) =>
    state instanceof DataError ? ['error', state.message] : ['success', undefined];

  // None of these list reads checks the status: whatever 2xx the client lets through is an answer.
  it.each(paths.flatMap((path) => [200, 201, 203].map((status) => [path, status] as const)))(
    '%s: a well-formed list with status %i is a success',
    async (path, status) => {
      // Four paths with three statuses make twelve cases. The body is the same for each status, so
      // only the status could change the outcome.
      app.routes[path] = lists[path].reply(status);
      expect(await lists[path].call()).toEqual(new DataSuccess(lists[path].read));
    },
  );

  it.each(paths)(
    '%s: a server error without a body is a failure that says nothing',
    async (path) => {
      // The status line carries a phrase, yet the expected message is undefined: the phrase of a
      // 500 must not become the text of the error.
      app.routes[path] = { status: 500, statusMessage: 'Internal Server Error' };
      expect(outcome(await lists[path].call())).toEqual(['error', undefined]);
      expect(showErrorToast).not.toHaveBeenCalled();
    },
  );

  it.each(paths)('%s: a refusal shows the server’s first message', async (path) => {
    app.routes[path] = {
      status: 400,
      body: { errors: { currentEduYear: ['Noto‘g‘ri qiymat', 'x'] } },
    };
    // Only the first entry of the field's array becomes the message; the 'x' after it is dropped.
    expect(outcome(await lists[path].call())).toEqual(['error', 'Noto‘g‘ri qiymat']);
    // The same text is both kept in the DataError and shown as a toast while the call runs.
    expect(showErrorToast).toHaveBeenCalledWith('Noto‘g‘ri qiymat');
  });
});

describe('the dormitory contract count in the box', () => {
  it('is the number of contracts in the list, also 0 for an empty list', async () => {
    // The count is the length of the list, so the record with only an id and the empty one count
    // too: 1 + 1 + 1 = 3.
    app.routes[SR_CONTRACTS] = { body: [residenceContract, { id: 2 }, {}] };
    await srContracts().getList(true);
    expect(app.box.get(SR_COUNT)).toBe(3);

    // The empty list comes second on purpose: the stored 3 must turn into 0, which shows that a
    // zero is written and not skipped. Status 201 shows that the count does not depend on an exact
    // 200.
    app.routes[SR_CONTRACTS] = { status: 201, body: [] };
    expect(await srContracts().getList(false)).toEqual(new DataSuccess([]));
    expect(app.box.get(SR_COUNT)).toBe(0);
  });

  it('is written to the end before the list is answered', async () => {
    app.routes[SR_CONTRACTS] = { body: [{ id: 1 }, { id: 2 }] };
    // This box keeps its write pending until finish() is called, which gives the test a moment to
    // look between the start and the end of the write.
    const held = heldBox();
    await app.withAppBox(held.box, async () => {
      let answered = false;
      // The promise is not awaited yet: the list waits for the write, and the write waits for
      // finish() below, so awaiting here would never end. The then step only notes the moment of
      // the answer.
      const call = srContracts()
        .getList(true)
        .then((result) => ((answered = true), result));
      // Without this wait, answered could be false merely because the reply had not arrived yet,
      // and the check below would prove nothing.
      await held.writing();

      expect(held.put).toHaveBeenCalledWith(SR_COUNT, 2);
      expect(answered).toBe(false);
      held.finish();
      expect(await call).toBeInstanceOf(DataSuccess);
    });
  });

  it('is left as it was when the request fails or the reply does not read', async () => {
    // The starting value 4 differs from 0, 1 and 2, the counts that a wrong write after either
    // failure could leave behind.
    await app.box.put(SR_COUNT, 4);
    app.routes[SR_CONTRACTS] = { status: 503 };
    expect(await srContracts().getList(true)).toBeInstanceOf(DataError);
    // The first record is fine, but the text in canHeld makes the second unreadable, and one such
    // record fails the whole list. No partial count of 1 may be stored.
    app.routes[SR_CONTRACTS] = { body: [{ id: 1 }, { canHeld: 'yes' }] };
    expect(await srContracts().getList(true)).toBeInstanceOf(DataError);

    expect(app.box.get(SR_COUNT)).toBe(4);
  });

  it('does not fail the list when the box cannot be written', async () => {
    app.routes[SR_CONTRACTS] = { body: [{ id: 1 }] };
    // Passing null leaves the app without a box for the length of the callback, so the attempt to
    // store the count fails while the request itself succeeds.
    await app.withAppBox(null, async () => {
      expect(await srContracts().getList(true)).toEqual(
        new DataSuccess([StudentResidenceContractEntity.fromJson({ id: 1 })]),
      );
    });
  });

  // The const assertion keeps the literal paths, so that lists[path] stays typed. The dormitory
  // path is left out because it is the one that writes.
  it.each([CONTRACTS, CM_CONTRACTS, PAYMENTS] as const)(
    '%s writes nothing to the box',
    async (path) => {
      app.routes[path] = lists[path].reply();
      // The keys are read before the call, since a count stored by one of these lists would show
      // up as an additional key.
      const before = app.box.keys;

      expect(await lists[path].call()).toBeInstanceOf(DataSuccess);

      expect(app.box.keys).toEqual(before);
    },
  );
});

describe('replies that do not read are failed requests without a text of their own', () => {
  // The student reads the caller's fallback; what did not read goes to the error log.
  it.each<[string, keyof typeof lists, Reply, string]>([
    [
      'a study contract whose amount is text',
      CONTRACTS,
      { body: [invoice, { amount: '100' }] },
      'amount',
    ],
    [
      'a credit-module contract with a fractional credit count',
      CM_CONTRACTS,
      { body: [{ creditCount: 2.5 }] },
      'creditCount',
    ],
    [
      'a credit-module contract whose price is text',
      CM_CONTRACTS,
      { body: [{ oneCreditAmount: '412500' }] },
      'oneCreditAmount',
    ],
    ['a contract list element that is not an object', CM_CONTRACTS, { body: [5] }, 'not an object'],
    [
      'a dormitory contract with a flag as text',
      SR_CONTRACTS,
      { body: [{ canHeld: 'true' }] },
      'canHeld',
    ],
    ['an object where the list belongs', CONTRACTS, { body: { rows: [] } }, 'an object'],
    ['an object where the list belongs', CM_CONTRACTS, { body: { rows: [] } }, 'an object'],
    ['an object where the list belongs', SR_CONTRACTS, { body: { rows: [] } }, 'an object'],
    [
      'a payment whose amount is text',
      PAYMENTS,
      paymentsText({ total: 1, rows: [{ ...payment, amount: '5000000' }] }),
      'PaymentListReply.rows[0].amount',
    ],
    ['a payment list that is not JSON', PAYMENTS, paymentsText('<html>'), 'JSON'],
    ['a payment list without "rows"', PAYMENTS, paymentsText({ total: 0 }), 'rows'],
    ['a payment list whose "rows" is null', PAYMENTS, paymentsText({ rows: null }), 'rows'],
    [
      'a payment list whose "rows" is an object',
      PAYMENTS,
      paymentsText({ rows: { 0: payment } }),
      'rows',
    ],
    ['a payment list with a null row', PAYMENTS, paymentsText({ rows: [null] }), 'rows[0]'],
    ['a payment list sent as a bare array', PAYMENTS, paymentsText([payment]), 'PaymentListReply'],
    ['a payment list with an empty body', PAYMENTS, { status: 200 }, 'no body'],
    [
      'a payment list sent with a JSON content type (the list is text)',
      PAYMENTS,
      rawJson(JSON.stringify({ total: 1, rows: [payment] })),
      'text was expected',
    ],
  ])('%s (%s)', async (_, path, reply, detail) => {
    app.routes[path] = reply;

    const result = await lists[path].call();

    expect(result).toBeInstanceOf(DataError);
    // The class tells a reply that arrived but could not be read from a refused request, which
    // also ends as a DataError.
    expect((result as DataError).error).toBeInstanceOf(UnreadableReplyFailure);
    // The error object is there but its message is undefined, which leaves the choice of a text to
    // the caller.
    expect((result as DataError).message).toBeUndefined();
    expect(showErrorToast).not.toHaveBeenCalled();
    // One bad reply must give one line: none would hide the cause, and two would mean that it is
    // reported at more than one level.
    expect(logged).toHaveBeenCalledTimes(1);
    const [line] = logged.mock.calls[0];
    // The \S* leaves room for whatever stands before the path in the address. The paths hold only
    // letters and slashes, so they need no escaping in the expression.
    expect(line).toMatch(new RegExp(`^Unreadable reply to POST \\S*${path}: `));
    // This is a plain substring check because details such as rows[0].amount contain brackets,
    // which a regular expression would read as a character class.
    expect(line).toContain(detail);
  });
});

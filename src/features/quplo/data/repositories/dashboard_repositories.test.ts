/** @jest-environment node */
import { BoxKeys } from '@/core/box/box_keys';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { ContractInvoiceApiService } from '@/features/quplo/data/datasources/remote/contract_invoice_api_service';
import { MainPageApiService } from '@/features/quplo/data/datasources/remote/main_page_api_service';
import { PaymentPlanApiService } from '@/features/quplo/data/datasources/remote/payment_plan_api_service';
import invoice from '@/features/quplo/domain/entities/fixtures/contract_invoice.json';
import mainInfo from '@/features/quplo/domain/entities/fixtures/main_info.json';
import plan from '@/features/quplo/domain/repositories/fixtures/payment_plan.json';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';
import { expectUnreadable } from '@test/support/expect_unreadable';
import { heldBox } from '@test/support/held_box';
import { loopbackAppForEachTest, repositoryOver } from '@test/support/loopback_app';
import { rawJson, type Reply } from '@test/support/loopback_server';

import { ContractInvoiceRepositoryImpl } from './contract_invoice_repository_impl';
import { MainPageRepositoryImpl } from './main_page_repository_impl';
import { PaymentPlanRepositoryImpl } from './payment_plan_repository_impl';

// The factory replaces the whole toast module, so showErrorToast is a mock both here and in the
// code that the repositories reach.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

/**
 * These paths key both the routes and the call table further down, so a reply and the call that
 * reads it cannot drift apart.
 */
const MAIN_INFO = '/MainPage/GetInfo';
const INVOICES = '/MyContractInvoice/GetList';
const PLAN = '/MyPaymentPlan/Get';
/**
 * The name is taken from BoxKeys, as the repository does, so the tests follow the key if its name
 * changes.
 */
const COUNT = BoxKeys.totalContractInvoicesCount.name;

const app = loopbackAppForEachTest({ token: 'tok-1' });

const mainPage = repositoryOver(MainPageRepositoryImpl, MainPageApiService);
const invoices = repositoryOver(ContractInvoiceRepositoryImpl, ContractInvoiceApiService);
const paymentPlan = repositoryOver(PaymentPlanRepositoryImpl, PaymentPlanApiService);

// Some tests check that no toast was shown, so calls recorded by an earlier test must be gone
// first.
beforeEach(() => {
  (showErrorToast as jest.Mock).mockClear();
});

describe('the requests', () => {
  // The key order follows the object built in ContractInvoiceRepositoryImpl, with withDiscount
  // before currentEduYear. Reordering that object changes the text and fails the test.
  const invoiceBody = (flag: boolean) =>
    `{"page":1,"pageSize":10000,"search":"","withDiscount":null,"currentEduYear":${flag}}`;

  it.each([
    ['the dashboard info', () => mainPage().getMainInfo(), 'GET', MAIN_INFO, ''],
    [
      'this year’s invoices',
      () => invoices().getContractInvoices(true),
      'POST',
      INVOICES,
      invoiceBody(true),
    ],
    [
      'all invoices',
      () => invoices().getContractInvoices(false),
      'POST',
      INVOICES,
      invoiceBody(false),
    ],
    ['the payment plan', () => paymentPlan().getPaymentPlan(), 'GET', PLAN, ''],
  ])(
    'asks for %s with the session headers and the exact body',
    async (_, run, method, path, body) => {
      // All three routes answer, so each row can run its call. The single objects may be {}, but
      // the invoice list has to be an array to be readable.
      app.routes = { [MAIN_INFO]: { body: {} }, [INVOICES]: { body: [] }, [PLAN]: { body: {} } };

      await run();

      // The two GET rows expect an empty string as the body, and the array of one entry shows that
      // nothing else was sent.
      expect(app.sent()).toEqual([{ method, url: path, body }]);
      expect(app.requests[0].headers).toMatchObject({
        authorization: 'tok-1',
        cookie: 'Authorization=tok-1',
      });
    },
  );

  it('asks for page 1 only, so a student with more than 10000 contracts gets the first 10000', async () => {
    // The route is a function here, because the reply depends on the page asked for: ids start at
    // 1 for page 1 and would start at 10001 for page 2.
    app.routes[INVOICES] = (request) => {
      const { page } = JSON.parse(request.body) as { page: number };
      return {
        body: Array.from({ length: 10000 }, (_, i) => ({ id: (page - 1) * 10000 + i + 1 })),
      };
    };

    const result = await invoices().getContractInvoices(true);

    // A full page could suggest that more records follow, yet the repository stops after one
    // request.
    expect(app.requests).toHaveLength(1);
    expect(result).toBeInstanceOf(DataSuccess);
    const list = (result as DataSuccess<{ id: number | null }[]>).data;
    // The first id 1 and the last id 10000 show that the list is page 1, complete and in order.
    expect([list.length, list[0].id, list[9999].id]).toEqual([10000, 1, 10000]);
    // The stored count is therefore the length of the page received, not a total kept by the
    // server.
    expect(app.box.get(COUNT)).toBe(10000);
  });
});

describe('the status rule', () => {
  const outcome = (state: DataState<unknown>) =>
    state instanceof DataError ? ['error', state.message] : ['success', undefined];

  // The list read takes whatever 2xx the client lets through; the other two want exactly 200.
  it.each([
    [200, 'OK', ['success', undefined], ['success', undefined]],
    [201, 'Created', ['error', 'Created'], ['success', undefined]],
    [500, 'Internal Server Error', ['error', undefined], ['error', undefined]],
  ])(
    'answers status %i (%s) by the rule of each call',
    async (status, statusMessage, single, list) => {
      // A server error comes without a body; the others carry a readable one.
      const body = (json: unknown) => (status === 500 ? undefined : json);
      // Each route gets the same status but its own readable body, so a 201 that ends as an error
      // was turned down for its status and not for its content.
      app.routes = {
        [MAIN_INFO]: { status, statusMessage, body: body(mainInfo) },
        [INVOICES]: { status, statusMessage, body: body([invoice]) },
        [PLAN]: { status, statusMessage, body: body(plan) },
      };

      // The calls can run side by side because the routes are chosen by path, and the results keep
      // the order of the array.
      const [info, list_, planState] = await Promise.all([
        mainPage().getMainInfo(),
        invoices().getContractInvoices(true),
        paymentPlan().getPaymentPlan(),
      ]);

      // The two single reads come first and the list last. For 201 this gives an error 'Created'
      // twice and then a success, while 500 gives three errors without a message.
      expect([outcome(info), outcome(planState), outcome(list_)]).toEqual([single, single, list]);
      // Even the 201 error with its text 'Created' stays in the returned state and is not shown as
      // a toast.
      expect(showErrorToast).not.toHaveBeenCalled();
    },
  );

  it('gives a plan, not an absent one, for {}', async () => {
    // An empty object is a valid plan: absent amounts become null and absent items an empty list,
    // so a screen can go through items without a null check.
    app.routes[PLAN] = { body: {} };
    const result = await paymentPlan().getPaymentPlan();
    expect(result).toEqual(
      new DataSuccess(expect.objectContaining({ paidCreditAmount: null, items: [] })),
    );
  });

  it('shows the first server message of a refused list read', async () => {
    // The reply holds two messages for pageSize, and only the first is expected in the error and
    // in the toast.
    app.routes[INVOICES] = { status: 400, body: { errors: { pageSize: ['Juda katta', 'x'] } } };
    const result = await invoices().getContractInvoices(true);
    expect((result as DataError).message).toBe('Juda katta');
    expect(showErrorToast).toHaveBeenCalledWith('Juda katta');
  });
});

describe('the invoice count in the box', () => {
  it('is the number of records in the list', async () => {
    app.routes[INVOICES] = { body: [invoice, { id: 2 }, {}] };
    await invoices().getContractInvoices(true);
    expect(app.box.get(COUNT)).toBe(3);

    // Going from 3 to 0 shows that an empty list overwrites the old count, and 203 that any
    // accepted status leads to the write.
    app.routes[INVOICES] = { status: 203, body: [] };
    expect(await invoices().getContractInvoices(true)).toEqual(new DataSuccess([]));
    expect(app.box.get(COUNT)).toBe(0);
  });

  it('is written to the end before the list is answered', async () => {
    app.routes[INVOICES] = { body: [{ id: 1 }, { id: 2 }] };
    const held = heldBox();
    await app.withAppBox(held.box, async () => {
      let answered = false;
      // The call is left running because storeCount is awaited before the list is returned;
      // awaiting the call before finish() would block the test for good.
      const call = invoices()
        .getContractInvoices(true)
        .then((result) => ((answered = true), result));
      await held.writing();

      // The put has started with the count 2, and the list is still held back. This fails if
      // storeCount is no longer awaited.
      expect(held.put).toHaveBeenCalledWith(COUNT, 2);
      expect(answered).toBe(false);
      held.finish();
      expect(await call).toBeInstanceOf(DataSuccess);
    });
  });

  it('is left as it was when the request fails or the reply does not read', async () => {
    await app.box.put(COUNT, 4);
    app.routes[INVOICES] = { status: 503 };
    await invoices().getContractInvoices(true);
    // The amount is text, so reading fails inside the API call and storeCount is not reached. The
    // 4 from above must survive both this and the 503.
    app.routes[INVOICES] = { body: [{ amount: 'much' }] };
    expectUnreadable(await invoices().getContractInvoices(true));

    expect(app.box.get(COUNT)).toBe(4);
  });

  it('does not fail the list when the box is not open', async () => {
    app.routes[INVOICES] = { body: [{ id: 1 }] };
    // With no box, the attempt inside storeCount fails and its catch swallows the error, so the
    // list still comes back as a success.
    await app.withAppBox(null, async () => {
      const result = await invoices().getContractInvoices(true);
      expect(result).toBeInstanceOf(DataSuccess);
    });
  });
});

describe('replies that do not read are failed calls without a text of their own', () => {
  // Functions keyed by path let each row name its path once, for the route as well as for the call
  // to make.
  const call: Record<string, () => Promise<unknown>> = {
    [MAIN_INFO]: () => mainPage().getMainInfo(),
    [INVOICES]: () => invoices().getContractInvoices(true),
    [PLAN]: () => paymentPlan().getPaymentPlan(),
  };

  it.each<[string, string, Reply, RegExp]>([
    ['a dashboard flag as text', MAIN_INFO, { body: { myInfos: 'true' } }, /myInfos/],
    [
      'a nested dashboard flag as a number',
      MAIN_INFO,
      { body: { mySubsidizingRent: { createMySubsidizingRentApplication: 0 } } },
      /createMySubsidizingRentApplication/,
    ],
    ['an invoice whose amount is text', INVOICES, { body: [invoice, { amount: '100' }] }, /amount/],
    ['an invoice list element that is not an object', INVOICES, { body: [invoice, 5] }, /object/],
    ['a plan whose items are an object', PLAN, { body: { items: {} } }, /items/],
    ['a plan reply with an empty body', PLAN, { status: 200 }, /no body/],
    [
      'a reply of the wrong top-level shape',
      INVOICES,
      { body: { items: [invoice] } },
      /an object where a list was expected/,
    ],
    ['invalid JSON', PLAN, rawJson('{"items": ['), /invalid JSON/],
  ])('%s', async (_, path, reply, detail) => {
    app.routes[path] = reply;
    // The second argument is the pattern for what could not be read, so a reply that fails for
    // some other reason does not pass.
    expectUnreadable(await call[path](), detail);
  });
});

describe('numbers on the wire', () => {
  it('reads an amount sent as 100 and as 100.0 as the same number', async () => {
    // The reply is raw text because JSON.stringify would turn all three spellings into 100 before
    // they were sent.
    app.routes[INVOICES] = rawJson('[{"amount": 100}, {"amount": 100.0}, {"amount": 1.0e2}]');
    const result = (await invoices().getContractInvoices(true)) as DataSuccess<
      { amount: number | null }[]
    >;
    expect(result.data.map((row) => row.amount)).toEqual([100, 100, 100]);
  });

  it('reads plan amounts sent as integers, fractions and exponents', async () => {
    app.routes[PLAN] = rawJson(
      '{"contractDebetAmount": 0, "paidCreditAmount": 2.5E6, "endRestDebetAmount": 12.0}',
    );
    const result = (await paymentPlan().getPaymentPlan()) as DataSuccess<Record<string, unknown>>;
    // 2.5E6 must be read as 2500000 and 12.0 as 12, and the 0 must stay 0 and not become null.
    // toMatchObject leaves the other plan fields out of the comparison.
    expect(result.data).toMatchObject({
      contractDebetAmount: 0,
      paidCreditAmount: 2500000,
      endRestDebetAmount: 12,
    });
  });
});

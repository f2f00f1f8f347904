/** @jest-environment node */
import { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import { MainInfoEntity } from '@/features/quplo/domain/entities/main_info_entity';
import { PaymentPlanEntity } from '@/features/quplo/domain/repositories/payment_plan_entity';

import {
  itAnswers401WithoutALiveToken,
  itTakesTheTokenFromTheCookieAlone,
  JASUR,
  MALIKA,
  SARDOR,
  sessionHeaders,
  testApiForEachTest,
  tokenOf,
  wholeListBody,
} from './support';
import { CURRENT_EDU_YEAR_ID } from '../src/routes/study_year';

const api = testApiForEachTest();

type ListBody = Record<string, unknown>;

/** The body the dashboard sends. */
const dashboardBody = (currentEduYear: boolean | null = true): ListBody =>
  wholeListBody({ withDiscount: null, currentEduYear });

const mainInfo = (token: string) =>
  api.call('/MainPage/GetInfo', { headers: sessionHeaders(token) });
const invoices = (token: string, body: ListBody = dashboardBody()) =>
  api.call('/MyContractInvoice/GetList', { headers: sessionHeaders(token), json: body });
const paymentPlan = (token: string) =>
  api.call('/MyPaymentPlan/Get', { headers: sessionHeaders(token) });
/**
 * Sets up test data through a control route that is called without a session and picks the student
 * by phone number.
 */
const giveInvoices = (phoneNumber: string, count: number) =>
  api.call('/__test/invoices', { json: { phoneNumber, count } });

describe('the three dashboard endpoints', () => {
  // The undefined entries are the endpoints called without a body; the invoice list gets a valid
  // one, so that only the token can cause a refusal.
  const endpoints = [
    ['/MainPage/GetInfo', undefined],
    ['/MyContractInvoice/GetList', dashboardBody()],
    ['/MyPaymentPlan/Get', undefined],
  ] as const;

  itAnswers401WithoutALiveToken(api, endpoints);
  itTakesTheTokenFromTheCookieAlone(api, endpoints);
});

describe('the dashboard info', () => {
  it.each([
    ['Jasur', true, JASUR],
    ['Malika', false, MALIKA],
    ['Sardor', false, SARDOR],
  ])('shows %s both entry cards: %j', async (_, open, student) => {
    const reply = await mainInfo(await tokenOf(api, student));

    expect(reply.status).toBe(200);
    const info = MainInfoEntity.fromJson(reply.json());
    // If either block is missing, optional chaining gives undefined, which equals neither true nor
    // false, so students without open cards must still receive both blocks.
    expect([
      info.myResidenceInfo?.myStudentResidenceApplication,
      info.mySubsidizingRent?.createMySubsidizingRentApplication,
    ]).toEqual([open, open]);
  });
});

describe('the study-contract invoice list', () => {
  it('gives Jasur his contracts of the current year, readable with all 54 keys', async () => {
    const reply = await invoices(await tokenOf(api, JASUR));

    expect(reply.status).toBe(200);
    const rows: Record<string, unknown>[] = reply.json();
    expect(rows).toHaveLength(2);
    // Sends each row through the entity and back, then compares the key lists in order. A key the
    // entity doesn't know, or one it adds, makes them differ.
    for (const row of rows) {
      expect(
        Object.keys(ContractInvoiceEntity.toJson(ContractInvoiceEntity.fromJson(row))),
      ).toEqual(Object.keys(row));
    }
    expect(rows.map((row) => row.eduYearId)).toEqual([CURRENT_EDU_YEAR_ID, CURRENT_EDU_YEAR_ID]);
  });

  // The expected arrays fix the order as well as the filter: Jasur's two current contracts come
  // before his single archived one.
  it.each([
    ['the archive', false, [CURRENT_EDU_YEAR_ID - 1]],
    ['every year', null, [CURRENT_EDU_YEAR_ID, CURRENT_EDU_YEAR_ID, CURRENT_EDU_YEAR_ID - 1]],
  ])('gives %s for "currentEduYear" %s', async (_, flag, years) => {
    const reply = await invoices(await tokenOf(api, JASUR), dashboardBody(flag));
    expect(reply.json().map((row: { eduYearId: number }) => row.eduYearId)).toEqual(years);
  });

  it.each([
    ['Malika, of contract type 5', MALIKA],
    ['Sardor, without a study record', SARDOR],
  ])('gives %s no contracts in any year', async (_, student) => {
    const token = await tokenOf(api, student);
    // Asks for the current year and the archive, which together cover the years, so no unfiltered
    // request is needed.
    const replies = await Promise.all([invoices(token), invoices(token, dashboardBody(false))]);
    expect(replies.map((reply) => reply.json())).toEqual([[], []]);
  });

  it('pages and searches', async () => {
    const token = await tokenOf(api, JASUR);
    const all = (await invoices(token, dashboardBody(null))).json();

    // Of three contracts, page 2 with a size of 2 skips two and returns the remaining one, so this
    // also covers a last page that isn't full.
    const page2 = await invoices(token, { ...dashboardBody(null), page: 2, pageSize: 2 });
    const searched = await invoices(token, { ...dashboardBody(null), search: all[1].docNumber });

    expect(page2.json()).toEqual([all[2]]);
    expect(searched.json()).toEqual([all[1]]);
  });

  it.each([
    ['page 0', { page: 0 }],
    ['no page size', { pageSize: undefined }],
    ['a page size that is not a number', { pageSize: 'all' }],
  ])('refuses %s with an errors map', async (_, change) => {
    // The change is spread last to override the valid body. An undefined pageSize disappears from
    // the JSON, which makes that row the case of a missing key.
    const reply = await invoices(await tokenOf(api, JASUR), { ...dashboardBody(), ...change });
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ errors: expect.any(Object) });
  });
});

describe('many invoices for the benchmark', () => {
  it('gives a student the invoices asked for, of which one page holds at most its size', async () => {
    const token = await tokenOf(api, JASUR);
    // 10001 is one more than the page size in the dashboard's body, the smallest count that spills
    // over to a second page.
    expect((await giveInvoices(JASUR.phone, 10001)).json()).toEqual({
      phoneNumber: JASUR.phone,
      count: 10001,
    });

    const first = (await invoices(token)).json();
    const second = (await invoices(token, { ...dashboardBody(), page: 2 })).json();
    const archive = (await invoices(token, dashboardBody(false))).json();

    // The generated invoices replace Jasur's two current-year contracts instead of joining them:
    // 10000 + 1 is exactly 10001, where adding them would leave 3 on page 2. His one archived
    // contract stays.
    expect([first.length, second.length, archive.length]).toEqual([10000, 1, 1]);
    expect(new Set(first.map((row: { id: number }) => row.id)).size).toBe(10000);
    // fromJson is passed unbound and also receives map's index and array, so it has to work
    // without being called on its class.
    expect(() => first.map(ContractInvoiceEntity.fromJson)).not.toThrow();
  });

  it('gives them in the student’s own name, also to one without contracts', async () => {
    // Malika has no contracts of her own, so the three rows can only come from this call, and the
    // name shows that they are built for her and not copied from Jasur.
    await giveInvoices(MALIKA.phone, 3);
    const rows = (await invoices(await tokenOf(api, MALIKA))).json();

    expect(rows).toHaveLength(3);
    expect(rows[0]).toMatchObject({
      studentName: 'YUSUPOVA MALIKA BAXTIYOR QIZI',
      eduYearId: CURRENT_EDU_YEAR_ID,
    });
  });

  it('is undone by a reset and refused for an unknown phone', async () => {
    await giveInvoices(JASUR.phone, 50);
    await api.call('/__test/reset', { method: 'POST' });

    // Two rows are Jasur's original current-year contracts; without the reset there would be 50.
    expect((await invoices(await tokenOf(api, JASUR))).json()).toHaveLength(2);
    expect((await giveInvoices('+998909999999', 1)).status).toBe(404);
  });
});

describe('the payment plan', () => {
  it('gives Jasur a plan with its total, paid amount and deadlines', async () => {
    const reply = await paymentPlan(await tokenOf(api, JASUR));

    expect(reply.status).toBe(200);
    const plan = PaymentPlanEntity.fromJson(reply.json());
    // A missing paid amount becomes Infinity, which no total exceeds, so the comparison fails
    // instead of passing by accident. The plan must therefore have something paid and something
    // still owed.
    expect(plan.contractDebetAmount).toBeGreaterThan(plan.paidCreditAmount ?? Infinity);
    expect(plan.paidCreditAmount).toBeGreaterThan(0);
    // Compares text, not objects: key order and each value must survive the trip through the
    // entity, and a key it drops would show up here.
    expect(JSON.stringify(PaymentPlanEntity.toJson(plan))).toBe(reply.text);
  });

  it.each([
    ['Malika', MALIKA],
    ['Sardor', SARDOR],
  ])('gives %s a plan of zeros without deadlines', async (_, student) => {
    const plan = PaymentPlanEntity.fromJson(
      (await paymentPlan(await tokenOf(api, student))).json(),
    );
    // The amounts must be the number 0 and the items an empty array; null in any of the three
    // places fails.
    expect([plan.contractDebetAmount, plan.paidCreditAmount, plan.items]).toEqual([0, 0, []]);
  });
});

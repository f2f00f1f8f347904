/** @jest-environment node */
import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { DataSuccess } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { SharedHttpClient } from '@/di';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { CmContractApiService } from '@/features/quplo/data/datasources/remote/cm_contract_api_service';
import { PaymentsApiService } from '@/features/quplo/data/datasources/remote/payments_api_service';
import { StudentResidenceContractApiService } from '@/features/quplo/data/datasources/remote/student_residence_contract_api_service';
import { CmContractRepositoryImpl } from '@/features/quplo/data/repositories/cm_contrct_repository_impl';
import { PaymentsRepositoryImpl } from '@/features/quplo/data/repositories/payments_repository_impl';
import { StudentResidenceContractRepositoryImpl } from '@/features/quplo/data/repositories/student_residence_contract_repository_impl';
import { CmContractEntity } from '@/features/quplo/domain/entities/cm_contract_entity';
import { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';
import { startSessionHarness } from '@test/support/session_harness';

import {
  itAnswers401WithoutALiveToken,
  itTakesTheTokenFromTheCookieAlone,
  JASUR,
  MALIKA,
  SARDOR,
  sessionHeaders,
  type Student,
  testApiForEachTest,
  tokenOf,
  wholeListBody,
} from './support';
import { CURRENT_EDU_YEAR_ID } from '../src/routes/study_year';

// Jest hoists these mock calls above the imports, so code loaded below that imports the toast
// module gets these do-nothing functions instead of the real widgets.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const api = testApiForEachTest();

type Body = Record<string, unknown>;

const CM_CONTRACTS = '/MyCreditModuleContract/GetList';
const SR_CONTRACTS = '/MyStudentResidenceContract/GetList';
const PAYMENTS = '/MyPayments/GetList';
/**
 * Study years are numbered by integers here, so the year before is the current id minus 1. The
 * archive and payment tests follow CURRENT_EDU_YEAR_ID when it moves on, as long as the demo data
 * moves with it.
 */
const PREVIOUS_EDU_YEAR_ID = CURRENT_EDU_YEAR_ID - 1;

/** The bodies the app sends. */
const contractBody = (currentEduYear: boolean | null = true): Body =>
  wholeListBody({ currentEduYear });
/**
 * The contract lists are filtered by a flag (true, false or null for all), while this list takes
 * an exact year id and a payment type, so one request covers one type of one year.
 */
const paymentBody = (eduYearId: number, paymentTypeId: number): Body =>
  wholeListBody({ eduYearId, paymentTypeId });

/**
 * Posts without checking the status, so the same helper serves the tests that expect a 400 as well
 * as those that expect a 200.
 */
const list = (path: string, token: string, body: Body) =>
  api.call(path, { headers: sessionHeaders(token), json: body });

describe('the three lists', () => {
  // Pairs each path with a body its route accepts, so that a 401 in the shared token checks comes
  // from the token and not from a refused body.
  const endpoints = [
    [CM_CONTRACTS, contractBody()],
    [SR_CONTRACTS, contractBody()],
    [PAYMENTS, paymentBody(CURRENT_EDU_YEAR_ID, 1)],
  ] as const;

  itAnswers401WithoutALiveToken(api, endpoints);
  itTakesTheTokenFromTheCookieAlone(api, endpoints);

  it.each(endpoints)('%s refuses a body without a page with an errors map', async (path, body) => {
    // JSON has no undefined, so overriding page with it drops the key from the request. The token
    // is valid, which leaves the missing page as the reason for the 400.
    const reply = await list(path, await tokenOf(api, JASUR), { ...body, page: undefined });
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ errors: { page: expect.any(Array) } });
  });
});

// Runs the same tests for both contract kinds. The last column is the exact number of keys in a
// record, so adding or removing a key in the reply means changing 30 or 46 here. The cast gives
// the first entity a fromJson that accepts unknown, since the rows are untyped JSON.
describe.each([
  ['credit-module', CM_CONTRACTS, CmContractEntity as { fromJson(json: unknown): unknown }, 30],
  ['dormitory', SR_CONTRACTS, StudentResidenceContractEntity, 46],
] as const)('the %s contract list', (_, path, record, keyCount) => {
  // Fetches a list as the given student and checks status and content type on the way, so each
  // test using it also confirms a 200 with JSON. The default body asks for the current year.
  const contracts = async (student: Student, body: Body = contractBody()) => {
    const reply = await list(path, await tokenOf(api, student), body);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    return reply.json() as Record<string, unknown>[];
  };

  it('is a JSON array of records with every key, readable by the app', async () => {
    const rows = await contracts(JASUR, contractBody(null));
    // Guards the loop below, which would pass without checking anything if the list were empty.
    // The paging test also relies on a second record.
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) {
      expect(Object.keys(row)).toHaveLength(keyCount);
      expect(() => record.fromJson(row)).not.toThrow();
    }
  });

  it.each([
    ['Jasur', JASUR],
    ['Malika', MALIKA],
  ])('gives %s contracts of this year and of the archive, apart', async (__, student) => {
    // Promise.all returns results in the order of its input, whichever reply arrives first, so the
    // names match the flags true, false and null.
    const [current, archive, all] = await Promise.all([
      contracts(student, contractBody(true)),
      contracts(student, contractBody(false)),
      contracts(student, contractBody(null)),
    ]);

    expect(current.length).toBeGreaterThan(0);
    expect(archive.length).toBeGreaterThan(0);
    const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.id);
    // The two filtered lists together must make up the full list. Sorting both sides removes the
    // order from the comparison but keeps duplicates: a contract present in both years would make
    // the right side one id longer.
    expect(ids(all).sort()).toEqual([...ids(current), ...ids(archive)].sort());
    expect(ids(current).filter((id) => ids(archive).includes(id))).toEqual([]);
  });

  it('gives Sardor, without a study record, no contracts in any year', async () => {
    expect(await contracts(SARDOR, contractBody(null))).toEqual([]);
  });

  it('pages and searches', async () => {
    const all = await contracts(JASUR, contractBody(null));

    // Pages count from 1, so page 2 with a size of 1 skips one record and returns the one at index
    // 1. The overrides must follow the spread, because the later key wins.
    const page2 = await contracts(JASUR, { ...contractBody(null), page: 2, pageSize: 1 });
    // Exactly one hit is expected, so the document number of Jasur's second contract must not
    // match any of his other contracts in the demo data.
    const searched = await contracts(JASUR, { ...contractBody(null), search: all[1].docNumber });

    expect(page2).toEqual([all[1]]);
    expect(searched).toEqual([all[1]]);
  });
});

describe('the dormitory contracts', () => {
  it('carry the study year that the current-year filter goes by', async () => {
    const token = await tokenOf(api, JASUR);
    const [current, archive] = await Promise.all(
      [true, false].map(async (flag) =>
        (await list(SR_CONTRACTS, token, contractBody(flag))).json(),
      ),
    );
    // Collapses the rows to their distinct years: three rows of this year give one id. An empty
    // list gives an empty array and fails the comparison, so both lists need at least one row.
    const years = (rows: { eduYearId: number }[]) => [...new Set(rows.map((row) => row.eduYearId))];
    expect([years(current), years(archive)]).toEqual([
      [CURRENT_EDU_YEAR_ID],
      [PREVIOUS_EDU_YEAR_ID],
    ]);
  });
});

describe('the contracts of both kinds', () => {
  it('show several statuses over the demo students', async () => {
    // Gathers the statuses of both students and both contract kinds in one set, so a status needs
    // to occur only once among the four lists.
    const statuses = new Set<number>();
    for (const student of [JASUR, MALIKA]) {
      const token = await tokenOf(api, student);
      for (const path of [CM_CONTRACTS, SR_CONTRACTS]) {
        const rows = (await list(path, token, contractBody(null))).json();
        for (const row of rows) statuses.add(row.statusId);
      }
    }
    // arrayContaining ignores order and allows further statuses, so new demo contracts don't break
    // this, but removing the last one with status 2, 3, 4 or 7 does.
    expect([...statuses]).toEqual(expect.arrayContaining([2, 3, 4, 7]));
  });
});

describe('the payment list', () => {
  // Returns the whole reply instead of parsed rows, because the first test below inspects the
  // content type and the raw text as well.
  const payments = async (token: string, body: Body) => {
    const reply = await list(PAYMENTS, token, body);
    expect(reply.status).toBe(200);
    return reply;
  };

  it('is JSON sent as plain text: an object with "total" and the payments in "rows"', async () => {
    const reply = await payments(await tokenOf(api, JASUR), paymentBody(CURRENT_EDU_YEAR_ID, 1));

    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    const answer = JSON.parse(reply.text);
    // Comparing arrays is order-sensitive, so "total" has to come before "rows" in the text.
    expect(Object.keys(answer)).toEqual(['total', 'rows']);
    // Equality holds only because this request gets the whole list on one page; with smaller pages
    // "total" exceeds the number of rows.
    expect(answer.total).toBe(answer.rows.length);
    expect(answer.rows.length).toBeGreaterThan(0);
    for (const row of answer.rows) {
      expect(Object.keys(row)).toHaveLength(40);
      expect(() => PaymentEntity.fromJson(row)).not.toThrow();
    }
  });

  it.each([
    ['Jasur', CURRENT_EDU_YEAR_ID, JASUR],
    ['Jasur', PREVIOUS_EDU_YEAR_ID, JASUR],
    ['Malika', CURRENT_EDU_YEAR_ID, MALIKA],
  ])(
    'gives %s the payments of %i by type, each of the asked year and type',
    async (__, year, student) => {
      const token = await tokenOf(api, student);
      const counts: number[] = [];
      for (const type of [1, 2, 3]) {
        const { rows } = JSON.parse((await payments(token, paymentBody(year, type))).text);
        // Each row must carry the asked year and type. The loop accepts an empty list, which is
        // why the counts are collected.
        for (const row of rows) expect([row.eduYearId, row.paymentTypeId]).toEqual([year, type]);
        counts.push(rows.length);
      }
      // Only the sum over the three types matters: counts of 0, 2 and 0 pass, while 1, 0 and 0
      // fail.
      expect(counts.reduce((sum, count) => sum + count, 0)).toBeGreaterThan(1);
    },
  );

  it('gives Jasur payments of all three types over the two years', async () => {
    const token = await tokenOf(api, JASUR);
    for (const year of [CURRENT_EDU_YEAR_ID, PREVIOUS_EDU_YEAR_ID]) {
      for (const type of [1, 2, 3]) {
        const { rows } = JSON.parse((await payments(token, paymentBody(year, type))).text);
        expect(rows.length).toBeGreaterThan(0);
      }
    }
  });

  // The two rows reach an empty list in different ways: a student who has no payments, and a year
  // for which a student with payments has none.
  it.each([
    ['Sardor, this year', SARDOR, CURRENT_EDU_YEAR_ID],
    ['anyone, of a year without payments', JASUR, 2019],
  ])('is empty for %s', async (__, student, year) => {
    const reply = await payments(await tokenOf(api, student), paymentBody(year, 1));
    expect(JSON.parse(reply.text)).toEqual({ total: 0, rows: [] });
  });

  it('pages, counting every matching payment in "total"', async () => {
    const token = await tokenOf(api, JASUR);
    const all = JSON.parse((await payments(token, paymentBody(CURRENT_EDU_YEAR_ID, 1))).text);
    const page2 = JSON.parse(
      (await payments(token, { ...paymentBody(CURRENT_EDU_YEAR_ID, 1), page: 2, pageSize: 1 }))
        .text,
    );

    expect(all.rows.length).toBeGreaterThan(1);
    // "total" counts matches before paging. With three matching payments, page 2 of size 1 would
    // hold one row and still report a total of 3.
    expect(page2).toEqual({ total: all.total, rows: [all.rows[1]] });
  });

  it('refuses a study year that is not an integer', async () => {
    const reply = await list(PAYMENTS, await tokenOf(api, JASUR), {
      ...paymentBody(CURRENT_EDU_YEAR_ID, 1),
      eduYearId: '2024-2025',
    });
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ errors: { eduYearId: expect.any(Array) } });
  });
});

describe('what the app reads of them', () => {
  it('gives the app’s repositories Jasur’s lists, the payments as the text they expect', async () => {
    const harness = await startSessionHarness(new URL(api.url).host);
    try {
      // The services and repositories below are handed only the client and the base address, not
      // the token, so it has to be stored before they make a call.
      await new TokenDBService().saveToken(await tokenOf(api, JASUR));
      const client = sl.get(SharedHttpClient);
      const base = mainApiBaseUrl();

      // The arguments differ on purpose of coverage: current-year credit-module contracts,
      // archived dormitory contracts, and this year's payments of type 2.
      const [cm, sr, paid] = await Promise.all([
        new CmContractRepositoryImpl(new CmContractApiService(client, base)).getList(true),
        new StudentResidenceContractRepositoryImpl(
          new StudentResidenceContractApiService(client, base),
        ).getList(false),
        new PaymentsRepositoryImpl(new PaymentsApiService(client, base)).getList(
          CURRENT_EDU_YEAR_ID,
          2,
        ),
      ]);

      for (const result of [cm, sr, paid]) {
        expect(result).toBeInstanceOf(DataSuccess);
        // The instance check above doesn't narrow the type for TypeScript, hence the cast.
        expect((result as DataSuccess<unknown[]>).data.length).toBeGreaterThan(0);
      }
      const payments = (paid as DataSuccess<PaymentEntity[]>).data;
      // every() is true for an empty array, so this relies on the length check in the loop above.
      expect(payments.every((row) => row.paymentTypeId === 2)).toBe(true);
    } finally {
      // Runs in finally so that a failed expectation doesn't leave the harness open for later
      // tests.
      await harness.close();
    }
  });
});

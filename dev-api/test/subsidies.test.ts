/** @jest-environment node */
import { RcInfoEntity } from '@/features/quplo/domain/entities/rc_info_entity/rc_info_entity';
import { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';

import {
  itAnswers401WithoutALiveToken,
  JASUR,
  MALIKA,
  SARDOR,
  sessionHeaders,
  type Student,
  testApiForEachTest,
  tokenOf,
} from './support';

/**
 * Checks the rent-subsidy and fee-subsidy endpoints over real HTTP, against a server that is
 * started anew before each test, so a test may create or revoke applications without changing what
 * the next one finds. Tests of a student's own data sign that student in, send the token in the
 * session headers and compare the replies with the seeded ids, statuses and histories. Rows also
 * go through the app's entity classes and back, which ties the server's JSON to what the app reads
 * and writes. Creating a fee-subsidy application takes an upload first, because its documents are
 * named by the ids that the upload answered.
 */
const api = testApiForEachTest();

type Json = Record<string, unknown>;

const RENT = '/MySubsidizingRentApplication';
const FEE = '/MySubsidizingContractApplication';

/** The one list body the app sends to both lists. */
const APP_FILTER = {
  statusIds: [],
  fromDocDate: '',
  toDocDate: '',
  eduYearId: null,
  currentEduYear: true,
  search: null,
  sortBy: null,
  orderType: null,
};

/**
 * There is no method here because `send` picks POST as soon as a body exists. A `json` of
 * undefined would turn the call into a GET.
 */
const post = (token: string, path: string, json: unknown) =>
  api.call(path, { headers: sessionHeaders(token), json });
const get = (token: string, path: string) => api.call(path, { headers: sessionHeaders(token) });

/**
 * `filter` is spread over the app's body, so a test names just the fields it changes: `{
 * currentEduYear: null }` lifts the year limit and leaves the other fields as the app sends them.
 * The reply is a bare array, unlike that of `feeList`, and its status is not checked here.
 */
const rentList = async (token: string, filter: Json = {}) =>
  (await post(token, `${RENT}/GetList`, { ...APP_FILTER, ...filter })).json() as Json[];
const feeList = async (token: string, filter: Json = {}) =>
  (await post(token, `${FEE}/GetList`, { ...APP_FILTER, ...filter })).json() as {
    total: number;
    rows: Json[];
  };
/**
 * Keeps the server's order, so comparing the result with `toEqual` checks the sorting as well as
 * the selection.
 */
const ids = (rows: Json[]) => rows.map((row) => row.id);

describe('sessions', () => {
  // An undefined body makes the call a GET, any other a POST. The empty `{}` for Create is enough:
  // a 401 is expected for it too, so the token has to be checked before the body.
  itAnswers401WithoutALiveToken(api, [
    [`${RENT}/GetRentContractInfoByPinfl`, undefined],
    [`${RENT}/Get`, undefined],
    [`${RENT}/Get/1501`, undefined],
    [`${RENT}/GetList`, APP_FILTER],
    [`${RENT}/Create`, {}],
    [`${RENT}/Revoke`, { id: 1501, message: '' }],
    [`${FEE}/Get`, undefined],
    [`${FEE}/Get/702`, undefined],
    [`${FEE}/GetList`, APP_FILTER],
    [`${FEE}/Create`, {}],
  ]);
});

describe('the registered rental contracts', () => {
  it.each<[string, Student, string[]]>([
    ['Jasur', JASUR, ['Active', 'Cancelled']],
    ['Malika', MALIKA, ['ACTIVE']],
    ['Sardor, without any', SARDOR, []],
  ])('%s: the session’s own, as the app reads them', async (_, student, statuses) => {
    const token = await tokenOf(api, student);

    const reply = await get(token, `${RENT}/GetRentContractInfoByPinfl`);

    expect(reply.status).toBe(200);
    const info = RcInfoEntity.fromJson(reply.json());
    // The letter case counts: 'Active' and 'ACTIVE' both have to come through `fromJson` as they
    // were sent. For Sardor the list must be present and empty, since a missing `contract` would
    // give undefined here and fail against `[]`.
    expect(info.contract?.map((contract) => contract.status)).toEqual(statuses);
    // The round trip shows that the entity loses no field with a value: one that it dropped would
    // be absent on the left and fail the comparison.
    expect(RcInfoEntity.toJson(info)).toEqual(reply.json());
  });
});

describe('the rent-subsidy list', () => {
  // Each row holds the title, the student, the ids of this year and the ids of the archive. The
  // title is used by `%s` alone, so the destructuring below skips it.
  it.each<[string, Student, unknown[], unknown[]]>([
    ['Jasur', JASUR, [1501, 1488, 1476], [1203]],
    ['Malika', MALIKA, [1522], []],
    ['Sardor', SARDOR, [], []],
  ])('%s: this year’s for the app’s filter, the archive only without it', async (...row) => {
    const [, student, now, archived] = row;
    const token = await tokenOf(api, student);

    expect(ids(await rentList(token))).toEqual(now);
    // Without the year limit the archived ids follow this year's, so Jasur's expected list is
    // 1501, 1488, 1476, 1203.
    expect(ids(await rentList(token, { currentEduYear: null }))).toEqual([...now, ...archived]);
  });

  it('holds applications of several statuses with their histories, read and written whole', async () => {
    const rows = await rentList(await tokenOf(api, JASUR), { currentEduYear: null });

    // The pairs follow the order of the list: 1501 has status 2 and one step, 1488 status 7 and
    // three, 1476 status 3 and two, and the archived 1203 status 7 and two.
    expect(rows.map((row) => [row.statusId, (row.histories as Json[]).length])).toEqual([
      [2, 1],
      [7, 3],
      [3, 2],
      [7, 2],
    ]);
    for (const row of rows) {
      // The round trip below can miss a key that the server leaves out, because `toEqual` treats
      // an absent key and an undefined one alike. The exact count catches that, and has to change
      // together with the record's fields.
      expect(Object.keys(row)).toHaveLength(59);
      expect(RentalApplicationEntity.toJson(RentalApplicationEntity.fromJson(row))).toEqual(row);
    }
  });

  // Each filter is laid over the app's body, so a row that does not set `currentEduYear` to null
  // still searches this year alone. The date range therefore picks 1488 out of 1501, 1488 and
  // 1476, while the study year 2023 must lift the limit to reach 1203. The ascending sort expects
  // the exact reverse of the default order.
  it.each<[string, Json, unknown[]]>([
    ['statuses', { statusIds: [7], currentEduYear: null }, [1488, 1203]],
    ['a document-date range', { fromDocDate: '2024-09-06', toDocDate: '2024-09-30' }, [1488]],
    ['a study year', { currentEduYear: null, eduYearId: 2023 }, [1203]],
    ['a search text', { search: ' rad ' }, [1476]],
    [
      'a sort',
      { currentEduYear: null, sortBy: 'docDate', orderType: 'asc' },
      [1203, 1476, 1488, 1501],
    ],
  ])('filters by %s', async (_, filter, expected) => {
    expect(ids(await rentList(await tokenOf(api, JASUR), filter))).toEqual(expected);
  });

  it('answers one application by id, and only the student’s own', async () => {
    const token = await tokenOf(api, JASUR);

    const own = await get(token, `${RENT}/Get/1488`);
    // 1522 is in Malika's list above, so this 404 comes from ownership and not from a missing
    // record.
    const others = await get(token, `${RENT}/Get/1522`);

    expect([own.status, own.json().docNumber]).toEqual([200, 'IJ-2024/1488']);
    expect(others.status).toBe(404);
    expect(others.json().errors).toBeDefined();
  });
});

describe('a new rent-subsidy application', () => {
  it('is added when the prepared one is sent back unchanged', async () => {
    const token = await tokenOf(api, JASUR);
    // Without an id, `Get` answers a prepared application instead of a stored one. It has the same
    // 59 keys as a listed row and can be posted back as it is.
    const prepared = (await get(token, `${RENT}/Get`)).json() as Json;
    expect(Object.keys(prepared)).toHaveLength(59);

    const created = await post(token, `${RENT}/Create`, prepared);

    expect(created.status).toBe(200);
    // The new application is expected at the head of the list, before 1501. It passes the app's
    // filter because it belongs to the study year 2024.
    const [first] = await rentList(token);
    expect(first).toMatchObject({
      id: created.json().id,
      statusId: 2,
      status: 'Yuborilgan',
      eduYearId: 2024,
      renterPinfl: prepared.renterPinfl,
    });
    // A new application starts with a single history step, the one for its own status 2.
    expect((first.histories as Json[]).map((step) => step.statusId)).toEqual([2]);
    expect(RentalApplicationEntity.fromJson(first).id2).toEqual(expect.any(String));
  });

  // Each `change` turns the prepared application into the body to send. The first two spoil one
  // field of a body that would otherwise be accepted; the last ignores its argument.
  it.each<[string, Student, (prepared: Json) => Json]>([
    ['another student’s data', JASUR, (prepared) => ({ ...prepared, pinfl: '41208010340021' })],
    ['no registered contract', JASUR, (prepared) => ({ ...prepared, taxContractId: null })],
    ['a student without studies', SARDOR, () => ({})],
  ])('is refused for %s', async (_, student, change) => {
    const token = await tokenOf(api, student);
    // The status is not checked, since Sardor's `change` discards whatever came back. The reply
    // still has to be JSON, or `json()` throws.
    const prepared = (await get(token, `${RENT}/Get`)).json() as Json;

    const reply = await post(token, `${RENT}/Create`, change(prepared));

    expect(reply.status).toBe(400);
    // Exactly one message is expected, so a refusal must not pile up complaints about other
    // fields, even for Sardor's empty body.
    expect(Object.values(reply.json().errors as Json)).toHaveLength(1);
    // The list is read again to show that the refused call stored nothing. Comparing `student` by
    // reference works because the table holds the `JASUR` object itself.
    expect(ids(await rentList(token))).toEqual(student === JASUR ? [1501, 1488, 1476] : []);
  });
});

describe('revoking a rent-subsidy application', () => {
  it('turns a sent one into revoked and records the step', async () => {
    const token = await tokenOf(api, JASUR);

    const reply = await post(token, `${RENT}/Revoke`, { id: 1501, message: '' });

    expect(reply.status).toBe(200);
    const revoked = (await get(token, `${RENT}/Get/1501`)).json() as Json;
    expect([revoked.statusId, revoked.status]).toEqual([10, 'Qaytarib olingan']);
    // The step is added to the history and does not replace it: [2] becomes [2, 10].
    expect((revoked.histories as Json[]).map((step) => step.statusId)).toEqual([2, 10]);
    // A second revocation is refused, because the application now has status 10 and no longer the
    // status 2 of a sent one.
    expect((await post(token, `${RENT}/Revoke`, { id: 1501, message: '' })).status).toBe(400);
  });

  // The id is `unknown` so that one case can send text: '1501' is refused although the number 1501
  // is accepted in the test above. 1488 is Jasur's own, but already at status 7.
  it.each<[string, unknown]>([
    ['one gone further than sent', 1488],
    ['an id sent as text', '1501'],
    ['an unknown id', 9999],
    ['another student’s', 1522],
  ])('refuses %s', async (_, id) => {
    const token = await tokenOf(api, JASUR);

    const reply = await post(token, `${RENT}/Revoke`, { id, message: '' });

    expect(reply.status).toBe(400);
    expect(reply.json().errors).toBeDefined();
    // The statuses are those of 1501, 1488 and 1476 as seeded; a revocation that went through
    // despite the 400 would show up as a 10.
    expect((await rentList(token)).map((row) => row.statusId)).toEqual([2, 7, 3]);
  });
});

describe('the rent-subsidy PDF', () => {
  const PDF_PATH = `${RENT}/DownloadSubsidizingRentAppPdf`;

  it('is found by the document key alone, without a session, as a well-formed PDF', async () => {
    const reply = await api.call(`${PDF_PATH}/5d0c2f6e-8b1a-4c47-9e3d-000000001501`);

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    // Offsets in a PDF count bytes, whereas `slice` counts characters of the decoded text. The two
    // agree as long as the document holds ASCII alone; one multi-byte character would shift
    // everything after it.
    const pdf = reply.text;
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain('IJ-2024/1501');
    // Every object sits at the offset that the cross-reference table gives it.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    // If no `startxref` number was found, `xrefAt` is NaN, the slice is empty and this check
    // fails.
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches the entries of objects in use, which end in "n"; a free entry ends in "f" and is
    // passed over. `Number` drops the padding, so 0000000015 becomes 15.
    const offsets = [...pdf.slice(xrefAt).matchAll(/(\d{10}) 00000 n/g)].map((m) => Number(m[1]));
    // The first entry must point at "1 0 obj", the second at "2 0 obj" and so on. The slice is
    // seven characters long, which fits object numbers of one digit.
    expect(offsets.map((offset) => pdf.slice(offset, offset + 7))).toEqual(
      offsets.map((_, i) => `${i + 1} 0 obj`),
    );
  });

  it('answers 404 to an unknown document key', async () => {
    expect((await api.call(`${PDF_PATH}/no-such-key`)).status).toBe(404);
  });
});

describe('the fee-subsidy list', () => {
  it.each<[string, Student, unknown[], unknown[]]>([
    ['Jasur', JASUR, [702, 688], [540]],
    ['Malika', MALIKA, [715], []],
    ['Sardor', SARDOR, [], []],
  ])('%s: {total, rows} as text, this year’s for the app’s filter', async (...row) => {
    const [, student, now, archived] = row;
    const token = await tokenOf(api, student);

    const reply = await post(token, `${FEE}/GetList`, APP_FILTER);

    // The body is JSON although the header says text; `json()` parses the text whatever its
    // content type.
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    // `total` has to agree with the number of rows expected. The rows themselves are left open
    // here and compared by id on the next line.
    expect(reply.json()).toEqual({ total: now.length, rows: expect.any(Array) });
    expect(ids(reply.json().rows)).toEqual(now);
    expect(ids((await feeList(token, { currentEduYear: null })).rows)).toEqual([
      ...now,
      ...archived,
    ]);
  });

  it('holds applications with their documents, read and written whole', async () => {
    const { rows } = await feeList(await tokenOf(api, JASUR), { currentEduYear: null });

    // Pairs each status with its number of documents: 702 has two, 688 three and the archived 540
    // one.
    expect(rows.map((row) => [row.statusId, (row.tables as Json[]).length])).toEqual([
      [2, 2],
      [7, 3],
      [3, 1],
    ]);
    for (const row of rows) {
      expect(Object.keys(row)).toHaveLength(46);
      expect(SubsidyApplicationEntity.toJson(SubsidyApplicationEntity.fromJson(row))).toEqual(row);
    }
  });

  it('answers one application by id, and only the student’s own', async () => {
    const token = await tokenOf(api, JASUR);

    expect((await get(token, `${FEE}/Get/688`)).json().docNumber).toBe('SK-2024/688');
    // 715 is in Malika's list above, so it exists and is withheld from Jasur.
    expect((await get(token, `${FEE}/Get/715`)).status).toBe(404);
  });
});

describe('a new fee-subsidy application', () => {
  const BOUNDARY = '----subsidy-test-boundary';

  /** Uploads a small PDF as `student` and gives the new file's id. */
  async function uploaded(token: string, fileName = 'malumotnoma.pdf'): Promise<string> {
    // A multipart body written by hand: the opening delimiter, the part's headers, an empty line,
    // the content, and the closing delimiter with two more dashes. The line ends must be CRLF, and
    // the boundary must be the one named in the header below.
    const body = Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\ncontent-disposition: form-data; name="file"; filename="${fileName}"\r\n` +
          'content-type: application/pdf\r\n\r\n%PDF-1.4\n%%EOF\n' +
          `\r\n--${BOUNDARY}--\r\n`,
      ),
    ]);
    // `sessionHeaders` would set a JSON content type, so the headers are written out here, with
    // the token in the cookie alone.
    const reply = await api.call(`${FEE}/UploadFile`, {
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        cookie: `Authorization=${token}`,
      },
      body,
    });
    return reply.json()[0].id as string;
  }

  it('is added with the uploaded documents attached', async () => {
    const token = await tokenOf(api, JASUR);
    const prepared = (await get(token, `${FEE}/Get`)).json() as Json;
    // The prepared application has no documents yet, so unlike the rent one it cannot be sent back
    // unchanged: an empty `tables` is refused below.
    expect(prepared.tables).toEqual([]);
    const tables = [
      { id: await uploaded(token), name: 'malumotnoma.pdf', privilegeId: 1 },
      { id: await uploaded(token), name: 'oila.pdf', privilegeId: 3 },
    ];

    const reply = await post(token, `${FEE}/Create`, { ...prepared, tables });

    expect(reply.status).toBe(200);
    const { total, rows } = await feeList(token);
    // Two seeded applications of this year and the new one.
    expect(total).toBe(3);
    expect(rows[0]).toMatchObject({ id: reply.json().id, statusId: 2, eduYearId: 2024, tables });
  });

  // Each `change` gets the prepared application, the id of an upload by Jasur and the id of one by
  // Malika. The bodies differ from an acceptable one in a single point: kinds 1 and 3 are accepted
  // above, so kind 4 fails for being unknown, and kind 2 for being used twice.
  it.each<[string, (prepared: Json, own: string, others: string) => Json]>([
    ['no documents', (prepared) => ({ ...prepared, tables: [] })],
    ['no document list', (prepared) => ({ ...prepared, tables: null })],
    [
      'a document never uploaded',
      (p) => ({ ...p, tables: [{ id: 'x', name: 'a', privilegeId: 1 }] }),
    ],
    [
      'another student’s upload',
      (p, _, others) => ({ ...p, tables: [{ id: others, name: 'a', privilegeId: 1 }] }),
    ],
    [
      'an unknown document kind',
      (p, own) => ({ ...p, tables: [{ id: own, name: 'a', privilegeId: 4 }] }),
    ],
    [
      'two documents of one kind',
      (p, own) => ({
        ...p,
        tables: [
          { id: own, name: 'a', privilegeId: 2 },
          { id: own, name: 'b', privilegeId: 2 },
        ],
      }),
    ],
    [
      'another student’s data',
      (p, own) => ({
        ...p,
        pinfl: '41208010340021',
        tables: [{ id: own, name: 'a', privilegeId: 1 }],
      }),
    ],
  ])('is refused with %s', async (_, change) => {
    const token = await tokenOf(api, JASUR);
    const prepared = (await get(token, `${FEE}/Get`)).json() as Json;
    const own = await uploaded(token);
    // A real upload by Malika, so that its refusal is about the owner and not about an unknown id.
    const others = await uploaded(await tokenOf(api, MALIKA));

    const reply = await post(token, `${FEE}/Create`, change(prepared, own, others));

    expect(reply.status).toBe(400);
    expect(reply.json().errors).toBeDefined();
    // Still the two seeded applications: neither the uploads nor the refused call added one.
    expect((await feeList(token)).total).toBe(2);
  });

  it('is refused, like the prepared one, to a student without studies', async () => {
    const token = await tokenOf(api, SARDOR);

    // Sardor gets no prepared application to build on, so the call below sends a minimal body of
    // its own.
    expect((await get(token, `${FEE}/Get`)).status).toBe(400);
    expect((await post(token, `${FEE}/Create`, { tables: [] })).status).toBe(400);
  });
});

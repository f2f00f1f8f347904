/**
 * The housing and subsidy screens walked against the stand-in, as Jasur would: the two subsidy
 * applications sent, the fee-subsidy list and details, and the rental contract information; each
 * with what the server received and what he sees.
 */
import type { Browser, Page } from 'playwright-core';

import {
  back,
  cardIds,
  CHOOSER,
  firstOf,
  home,
  openApplication,
  signInJasur,
  type PickedFile,
  submitReview,
  uploadDocument,
} from './application_steps';
import {
  byId,
  launchBrowser,
  phonePage,
  receivedBody,
  screenshot,
  testRoute,
  translations,
} from './browser';

const en = translations('en-US');
/**
 * Kept as text because request bodies are matched by type as well as by value: a number here would
 * fail against the pinfl that is sent.
 */
const JASUR_PINFL = '31505990120034';

/**
 * One browser serves the whole file. Each test takes its own context from it, and closing the
 * browser also ends a context that a failed test left open.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await testRoute('reset', {});
  await browser.close();
});

// Each test starts on the seeded stand-in, and the files after these find it so too.
beforeEach(() => testRoute('reset', {}));

/** How many requests the stand-in's main API has had on `path` since the last reset. */
async function requestsTo(path: string): Promise<number> {
  const counters = await testRoute<{ requests: Record<string, number> }>('counters');
  // A path absent from the record counts as 0, so a call that never happened fails the expectation
  // as 0 against 1, not as undefined.
  return counters.requests[path] ?? 0;
}

/** The success dialog of a sent subsidy application, closed, back on the chooser. */
async function expectSubmitted(page: Page): Promise<void> {
  const dialog = byId(page, 'application_success_dialog');
  await dialog.waitFor({ timeout: 15_000 });
  expect(await dialog.innerText()).toContain(en.application_submitted_successfully);
  await byId(page, 'application_success_dialog.ok').click();
  // Both callers go on with home(page), so the chooser has to be on screen before this returns.
  await byId(page, 'create_application.page').waitFor();
}

it('a rent-subsidy application is sent as prepared and listed first', async () => {
  const { context, page } = await phonePage(browser);
  await signInJasur(page);
  await openApplication(page, CHOOSER.rentSubsidy);
  await byId(page, 'rc_application.submit').waitFor({ timeout: 15_000 });
  // Read before sending, while the review is still on screen: the same text is then expected in
  // the request and on the new card in the list.
  const address = await byId(
    page,
    'rc_application.rental_details.rental_address.value',
  ).innerText();

  await submitReview(page, 'rc_application');

  await expectSubmitted(page);
  // Only the named fields are compared and others may be present, but id and statusId have to be
  // sent as null: a request that left them out would not match.
  expect(await receivedBody('/MySubsidizingRentApplication/Create')).toMatchObject({
    id: null,
    statusId: null,
    pinfl: JASUR_PINFL,
    taxContractId: 4402911,
    rentAddress: address,
    renterPinfl: '30704720150027',
    paymentMonthly: 2_500_000,
    startOn: '2024-09-01',
    endOn: '2025-06-30',
  });
  await home(page);
  await byId(page, 'main.rent_card').click();
  const [newest] = await cardIds(page, 'rental_applications');
  // Ruling out the ids known beforehand shows that the first card is a new one. With no cards,
  // newest is undefined and the reads of the card below find nothing.
  expect(['1501', '1488', '1476']).not.toContain(newest);
  const card = byId(page, `rental_applications.item.${newest}`);
  expect(await card.getByTestId(/\.status$/).innerText()).toBe('Yuborilgan');
  expect(await card.getByTestId(/\.address$/).innerText()).toBe(address);
  await context.close();
});

it('a fee-subsidy application is sent with the document picked for its slot', async () => {
  const { context, page } = await phonePage(browser);
  await signInJasur(page);
  await openApplication(page, CHOOSER.feeSubsidy);
  await byId(page, 'sg_application.files').waitFor({ timeout: 15_000 });
  const document: PickedFile = {
    name: 'temir_daftar.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n'),
  };

  await uploadDocument(page, 2, document);
  await byId(page, 'file_widget.2.remove').waitFor({ timeout: 15_000 });
  expect(await byId(page, 'file_widget.2.title').innerText()).toBe(document.name);
  const uploads =
    await testRoute<
      { id: string; fileName: string; contentType: string; size: number; phoneNumber: string }[]
    >('uploads');
  // The array has to hold exactly one entry, so a file sent twice fails here; objectContaining
  // leaves the id out of the comparison.
  expect(uploads).toEqual([
    expect.objectContaining({
      fileName: document.name,
      // The upload names no type of its own: the part goes as bytes.
      contentType: 'application/octet-stream',
      size: document.buffer.length,
      phoneNumber: '+998901234567',
    }),
  ]);
  await submitReview(page, 'sg_application');

  await expectSubmitted(page);
  // The id ties the two requests together: the application has to name the file by the id the
  // upload was listed with, and slot 2 has to arrive as privilegeId 2. Arrays are matched by
  // length too, so a second entry in tables would fail.
  expect(await receivedBody('/MySubsidizingContractApplication/Create')).toMatchObject({
    pinfl: JASUR_PINFL,
    contractInvoiceId: 118204,
    tables: [{ id: uploads[0].id, name: document.name, privilegeId: 2 }],
  });
  await home(page);
  await byId(page, 'main.subsidy_card').click();
  const [newest] = await cardIds(page, 'subsidy_applications');
  expect(['702', '688']).not.toContain(newest);
  expect(await byId(page, `subsidy_applications.item.${newest}.status`).innerText()).toBe(
    'Yuborilgan',
  );
  await context.close();
});

it('lists the fee-subsidy applications of this year and shows the details of one', async () => {
  const { context, page } = await phonePage(browser);
  await signInJasur(page);
  await byId(page, 'main.subsidy_card').click();

  expect(await cardIds(page, 'subsidy_applications')).toEqual(['702', '688']);
  // toEqual allows no further fields, unlike the toMatchObject checks above, so a filter added to
  // the request has to be added here. This year is asked for by currentEduYear, with eduYearId
  // left null.
  expect(await receivedBody('/MySubsidizingContractApplication/GetList')).toEqual({
    statusIds: [],
    fromDocDate: '',
    toDocDate: '',
    eduYearId: null,
    currentEduYear: true,
    search: null,
    sortBy: null,
    orderType: null,
  });
  const item = (part: string) => byId(page, `subsidy_applications.item.688.${part}`);
  expect(await item('status').innerText()).toBe('Tasdiqlangan');
  expect(await item('document_number').innerText()).toContain('SK-2024/688');
  // The half so'm stays visible as one decimal; a whole amount carries one too, as in 2 500 000.0
  // so'm on the rental contract below.
  expect(await item('amount').innerText()).toBe("1 650 000.5 so'm");
  await screenshot(page, 'subsidy_applications');

  await item('view').click();
  await byId(page, 'subsidy_application.scroll').waitFor({ timeout: 15_000 });
  // Counted since the reset before this test, so 1 means that opening the details asked for
  // application 688 once; a repeated load would give 2.
  expect(await requestsTo('/MySubsidizingContractApplication/Get/688')).toBe(1);
  expect(await firstOf(page, 'glass_app_bar').innerText()).toContain(
    en.subsidy_government_application,
  );
  const detail = (part: string) => byId(page, `subsidy_application.${part}`);
  expect(await detail('status').innerText()).toBe('Tasdiqlangan');
  expect(await detail('second_line').innerText()).toBe(JASUR_PINFL);
  expect(await detail('document_number').innerText()).toContain('SK-2024/688');
  expect(await detail('region').innerText()).toContain('Toshkent shahri');
  expect(await detail('amount').innerText()).toBe("1 650 000.5 so'm");
  expect(await detail('score.gpa.value').innerText()).toBe('4.35');
  await screenshot(page, 'subsidy_application');

  await back(page);
  await byId(page, 'subsidy_applications.item.702').waitFor();
  await context.close();
});

it('shows the registered rental contracts with their landlord, dwelling and status', async () => {
  const { context, page } = await phonePage(browser);
  await signInJasur(page);
  await byId(page, 'main.rent_card.rc_info').click();
  await byId(page, 'rc_info.scroll').waitFor({ timeout: 15_000 });

  expect(await requestsTo('/MySubsidizingRentApplication/GetRentContractInfoByPinfl')).toBe(1);
  const part = (id: string) => byId(page, `rc_info.${id}`);
  expect(await part('renter.0.fio').innerText()).toContain('TOSHMATOV ANVAR BAXTIYOROVICH');
  expect(await part('student.0.pnfl').innerText()).toContain(JASUR_PINFL);
  // The curly mark in yo‘li is a different character from the straight one in so'm, and the texts
  // are compared character by character.
  expect(await part('object.0.rental_address').innerText()).toContain('Buyuk Ipak yo‘li');
  expect(await part('contract.0.badge').innerText()).toBe('Active');
  expect(await part('contract.0.registration_number').innerText()).toContain('IJ-2024-0091734');
  expect(await part('contract.0.monthly_payment').innerText()).toContain("2 500 000.0 so'm");
  // The class [\s\S] also matches line breaks, which a plain dot does not, so the dates may stand
  // on separate lines; the start still has to come before the end.
  expect(await part('contract.0.period').innerText()).toMatch(/2024-09-01[\s\S]*2025-06-30/);
  // The cancelled contract shows its cancellation; the active one has none.
  expect(await part('contract.1.badge').innerText()).toBe('Cancelled');
  expect(await part('contract.1.cancellation_date').innerText()).toContain('2024-08-31');
  // count answers at once without waiting, so a 0 proves something only after the reads above have
  // shown the contracts on screen.
  expect(await page.getByTestId('rc_info.contract.0.cancellation_date').count()).toBe(0);
  await screenshot(page, 'rc_info');

  await back(page);
  await byId(page, 'main.student_card').waitFor();
  await context.close();
});

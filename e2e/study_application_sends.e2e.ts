/**
 * Each study application walked to its end against the stand-in, as Jasur would: what the server
 * received, and what he sees once it is sent.
 */
import type { Browser, Page } from 'playwright-core';

import {
  cardIds,
  choosePlan,
  chooseContract,
  CHOOSER,
  CONTRACT_KIND,
  findContractor,
  firstOf,
  home,
  openApplication,
  openContractForm,
  openTab,
  signInJasur,
  submitReview,
} from './application_steps';
import {
  byId,
  launchBrowser,
  phonePage,
  receivedBody,
  screenshot,
  shownToast,
  testRoute,
  translations,
} from './browser';

const en = translations('en-US');
const TDIU = 'Toshkent davlat iqtisodiyot universiteti';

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

/** The study applications listed now, from the dashboard. */
async function listedStudyApplications(page: Page): Promise<string[]> {
  // Read before a form is opened, this list lets newestCard tell the card of the new application
  // from those already there.
  await openTab(page, 1);
  return cardIds(page, 'applications.edu');
}

/** The card listed first on the applications tab, which must be new since `before`. */
async function newestCard(page: Page, list: string, before: readonly string[]) {
  // Only the top card is looked at, so a new application has to be listed first. An old card still
  // on top fails the next check.
  const [first] = await cardIds(page, list);
  expect(before).not.toContain(first);
  return byId(page, `${list}.item.${first}`);
}

/** The success toast of a created study application and the applications tab it leads to. */
async function expectCreated(page: Page): Promise<void> {
  // The toast is read before the page is checked, because it shows only for a while. Afterwards
  // the browser is on the applications tab, so newestCard can read the list without opening it
  // again.
  const toast = shownToast(page, 'success');
  await toast.waitFor({ timeout: 15_000 });
  expect(await toast.innerText()).toContain(en.application_created_successfully);
  await byId(page, 'applications.page').waitFor();
}

describe('a study-contract application', () => {
  it('for the first course is sent for the chosen plan and listed with its university', async () => {
    const { context, page } = await phonePage(browser);
    await signInJasur(page);
    const before = await listedStudyApplications(page);
    await openContractForm(page, CONTRACT_KIND.firstCourse);
    await byId(page, 'contract_form.plans').waitFor({ timeout: 15_000 });
    expect(await byId(page, 'contract_form.ball').innerText()).toBe(`171.3 ${en.ball}`);

    // Position 0 is the first plan in the list, which the body below names as selectedPlanId 7001.
    await choosePlan(page, 0);
    await chooseContract(page);
    // The screen groups the digits with spaces, while the body carries the same amount as the
    // plain string '14850000.0'.
    expect(await byId(page, 'contract_form.price').innerText()).toContain('14 850 000.0');
    await byId(page, 'contract_form.continue').click();

    await expectCreated(page);
    // toMatchObject compares only the fields named here, so the body may hold more. It is read
    // after the success toast, when the server has already received it.
    expect(await receivedBody('/MyApplication/Create')).toMatchObject({
      sourceTypeId: 2,
      selectedPlanId: 7001,
      organizationId: 312,
      organization: TDIU,
      facultyId: 4120,
      eduFacultyId: 4120,
      eduFormId: 11,
      eduSpecialityId: 60411200,
      orderId: 311,
      accepted: true,
      passingBall: 148.25,
      contractTypeId: 1,
      contractSideTypeId: 1,
      contractSumTypeId: 1,
      contractAmount: '14850000.0',
    });
    const card = await newestCard(page, 'applications.edu', before);
    const text = await card.innerText();
    expect(text).toContain(TDIU);
    expect(text).toContain('Birinchi kurs uchun shartnoma');
    // Card titles and the status are matched in Uzbek, although the toast above is checked in
    // English.
    expect(await card.getByTestId(/\.status$/).innerText()).toBe('Yuborilgan');
    await screenshot(page, 'first_course_sent');
    await context.close();
  });

  it('for a higher course is sent with the paying company found by its tax number', async () => {
    const { context, page } = await phonePage(browser);
    await signInJasur(page);
    const before = await listedStudyApplications(page);
    await openContractForm(page, CONTRACT_KIND.higherCourse);

    // The options are positions counted from zero, while the ids sent are one higher: side 1 and
    // sumType 1 arrive below as contractSideTypeId 2 and contractSumTypeId 2. The first-course
    // test passes no options and sends 1 and 1.
    await chooseContract(page, { side: 1, sumType: 1 });
    expect(await byId(page, 'contract_form.sum_type.text').innerText()).toBe('Super kontrakt');
    expect(await byId(page, 'contract_form.price').innerText()).toContain('29 700 000.0');
    // The company is found by its tax number, but the body must carry its id as well: 301234567 is
    // sent as contractor 4410.
    await findContractor(page, '301234567');
    expect(await byId(page, 'contract_form.contractor.name').innerText()).toBe('"RAQAM SOFT" MChJ');
    await byId(page, 'contract_form.continue').click();

    await expectCreated(page);
    // The body is kept in a variable because the amount is checked on its own below: toBeNull
    // accepts null only, so a body without that field would fail.
    const sent = await receivedBody('/MyApplication/Create');
    expect(sent).toMatchObject({
      sourceTypeId: 1,
      contractSideTypeId: 2,
      contractSumTypeId: 2,
      contractorId: 4410,
      contractor: { id: 4410, inn: '301234567' },
      eduFormId: 11,
    });
    // This form sends the contract amount as the template carries it, whatever price shows.
    expect(sent.contractAmount).toBeNull();
    const card = await newestCard(page, 'applications.edu', before);
    expect(await card.innerText()).toContain('Keyingi kurs uchun shartnoma');
    await context.close();
  });

  it('for a transfer shows the score and is sent for a place not open to first-course applicants', async () => {
    const { context, page } = await phonePage(browser);
    await signInJasur(page);
    const before = await listedStudyApplications(page);
    await openContractForm(page, CONTRACT_KIND.transfer);
    await byId(page, 'contract_form.plans').waitFor({ timeout: 15_000 });
    expect(await byId(page, 'contract_form.ball').innerText()).toBe(`162.4 ${en.ball}`);

    // Every place on offer may be chosen for a transfer.
    await choosePlan(page, 1);
    await chooseContract(page);
    await byId(page, 'contract_form.continue').click();

    await expectCreated(page);
    // The student's score of 162.4 is below this place's passing score of 171.4, and the place
    // goes out with accepted false. The first-course body has accepted true, so this shows that a
    // transfer is not held to that flag.
    expect(await receivedBody('/MyApplication/Create')).toMatchObject({
      sourceTypeId: 3,
      selectedPlanId: 7202,
      contractTypeId: 3,
      organizationId: 312,
      facultyId: 4121,
      eduFacultyId: 4121,
      eduFormId: 11,
      eduSpecialityId: 60410100,
      orderId: 322,
      accepted: false,
      passingBall: 171.4,
      ball: 162.4,
      contractSideTypeId: 1,
      contractSumTypeId: 1,
      contractAmount: '14850000.0',
    });
    const card = await newestCard(page, 'applications.edu', before);
    expect(await card.innerText()).toContain('O‘qishni ko‘chirish uchun shartnoma');
    await context.close();
  });
});

it('an additional agreement to the contract in progress is sent with another paying company', async () => {
  const { context, page } = await phonePage(browser);
  await signInJasur(page);
  const before = await listedStudyApplications(page);
  // Not every card needs to offer this action, so the first one that does is used. It must belong
  // to application 90512, which the body names as oldApplicationId.
  await firstOf(page, 'applications.edu.item.', '.additional_agreement').click();
  await byId(page, 'edit_agreement.scroll').waitFor({ timeout: 15_000 });
  // The contract is paid by a company: its card shows at once, with the options for that side.
  expect(await byId(page, 'edit_agreement.contractor.name').innerText()).toBe('"RAQAM SOFT" MChJ');
  expect(await byId(page, 'edit_agreement.sum_type.text').innerText()).toBe('Bazaviy');
  await byId(page, 'edit_agreement.option.2').waitFor();

  // The number in the option's test id is the agreement type that is sent: option 3 becomes
  // aggreementTypeId 3.
  await byId(page, 'edit_agreement.option.3').click();
  await byId(page, 'edit_agreement.inn').fill('207654321');
  await byId(page, 'edit_agreement.search').click();
  await byId(page, 'edit_agreement.contractor').waitFor({ timeout: 15_000 });
  // The name must have changed from the company shown on opening, which proves that the search
  // result replaced it. The body then carries id 4411 and not 4410.
  expect(await byId(page, 'edit_agreement.contractor.name').innerText()).toBe(
    '"ZARAFSHON SAVDO" AJ',
  );
  await submitReview(page, 'edit_agreement');

  await expectCreated(page);
  expect(await receivedBody('/MyApplication/AddAggrement')).toMatchObject({
    sourceTypeId: 6,
    oldApplicationId: 90512,
    aggreementTypeId: 3,
    contractSideTypeId: 2,
    contractorId: 4411,
    contractor: { id: 4411, inn: '207654321' },
    contractSumTypeId: 1,
  });
  const card = await newestCard(page, 'applications.edu', before);
  expect(await card.innerText()).toContain('Shartnomaga qo‘shimcha kelishuv');
  await screenshot(page, 'additional_agreement_sent');
  await context.close();
});

it('a credit-module application is sent for subjects ticked in two semesters', async () => {
  const { context, page } = await phonePage(browser);
  await signInJasur(page);
  await openTab(page, 1);
  await byId(page, 'applications.segments.3').click();
  // The credit-module cards stand in a segment of their own, so this list is read after switching
  // to it and compared with the same segment at the end.
  const before = await cardIds(page, 'applications.cm');
  await openApplication(page, CHOOSER.creditModule);
  await byId(page, 'cm_application.continue').waitFor({ timeout: 15_000 });

  // "Ehtimollar nazariyasi" (4 credits), then "Ekonometrika" (5) of the next semester.
  await firstOf(page, 'cm_application.subject.', '.tick').click();
  // Semesters are counted from zero, so this opens the second one. The tick made in the first must
  // outlast the switch, as the totals below count both.
  await byId(page, 'cm_application.semester.1').click();
  await firstOf(page, 'cm_application.subject.', '.tick').click();
  expect(await byId(page, 'cm_application.credit_count').innerText()).toContain('9');
  // The sum follows the credits: 4 + 5 = 9, and 2 250 000 for 9 credits is 250 000 for each.
  expect(await byId(page, 'cm_application.sum').innerText()).toContain('2 250 000.0');
  await byId(page, 'cm_application.continue').click();

  const toast = shownToast(page, 'success');
  await toast.waitFor({ timeout: 15_000 });
  expect(await toast.innerText()).toContain(en.done);
  // Unlike a study contract, this application leads back to the chooser and not to the
  // applications tab, so expectCreated does not fit here.
  await byId(page, 'create_application.page').waitFor();
  const sent = await receivedBody<{
    amount: number;
    creditCount: number;
    subjectInfo: { subjects: { eduSubject: string; selected: boolean | null }[] }[];
  }>('/MyCreditModuleApplication/Create');
  // Here the amount is sent as a number, where the study-contract body has a string.
  expect([sent.amount, sent.creditCount]).toEqual([2_250_000, 9]);
  // Flattens the semesters into one list in their order. selected may be null as well as false, so
  // only a strict true counts as ticked.
  const ticked = sent.subjectInfo.flatMap((semester) =>
    semester.subjects.filter((subject) => subject.selected === true).map((s) => s.eduSubject),
  );
  expect(ticked).toEqual(['Ehtimollar nazariyasi', 'Ekonometrika']);

  // The chooser is still open after sending, so the way to the list leads through the home shell,
  // and the credit-module segment has to be picked again.
  await home(page);
  await openTab(page, 1);
  await byId(page, 'applications.segments.3').click();
  const card = await newestCard(page, 'applications.cm', before);
  expect(await card.getByTestId(/\.status$/).innerText()).toBe('Yuborilgan');
  await context.close();
});

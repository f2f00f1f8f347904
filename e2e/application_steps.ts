/** The student's steps to the application forms and through them, shared by the browser tests. */
import type { Page } from 'playwright-core';

import { byId, signIn } from './browser';

/** The first visible element that `selector` finds. */
export const visible = (page: Page, selector: string) =>
  page.locator(`${selector}:visible`).first();

/** The first visible element whose test id starts with `prefix` (and ends with `suffix`). */
export const firstOf = (page: Page, prefix: string, suffix = '') =>
  visible(page, `[data-testid^="${prefix}"]${suffix ? `[data-testid$="${suffix}"]` : ''}`);

/** Jasur, the demo student with every kind of contract, signed in in English. */
export async function signInJasur(page: Page): Promise<void> {
  await signIn(page, '901234567', 'Jasur#2024', 'en_US');
  await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
}

/** The ids of the cards that `list` shows ("applications.edu", "rental_applications"), in order. */
export async function cardIds(page: Page, list: string): Promise<string[]> {
  await firstOf(page, `${list}.item.`).waitFor({ timeout: 15_000 });
  const ids = await page
    .locator(`[data-testid^="${list}.item."]:visible`)
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  const card = new RegExp(`^${list.replaceAll('.', '\\.')}\\.item\\.(\\d+)$`);
  return ids.flatMap((id) => card.exec(id)?.[1] ?? []);
}

/** The dashboard of a signed-in student, loaded afresh. */
export async function home(page: Page): Promise<void> {
  await page.goto('/home');
  await byId(page, 'main.student_card').waitFor({ timeout: 20_000 });
}

export async function openTab(page: Page, index: number): Promise<void> {
  await byId(page, `home.nav.${index}`).click();
}

/** The back arrow of the page on top. */
export async function back(page: Page, testID = 'glass_app_bar.back'): Promise<void> {
  await visible(page, `[data-testid="${testID}"]`).click();
}

/** Chooser options, in the order the chooser lists them. */
export const CHOOSER = {
  studyContract: 0,
  dormitory: 1,
  creditModule: 2,
  rentSubsidy: 3,
  feeSubsidy: 4,
} as const;

/** Kinds of study contract on the chooser's sheet. */
export const CONTRACT_KIND = { firstCourse: 0, higherCourse: 1, transfer: 2 } as const;

/** The application chooser with option `index` ticked, from the applications tab. */
export async function selectApplication(page: Page, index: number): Promise<void> {
  await home(page);
  await openTab(page, 1);
  await byId(page, 'applications.send_application').click();
  await byId(page, `create_application.option.${index}`).click();
}

/** The form of the chooser's option `index`. */
export async function openApplication(page: Page, index: number): Promise<void> {
  await selectApplication(page, index);
  await byId(page, 'create_application.continue').click();
}

/** The chooser's sheet of study-contract kinds with `kind` ticked. */
export async function selectContractKind(page: Page, kind: number): Promise<void> {
  await selectApplication(page, CHOOSER.studyContract);
  await byId(page, 'create_application.continue').click();
  await byId(page, `create_application.kind.${kind}`).click();
}

export async function openContractForm(page: Page, kind: number): Promise<void> {
  await selectContractKind(page, kind);
  await byId(page, 'create_application.sheet.continue').click();
}

/** Picks the plan at `index` (by default the first that may be chosen) and goes on. */
export async function choosePlan(page: Page, index?: number): Promise<void> {
  await byId(page, 'contract_form.plans').waitFor({ timeout: 15_000 });
  const selector =
    index === undefined
      ? firstOf(page, 'contract_form.plan.', '.select')
      : byId(page, `contract_form.plan.${index}.select`);
  await selector.click();
  await byId(page, 'contract_form.continue').click();
}

export type ContractChoice = {
  /** Position of the side type in the server's list: 0 the student pays, 1 a company. */
  side?: number;
  /** Position of the sum type in the drop-down. */
  sumType?: number;
};

/** Who pays and the sum type (the first of each by default), then waits for the price. */
export async function chooseContract(page: Page, choice: ContractChoice = {}): Promise<void> {
  const { side = 0, sumType = 0 } = choice;
  await byId(page, 'contract_form.contract_step').waitFor({ timeout: 15_000 });
  // No pause: a tap while the step still slides in must open the sum types as any other does.
  await byId(page, `contract_form.side.${side}`).click();
  await byId(page, 'contract_form.sum_type').click();
  // The menu's items are rendered more than once on the web; the shown one takes the press.
  await visible(page, `[data-testid="contract_form.sum_type.item.${sumType}"]`).click();
  await byId(page, 'contract_form.price').waitFor({ timeout: 15_000 });
}

/** Looks the paying company up by its tax number and waits for its card. */
export async function findContractor(page: Page, inn: string): Promise<void> {
  await byId(page, 'contract_form.inn').fill(inn);
  await byId(page, 'contract_form.search').click();
  await byId(page, 'contract_form.contractor').waitFor({ timeout: 15_000 });
}

/** The submit of a review page, confirmed. */
export async function submitReview(page: Page, testID: string): Promise<void> {
  await byId(page, `${testID}.submit`).click();
  await byId(page, 'app_dialog.yes').click();
}

export type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** A small valid PDF, as a student's document would be. */
export const PDF: PickedFile = {
  name: 'privilege.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
};

/** Picks `file` through the document picker of upload slot `slot`, as the device's picker does. */
export async function uploadDocument(page: Page, slot = 1, file: PickedFile = PDF): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byId(page, `file_widget.${slot}.upload`).click();
  await (await chooser).element().setInputFiles(file);
}

/**
 * The screens of the walk, by area: what a student reaches and how, as the other browser tests
 * reach them, plus the sheets, dialogs, menus, error and empty states on the way. Each stretch
 * starts from a known place, so that one unreachable screen does not hide the rest.
 */
import type { Page } from 'playwright-core';

import { JASUR, type Walker } from './walker';
import {
  back,
  CHOOSER,
  chooseContract,
  choosePlan,
  CONTRACT_KIND,
  findContractor,
  firstOf,
  openTab,
  uploadDocument,
  visible,
} from '../application_steps';
import {
  byId,
  clearScenarios,
  type ScenarioEffect,
  setScenario,
  shownToast,
  testRoute,
  translations,
} from '../browser';

export type Area = { name: string; walk: (w: Walker) => Promise<void> };

/** A registry student without an account, who registers (dev-api README). */
const NEWCOMER = { digits: '901112233', passport: 'AB3456789', pinfl: '42503030450017' };
const PASSWORD = 'Yangi#2026';

/** The device's back press through the web build's test hook. */
const pressBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __quplo?: { backPress(): boolean } }).__quplo?.backPress(),
  );

/** Closes the sheet `testID` with a tap beside it and waits until it has gone. */
async function dismiss(page: Page, testID: string): Promise<void> {
  // The tap goes near the top left corner because a click lands in the middle by default, where
  // the sheet may cover the backdrop.
  await byId(page, `${testID}.backdrop`).click({ position: { x: 8, y: 8 } });
  // Waits until the element has left the page, not just until it is hidden, so the next step does
  // not meet a sheet that is still closing.
  await byId(page, testID).waitFor({ state: 'detached' });
}

/** Picks a drop-down's item, opening its menu again if a resize of the page closed it. */
async function pick(page: Page, anchor: string, item: string): Promise<void> {
  const shown = visible(page, `[data-testid="${item}"]`);
  // The anchor is tapped only when the item is not on show, so a menu that is still open does not
  // get a second tap.
  if (!(await shown.isVisible())) await byId(page, anchor).click();
  await shown.click();
}

/** The first visible card of a list whose cards are `<prefix>…`. */
const waitForCard = (page: Page, prefix: string, suffix = '') =>
  firstOf(page, prefix, suffix).waitFor({ timeout: 15_000 });

/** Opens the chooser's option `index`, from the applications tab of a fresh dashboard. */
async function chooser(w: Walker, index?: number): Promise<void> {
  await w.home();
  await openTab(w.page, 1);
  await byId(w.page, 'applications.send_application').click();
  await byId(w.page, 'create_application.page').waitFor();
  // Compared with undefined so that an index of 0 would count too. Without an index the chooser
  // stays untouched, which is the state that `create_application` captures.
  if (index !== undefined) await byId(w.page, `create_application.option.${index}`).click();
}

/**
 * Returns right after the tap, without waiting for the form. The callers wait for an element of
 * the form they expect, or for the sheet.
 */
async function openForm(w: Walker, index: number): Promise<void> {
  await chooser(w, index);
  await byId(w.page, 'create_application.continue').click();
}

/**
 * A study contract has one step more than the other forms: "continue" opens a sheet, where the
 * kind is chosen before the form itself opens.
 */
async function openContractKind(w: Walker, kind: number): Promise<void> {
  await openForm(w, CHOOSER.studyContract);
  await byId(w.page, `create_application.kind.${kind}`).click();
  await byId(w.page, 'create_application.sheet.continue').click();
}

/** Runs `steps` while the stand-in answers `paths` with `effect`. */
async function whileFailing(
  paths: string | string[],
  effect: ScenarioEffect,
  steps: () => Promise<void>,
): Promise<void> {
  // Set before `steps` runs, so the requests that the steps cause already meet the effect. What
  // was loaded earlier stays on the screen.
  await setScenario(paths, effect);
  try {
    await steps();
  } finally {
    // Runs even when a step throws, so one unreachable screen does not leave the following
    // stretches with a failing server.
    await clearScenarios();
  }
}

const SERVER_ERROR: ScenarioEffect = { status: 500 };
/**
 * The body is turned into text here, so callers pass plain values such as `[]` or `NO_ROWS`.
 */
const json = (body: unknown): ScenarioEffect => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});
/** The lists that the app reads as text. */
const text = (body: unknown): ScenarioEffect => ({
  status: 200,
  contentType: 'text/plain; charset=utf-8',
  body: JSON.stringify(body),
});
/**
 * For the lists that wrap their rows in an object; those that answer a bare array get `[]` in the
 * `empty_lists` stretch.
 */
const NO_ROWS = { total: 0, rows: [] };

/**
 * Stays signed out from start to end: the login uses a wrong password and the registration stops
 * at a refused code. It therefore has to come before the areas that need a session.
 */
const signInPages: Area = {
  name: 'sign-in pages',
  walk: async (w) => {
    const { page } = w;
    const texts = translations(w.language.locale);
    await w.stretch('start', async () => {
      await page.goto('/');
      await byId(page, `start.language.${w.language.row}`).click();
      // This text comes from the translations of the chosen language, so finding it proves that
      // the switch has taken effect before the capture.
      await page.getByText(texts.please_select_language).first().waitFor();
      await w.capture('start');

      // A second page in the same browser context shares its storage with the first, which makes
      // the app show its "open elsewhere" notice. The capture is told to measure that page instead
      // of the walker's own.
      const second = await page.context().newPage();
      try {
        await second.goto('/');
        await byId(second, 'app.open_elsewhere').waitFor({ timeout: 20_000 });
        await w.capture('open_elsewhere', second);
      } finally {
        // Closed even after a failure, so that the first page is the only one left for the
        // stretches that follow.
        await second.close();
      }
    });
    await w.stretch('phone_input', async () => {
      await page.goto('/');
      await byId(page, 'start.continue').click();
      await byId(page, 'phone.input').waitFor();
      await w.capture('phone_input');
      // Two digits are too few for a phone number, so "continue" shows the field's error and stays
      // on the page.
      await byId(page, 'phone.input').fill('90');
      await byId(page, 'phone.continue').click();
      await byId(page, 'phone.error').waitFor();
      await w.capture('phone_input_error');
    });
    await w.stretch('login', async () => {
      // Goes on from the phone page that `phone_input` left open, with its error showing; `fill`
      // replaces the "90". These two stretches must keep their order.
      await byId(page, 'phone.input').fill(JASUR.digits);
      await byId(page, 'phone.continue').click();
      await byId(page, 'login.password').waitFor({ timeout: 15_000 });
      await w.capture('login');
      // Nothing has been typed yet, so the password field reports its own error.
      await byId(page, 'login.continue').click();
      await byId(page, 'login.password.error').waitFor();
      await w.capture('login_error');
      // A filled field passes the check on the form, and the refusal now arrives as a toast
      // instead of an error under the field.
      await byId(page, 'login.password').fill('not-the-password');
      await byId(page, 'login.continue').click();
      await shownToast(page, 'error').waitFor({ timeout: 10_000 });
      await w.capture('login_refused');
    });
    await w.stretch('register', async () => {
      await page.goto('/');
      await byId(page, 'start.continue').click();
      await byId(page, 'phone.input').fill(NEWCOMER.digits);
      await byId(page, 'phone.continue').click();
      // The newcomer's number also leads to the login page first; the registration is reached from
      // there.
      await byId(page, 'login.register').click();
      await byId(page, 'register.passport').waitFor();
      await w.capture('register');
      await byId(page, 'register.continue').click();
      // Any field's error will do: the first element whose id starts with "register." and ends in
      // ".error".
      await firstOf(page, 'register.', '.error').waitFor();
      await w.capture('register_error');
      // Switching to "foreigner" puts the HEMIS id field on the form. After the capture it is
      // switched back, because the registration goes on with passport and PINFL.
      await byId(page, 'register.foreigner').click();
      await byId(page, 'register.hemis_id').waitFor();
      await w.capture('register_foreigner');
      await byId(page, 'register.foreigner').click();
      await byId(page, 'register.passport').fill(NEWCOMER.passport);
      await byId(page, 'register.pinfl').fill(NEWCOMER.pinfl);
      await byId(page, 'register.password').fill(PASSWORD);
      await byId(page, 'register.password_confirm').fill(PASSWORD);
      await byId(page, 'register.continue').click();
      await byId(page, 'otp.code').waitFor({ timeout: 15_000 });
      await w.capture('verify_otp');
      // The code is meant to be refused, so no account is created.
      await byId(page, 'otp.code').fill('000000');
      await byId(page, 'otp.continue').click();
      // The refusal may appear under the field or as a toast, and either is accepted. `first()` is
      // needed because Playwright rejects a locator that matches two elements, as would happen if
      // both were shown.
      await firstOf(page, 'otp.code.error').or(shownToast(page, 'error')).first().waitFor();
      await w.capture('verify_otp_error');
    });
  },
};

const dashboard: Area = {
  name: 'dashboard',
  walk: async (w) => {
    const { page } = w;
    await w.stretch('dashboard', async () => {
      await w.home();
      await byId(page, 'main.payment_card').waitFor();
      await w.capture('dashboard');
      // The first back press on the dashboard warns in a snack bar instead of leaving. If the page
      // lacks the test hook, the press does nothing and the wait below times out.
      await pressBack(page);
      await byId(page, 'home.snack_bar').waitFor();
      await w.capture('dashboard_exit_warning');
    });
    await w.stretch('payment_table', async () => {
      await w.home();
      await byId(page, 'main.payment_card').click();
      await byId(page, 'payment_table.page').waitFor();
      await w.capture('payment_table');
    });
    await w.stretch('update_dialog', async () => {
      // A version far above the 1.2.3 that is put back at the end, so the app has an update to
      // offer.
      const offer = { force: false, version: '9.9.9', text: 'Yangi imkoniyatlar' };
      await testRoute('update-document', offer, 'PUT');
      try {
        await w.home();
        await byId(page, 'update.dialog').waitFor({ timeout: 20_000 });
        await w.capture('update_dialog');
        // The same offer with `force` set; the app is opened again afterwards to show the dialog
        // of a forced update.
        await testRoute('update-document', { ...offer, force: true }, 'PUT');
        await w.home();
        await byId(page, 'update.dialog').waitFor({ timeout: 20_000 });
        await w.capture('update_dialog_forced');
      } finally {
        // The update document lives on the server and would put a dialog over the screens of later
        // stretches, so the harmless one returns even after a failure.
        await testRoute('update-document', { force: false, version: '1.2.3', text: '' }, 'PUT');
      }
    });
  },
};

const studyTabs: Area = {
  name: 'study tabs',
  walk: async (w) => {
    const { page } = w;
    await w.stretch('applications', async () => {
      await w.home();
      await openTab(page, 1);
      await waitForCard(page, 'applications.edu.item.');
      await w.capture('applications_study');
      // The segments stand for separate lists with their own card prefixes: "edu", "sr" for
      // segment 2 and "cm" for segment 3. Waiting for the matching prefix keeps the previous
      // list's cards from passing as the new ones.
      await byId(page, 'applications.segments.2').click();
      await waitForCard(page, 'applications.sr.item.');
      await w.capture('applications_dormitory');
      await byId(page, 'applications.segments.3').click();
      await waitForCard(page, 'applications.cm.item.');
      await w.capture('applications_credit_module');
      await byId(page, 'applications.year').click();
      await visible(page, '[data-testid="applications.year.archive"]').waitFor();
      await w.capture('applications_year_menu');
      // The capture measures the page at two widths, and the change may close the menu, so `pick`
      // is used here instead of a plain tap.
      await pick(page, 'applications.year', 'applications.year.archive');
      await waitForCard(page, 'applications.cm.item.');
      await w.capture('applications_archive');
    });
    await w.stretch('revoke_dialog', async () => {
      await w.home();
      await openTab(page, 1);
      // The suffix asks for a card that has a revoke button, so the stretch does not depend on
      // which application comes first.
      await waitForCard(page, 'applications.edu.item.', '.revoke');
      await firstOf(page, 'applications.edu.item.', '.revoke').click();
      await byId(page, 'app_dialog').waitFor();
      await w.capture('revoke_dialog');
      // Answers "no", so the application is kept for the stretches that look at it later.
      await byId(page, 'app_dialog.no').click();
      await byId(page, 'app_dialog').waitFor({ state: 'detached' });
    });
    await w.stretch('contracts', async () => {
      await w.home();
      await openTab(page, 2);
      await waitForCard(page, 'contracts.edu.item.');
      await w.capture('contracts_study');
      await firstOf(page, 'contracts.edu.item.', '.invoice').click();
      await byId(page, 'contracts.invoice_sheet').waitFor();
      await w.capture('invoice_sheet');
      // An empty amount is not reported at once: "confirm" first asks in a dialog, and the error
      // appears under the field after "yes". That order gives two states to capture, the question
      // and then the error.
      await byId(page, 'contracts.invoice_sheet.amount').fill('');
      await byId(page, 'contracts.invoice_sheet.confirm').click();
      await byId(page, 'app_dialog').waitFor();
      await w.capture('invoice_confirm');
      await byId(page, 'app_dialog.yes').click();
      await byId(page, 'contracts.invoice_sheet.amount.error').waitFor();
      await w.capture('invoice_sheet_error');
      // The sheet lies over the page, so it has to go before the segments can be tapped.
      await dismiss(page, 'contracts.invoice_sheet');
      await byId(page, 'contracts.segments.2').click();
      await waitForCard(page, 'contracts.sr.item.');
      await w.capture('contracts_dormitory');
      await byId(page, 'contracts.segments.3').click();
      await waitForCard(page, 'contracts.cm.item.');
      await w.capture('contracts_credit_module');
    });
    await w.stretch('payments', async () => {
      await w.home();
      await openTab(page, 3);
      await waitForCard(page, 'payments.list.item.', '.more');
      await w.capture('payments');
      await byId(page, 'payments.year').click();
      await visible(page, '[data-testid="payments.year.item.0"]').waitFor();
      await w.capture('payments_year_menu');
      // Choosing a year sets the list anew, so the next line waits for a card again before opening
      // its details.
      await pick(page, 'payments.year', 'payments.year.item.0');
      await waitForCard(page, 'payments.list.item.', '.more');
      await firstOf(page, 'payments.list.item.', '.more').click();
      await byId(page, 'payments.sheet').waitFor();
      await w.capture('payment_details');
    });
  },
};

const profile: Area = {
  name: 'profile',
  walk: async (w) => {
    const { page } = w;
    // The common start of the four stretches. The name has to be there first, which shows that the
    // profile's data has arrived.
    const openProfile = async () => {
      await w.home();
      await openTab(page, 4);
      await byId(page, 'profile.name').waitFor({ timeout: 15_000 });
    };
    await w.stretch('profile', async () => {
      await openProfile();
      await w.capture('profile');
      await byId(page, 'profile.language').click();
      await byId(page, 'language_sheet').waitFor();
      await w.capture('language_sheet');
      // Closed without choosing, so the walk stays in its own language.
      await dismiss(page, 'language_sheet');
      await byId(page, 'profile.logout').click();
      await byId(page, 'app_dialog').waitFor();
      await w.capture('sign_out_dialog');
      // Answers "no" to keep the session: the walk signs in once per language, and the later areas
      // need it.
      await byId(page, 'app_dialog.no').click();
      await byId(page, 'app_dialog').waitFor({ state: 'detached' });
      await byId(page, 'profile.notifications').click();
      // Takes a toast of any kind, but not one marked `aria-hidden`, so a hidden toast does not
      // end the wait early.
      await page.locator('[data-testid^="toast."]:not([aria-hidden="true"])').first().waitFor();
      await w.capture('profile_notifications');
    });
    await w.stretch('personal_data', async () => {
      await openProfile();
      await byId(page, 'profile.personal_data').click();
      await byId(page, 'studentCard').waitFor({ timeout: 15_000 });
      await w.capture('personal_data');
      await byId(page, 'personal_data.update').click();
      await byId(page, 'personal_data.sheet').waitFor();
      await w.capture('personal_data_sheet');
      // Nothing was typed into the sheet, so confirming it brings up the error of the passport
      // field.
      await byId(page, 'personal_data.confirm').click();
      await byId(page, 'personal_data.passport.error').waitFor();
      await w.capture('personal_data_sheet_error');
    });
    await w.stretch('edu_information', async () => {
      await openProfile();
      await byId(page, 'profile.edu_info').click();
      await byId(page, 'edu_info.gpa').waitFor({ timeout: 15_000 });
      await w.capture('edu_information');
    });
    await w.stretch('about', async () => {
      await openProfile();
      await byId(page, 'profile.info').click();
      await byId(page, 'info.version').waitFor();
      await w.capture('about');
    });
  },
};

const forms: Area = {
  name: 'application forms',
  walk: async (w) => {
    const { page } = w;
    await w.stretch('application_viewers', async () => {
      await w.home();
      await openTab(page, 1);
      // Waits for a card with a "see" button, since the viewer opens from that button and not from
      // the card.
      await waitForCard(page, 'applications.edu.item.', '.see');
      await firstOf(page, 'applications.edu.item.', '.see').click();
      await byId(page, 'see_application.amount').waitFor({ timeout: 15_000 });
      await w.capture('see_application');
      // Returns to the applications tab, so the credit-module list can be opened there without
      // another `w.home()`.
      await back(page);
      await byId(page, 'applications.segments.3').click();
      await waitForCard(page, 'applications.cm.item.', '.see');
      await firstOf(page, 'applications.cm.item.', '.see').click();
      await byId(page, 'see_cm_application.credits').waitFor({ timeout: 15_000 });
      await w.capture('see_cm_application');
    });
    await w.stretch('create_application', async () => {
      // Called without an index to capture the chooser before an option is ticked; the two taps
      // below then do by hand what `openForm` does.
      await chooser(w);
      await w.capture('create_application');
      await byId(page, `create_application.option.${CHOOSER.studyContract}`).click();
      await byId(page, 'create_application.continue').click();
      await byId(page, 'create_application.sheet').waitFor();
      await w.capture('contract_kind_sheet');
    });
    await w.stretch('first_course', async () => {
      await openContractKind(w, CONTRACT_KIND.firstCourse);
      await byId(page, 'contract_form.plans').waitFor({ timeout: 15_000 });
      await w.capture('first_course_plans');
      // Choosing a plan leads from the list of plans to the contract step, which is a state of its
      // own to capture.
      await choosePlan(page);
      await byId(page, 'contract_form.contract_step').waitFor({ timeout: 15_000 });
      await w.capture('first_course_contract');
      // The price is shown after both a side and a sum type have been chosen, so these taps come
      // first. The sum-type menu is captured open on the way.
      await byId(page, 'contract_form.side.0').click();
      await byId(page, 'contract_form.sum_type').click();
      await visible(page, '[data-testid="contract_form.sum_type.item.0"]').waitFor();
      await w.capture('sum_type_menu');
      await pick(page, 'contract_form.sum_type', 'contract_form.sum_type.item.0');
      await byId(page, 'contract_form.price').waitFor({ timeout: 15_000 });
      await w.capture('first_course_price');
    });
    await w.stretch('higher_course', async () => {
      await openContractKind(w, CONTRACT_KIND.higherCourse);
      // Side 1 is the path with a company, which the form looks up by its INN. Side 0 was walked
      // in `first_course`.
      await chooseContract(page, { side: 1, sumType: 1 });
      await w.capture('higher_course_company');
      // Searching with an empty INN gives the field's error. A nine-digit number follows, to
      // capture the contractor that was found.
      await byId(page, 'contract_form.search').click();
      await byId(page, 'contract_form.inn.error').waitFor();
      await w.capture('higher_course_inn_error');
      await findContractor(page, '301234567');
      await w.capture('higher_course_contractor');
    });
    await w.stretch('transfer', async () => {
      await openContractKind(w, CONTRACT_KIND.transfer);
      await byId(page, 'contract_form.plans').waitFor({ timeout: 15_000 });
      await w.capture('transfer_plans');
    });
    await w.stretch('credit_module', async () => {
      await openForm(w, CHOOSER.creditModule);
      await byId(page, 'cm_application.continue').waitFor({ timeout: 15_000 });
      await w.capture('credit_module_form');
      // Ticks a subject before changing the semester, so the second capture shows a form that has
      // been worked on. The wait makes sure that the subjects are on the page again.
      await firstOf(page, 'cm_application.subject.', '.tick').click();
      await byId(page, 'cm_application.semester.1').click();
      await firstOf(page, 'cm_application.subject.', '.tick').waitFor();
      await w.capture('credit_module_ticked');
    });
    await w.stretch('dormitory', async () => {
      await openForm(w, CHOOSER.dormitory);
      await byId(page, 'sr_application.send').waitFor({ timeout: 15_000 });
      await w.capture('dormitory_form');
    });
    await w.stretch('rent_subsidy', async () => {
      await openForm(w, CHOOSER.rentSubsidy);
      await byId(page, 'rc_application.submit').waitFor({ timeout: 15_000 });
      await w.capture('rent_subsidy_form');
      await byId(page, 'rc_application.submit').click();
      await byId(page, 'app_dialog').waitFor();
      await w.capture('rent_subsidy_confirm');
      // The failure is set after the form has loaded and covers `Create` alone. The answer comes
      // from the scenario, so no rent application is stored and the stretch can be repeated.
      await whileFailing('/MySubsidizingRentApplication/Create', SERVER_ERROR, async () => {
        await byId(page, 'app_dialog.yes').click();
        // Accepts the form's snack bar or the general error text in the walk's language, whichever
        // appears first.
        await firstOf(page, 'rc_application.', 'snackbar')
          .or(page.getByText(translations(w.language.locale).something_went_wrong))
          .first()
          .waitFor({ timeout: 10_000 });
        await w.capture('rent_subsidy_send_error');
      });
    });
    await w.stretch('fee_subsidy', async () => {
      await openForm(w, CHOOSER.feeSubsidy);
      await byId(page, 'sg_application.files').waitFor({ timeout: 15_000 });
      await w.capture('fee_subsidy_form');
      await uploadDocument(page);
      // The remove button belongs to a document that has been attached, so it tells that the
      // upload is done. The form is not sent.
      await byId(page, 'file_widget.1.remove').waitFor({ timeout: 15_000 });
      await w.capture('fee_subsidy_document');
    });
    await w.stretch('edit_agreement', async () => {
      await w.home();
      await openTab(page, 1);
      // Looks for a card that offers an additional agreement, as the form can be opened from that
      // button.
      await waitForCard(page, 'applications.edu.item.', '.additional_agreement');
      await firstOf(page, 'applications.edu.item.', '.additional_agreement').click();
      await byId(page, 'edit_agreement.scroll').waitFor({ timeout: 15_000 });
      await w.capture('edit_agreement');
      // This option adds the INN field, so the form is captured a second time with it.
      await byId(page, 'edit_agreement.option.3').click();
      await byId(page, 'edit_agreement.inn').waitFor();
      await w.capture('edit_agreement_company');
    });
  },
};

const housing: Area = {
  name: 'housing and subsidies',
  walk: async (w) => {
    const { page } = w;
    await w.stretch('rental_applications', async () => {
      await w.home();
      await byId(page, 'main.rent_card').click();
      await waitForCard(page, 'rental_applications.item.', '.open');
      await w.capture('rental_applications');
      await firstOf(page, 'rental_applications.item.', '.open').click();
      await byId(page, 'rental_application.history').waitFor({ timeout: 15_000 });
      await w.capture('rental_application');
    });
    await w.stretch('rental_contracts', async () => {
      await w.home();
      // A button inside the rent card that leads to the registered contracts, whereas the card
      // itself opens the list of applications.
      await byId(page, 'main.rent_card.rc_info').click();
      await byId(page, 'rc_info.scroll').waitFor({ timeout: 15_000 });
      await w.capture('rental_contracts');
    });
    await w.stretch('subsidy_applications', async () => {
      await w.home();
      await byId(page, 'main.subsidy_card').click();
      await waitForCard(page, 'subsidy_applications.item.', '.view');
      await w.capture('subsidy_applications');
      await firstOf(page, 'subsidy_applications.item.', '.view').click();
      await byId(page, 'subsidy_application.scroll').waitFor({ timeout: 15_000 });
      await w.capture('subsidy_application');
    });
  },
};

/** Waits for the "nothing found" view of the page `testID` (every tab stays mounted). */
const emptyOn = (page: Page, testID: string) =>
  byId(page, testID).getByTestId('empty_widget').first().waitFor({ timeout: 15_000 });

/**
 * The dashboard's requests, failed together so that the page has no data left to show.
 */
const DASHBOARD_PATHS = [
  '/Account/GetUserInfo',
  '/MyContractInvoice/GetList',
  '/MyPaymentPlan/Get',
  '/MainPage/GetInfo',
];

const failures: Area = {
  name: 'errors and empty lists',
  walk: async (w) => {
    const { page } = w;
    // Waits for the retry button as the sign that an error view is shown; the button is not
    // tapped.
    const retry = () => byId(page, 'error_widget.retry').waitFor({ timeout: 15_000 });
    await w.stretch('dashboard_error', async () => {
      await w.home();
      await whileFailing(DASHBOARD_PATHS, SERVER_ERROR, async () => {
        // The dashboard has already loaded, so the reload is what makes it send its requests
        // again, now under the failure.
        await page.reload();
        await retry();
        await w.capture('dashboard_error');
      });
    });
    await w.stretch('lists_error', async () => {
      await w.home();
      // Every tab stays mounted: the shown tab's own failure view tells that it has loaded.
      const failed = (tab: string) =>
        byId(page, `${tab}.error`).getByTestId('error_widget.retry').waitFor({ timeout: 15_000 });
      // These lists get `drop` instead of a status, so the walk meets a failure other than the 500
      // used elsewhere. The tab is opened inside the steps, after the scenario is in place.
      await whileFailing(
        [
          '/MyApplication/GetList',
          '/MyCreditModuleApplication/GetList',
          '/MyStudentResidenceApplication/GetList',
        ],
        { drop: true },
        async () => {
          await openTab(page, 1);
          await failed('applications');
          await w.capture('applications_error');
        },
      );
      await whileFailing('/MyPayments/GetList', SERVER_ERROR, async () => {
        await openTab(page, 3);
        await failed('payments');
        await w.capture('payments_error');
      });
    });
    await w.stretch('detail_error', async () => {
      await w.home();
      await openTab(page, 1);
      await waitForCard(page, 'applications.edu.item.', '.see');
      await whileFailing('/MyApplication/Get/*', SERVER_ERROR, async () => {
        await firstOf(page, 'applications.edu.item.', '.see').click();
        await retry();
        await w.capture('see_application_error');
      });
    });
    await w.stretch('form_error', async () => {
      // Stops at the ticked option. "Continue" is tapped under the failure, because that tap makes
      // the form ask for its data.
      await chooser(w, CHOOSER.dormitory);
      await whileFailing('/MyStudentResidenceApplication/Get', SERVER_ERROR, async () => {
        await byId(page, 'create_application.continue').click();
        await retry();
        await w.capture('dormitory_form_error');
      });
    });
    await w.stretch('empty_lists', async () => {
      // Each address gets an empty answer in the shape its list has, an object with `total` and
      // `rows` or a bare array, sent as JSON or as text. An answer of another shape could be read
      // as an error instead of an empty list. `whileFailing` takes one effect, so the three are
      // set by hand here.
      await setScenario('/MyApplication/GetList', json(NO_ROWS));
      await setScenario(
        [
          '/MyCreditModuleApplication/GetList',
          '/MyStudentResidenceApplication/GetList',
          '/MyContractInvoice/GetList',
          '/MyCreditModuleContract/GetList',
          '/MyStudentResidenceContract/GetList',
          '/MySubsidizingRentApplication/GetList',
        ],
        json([]),
      );
      await setScenario(
        ['/MyPayments/GetList', '/MySubsidizingContractApplication/GetList'],
        text(NO_ROWS),
      );
      try {
        await w.home();
        await openTab(page, 1);
        // Names the page because the tabs stay mounted: an empty view left on another tab would
        // otherwise end the wait.
        await emptyOn(page, 'applications.page');
        await w.capture('applications_empty');
        await openTab(page, 2);
        await emptyOn(page, 'contracts.page');
        await w.capture('contracts_empty');
        await openTab(page, 3);
        await emptyOn(page, 'payments.page');
        await w.capture('payments_empty');
        // The rent and subsidy lists have no tab of their own and open from cards on the
        // dashboard, so the walk returns there before each.
        await w.home();
        await byId(page, 'main.rent_card').click();
        await emptyOn(page, 'rental_applications.page');
        await w.capture('rental_applications_empty');
        await w.home();
        await byId(page, 'main.subsidy_card').click();
        await emptyOn(page, 'subsidy_applications.page');
        await w.capture('subsidy_applications_empty');
      } finally {
        // Clears the three scenarios even after a failure, because the area that follows needs its
        // form answered normally.
        await clearScenarios();
      }
    });
  },
};

/** Sends an application, so it comes last: the stand-in is reset afterwards. */
const sent: Area = {
  name: 'sent application',
  walk: async (w) => {
    const { page } = w;
    await w.stretch('application_sent', async () => {
      await openForm(w, CHOOSER.dormitory);
      // Really sends the application, unlike the other forms, which stop before sending or have
      // the request failed by a scenario.
      await byId(page, 'sr_application.send').click();
      await byId(page, 'application_success_dialog').waitFor({ timeout: 15_000 });
      await w.capture('application_sent_dialog');
    });
  },
};

/**
 * The order matters. The sign-in pages need a page that is signed out, the areas after them start
 * from the signed-in dashboard, and the area that changes the student's data comes last so that
 * the earlier ones see the seeded lists.
 */
export const AREAS: readonly Area[] = [
  signInPages,
  dashboard,
  studyTabs,
  profile,
  forms,
  housing,
  failures,
  sent,
];

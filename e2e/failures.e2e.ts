/**
 * What the student meets when the back end fails: for every screen's load and every form's send,
 * a server error without a message, a lost connection, a reply that does not read and a server
 * that never answers each end in the translated text, with no spinner left, and a retry that
 * succeeds once the back end is well again.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  back,
  choosePlan,
  chooseContract,
  firstOf,
  home,
  openApplication,
  openContractForm,
  openTab,
  selectApplication,
  selectContractKind,
  submitReview,
  uploadDocument,
} from './application_steps';
import {
  byId,
  clearScenarios,
  launchBrowser,
  type Locale,
  phonePage,
  screenshot,
  type ScenarioEffect,
  setScenario,
  shownToast,
  signIn,
  testRoute,
  translations,
} from './browser';
import { E2E_REQUEST_TIMEOUT_MS } from './web_build';

/**
 * Keys of the translation files, not the texts themselves, so one expectation serves each
 * language.
 */
type MessageKey =
  'something_went_wrong' | 'no_internet_connection' | 'connection_timeout' | 'student_not_found';

/**
 * `effect` goes to the scenario route and `shows` is the text expected unless the screen has its
 * own. `name` is also the key of `Screen.shows` and part of the screenshot's file name, so two
 * failures must not share one.
 */
type Failure = {
  name: string;
  effect: ScenarioEffect;
  shows: MessageKey;
};

/**
 * The effect sets no body, so the app gets no message of the server's to repeat and must use its
 * own text.
 */
const SERVER_ERROR: Failure = {
  name: 'a server error without a message',
  effect: { status: 500 },
  shows: 'something_went_wrong',
};
const LOST_CONNECTION: Failure = {
  name: 'a lost connection',
  effect: { drop: true },
  shows: 'no_internet_connection',
};
/**
 * The request itself succeeds and only reading the cut-off JSON fails. `meetFailure` compares with
 * this very object to pick out the sends for which such a reply counts as a success.
 */
const UNREADABLE_REPLY: Failure = {
  name: 'a reply that does not read',
  effect: { status: 200, contentType: 'application/json', body: '{"rows": [' },
  shows: 'something_went_wrong',
};
/**
 * The reply is held back for four time-outs, so the client gives up long before it comes: with a
 * time-out of 2,000 ms it would wait 8,000 ms. As the one effect with `delayMs`, it also gets the
 * longer wait in `meetFailure`.
 */
const NO_ANSWER: Failure = {
  name: 'no answer',
  effect: { delayMs: E2E_REQUEST_TIMEOUT_MS * 4 },
  shows: 'connection_timeout',
};

// Neighbours expect different texts, so a toast left from the case before never passes for the next.
const FAILURES = [SERVER_ERROR, LOST_CONNECTION, UNREADABLE_REPLY, NO_ANSWER];

/** How long an answered failure may take to be told. */
const TOLD_WITHIN_MS = 8_000;
/** A spinner may still be on its way out when the message appears. */
const SPINNER_GONE_WITHIN_MS = 1_500;

/** Texts that only a program could have written: parser, client and socket messages. */
const TECHNICAL_TEXT =
  /SocketException|SyntaxError|TypeError|JsonRecordError|Network Error|timeout of \d+|status code \d|Internal Server Error|Unexpected (end|token)|JSON\.parse|ERR_[A-Z_]+|ECONN[A-Z]+|\$\.\w|\[object Object\]|undefined/;

/**
 * Each alternative carries its own `:visible`, because the filter does not reach across commas; an
 * indicator that is hidden but still in the page does not count.
 */
const SPINNERS =
  '[data-testid="loading_indicator"]:visible, [data-testid="loading_dialog"]:visible, [role="progressbar"]:visible';

const JASUR = { digits: '901234567', password: 'Jasur#2024' };
/** A registry student without an account (dev-api README), who registers in the sign-in cases. */
const NEWCOMER = {
  digits: '901112233',
  passport: 'AB3456789',
  pinfl: '42503030450017',
  password: 'Yangi#2026',
};

/**
 * One screen or one send, as a cycle that `meetFailure` walks through: `prepare` or `again` leads
 * to the moment before the request, `act` makes it and `done` recognises its success. Where
 * `retry` is "again", `act` runs twice in one case, so it must also work from the state that a
 * failed send leaves behind.
 */
type Screen = {
  /**
   * `SPOT_CHECKS` finds a screen by this text, so a new name has to be carried over there.
   */
  name: string;
  /** The endpoints whose failure the screen meets (dev-api paths, a trailing "*" a prefix). */
  paths: string[];
  /** Brings the app to the moment before the request: the page beneath, or the form filled in. */
  prepare: (page: Page) => Promise<void>;
  /** The student's step that makes the request: opening the screen or sending the form. */
  act: (page: Page) => Promise<void>;
  /** Resolves once the screen shows what the request brought. */
  done: (page: Page) => Promise<void>;
  /**
   * From what `done` shows back to the moment before the request, without starting the app
   * again; the next case starts with `prepare` where it is absent or fails.
   */
  again?: (page: Page) => Promise<void>;
  /** How many requests the screen makes one after another, each waiting out the time-out. */
  calls?: number;
  /**
   * "view": a load's error view offers the retry; "again": the student sends the form again, as
   * `act` does.
   */
  retry: 'view' | 'again';
  /** The screen's own text for a failure, where it differs from the common one. */
  shows?: Partial<Record<string, MessageKey>>;
  /** Every case on the seeded back end, in a new browser context (a success changes the data). */
  fresh?: boolean;
  /** The sign-in pages, without a session. */
  signedOut?: boolean;
  /**
   * The send needs only the status: a 200 whose body does not read is the server's yes, so the
   * application counts as sent and is never sent twice.
   */
  statusOnly?: boolean;
};

/** Back from a form to the chooser, whose option stays ticked. */
async function backToChooser(page: Page, testID: string): Promise<void> {
  await back(page, testID);
  // The wait makes sure the chooser is on top before a caller presses its continue button.
  await byId(page, 'create_application.page').waitFor();
}

/** From the success dialog back to the chooser. */
async function closeSuccessDialog(page: Page): Promise<void> {
  await byId(page, 'application_success_dialog.ok').click();
  await byId(page, 'create_application.page').waitFor();
}

/**
 * The toast is awaited first, as it is the passing sign of the two, while the list stays. The
 * screens that end here have no `again`, so their next case loads the dashboard anew through
 * `prepare`.
 */
async function contractCreated(page: Page): Promise<void> {
  await shownToast(page, 'success').waitFor({ timeout: 15_000 });
  await byId(page, 'applications.page').waitFor();
}

/**
 * Leaves the dialog open; a screen that goes on from here in the same page has to close it first,
 * as the two subsidy sends do.
 */
async function applicationSent(page: Page): Promise<void> {
  await byId(page, 'application_success_dialog').waitFor({ timeout: 15_000 });
}

/**
 * Stops at the password field for a number with an account and for one without, which is why the
 * registration can start from here too. The phone check runs on the way, so no failure may be set
 * on its endpoint yet.
 */
async function toLogin(page: Page, digits: string): Promise<void> {
  await page.goto('/');
  await byId(page, 'start.continue').click();
  await byId(page, 'phone.input').fill(digits);
  await byId(page, 'phone.continue').click();
  await byId(page, 'login.password').waitFor({ timeout: 15_000 });
}

/**
 * Fills the form without sending it: the send belongs to `act`, after the failure has been set.
 */
async function fillRegistration(page: Page): Promise<void> {
  await toLogin(page, NEWCOMER.digits);
  await byId(page, 'login.register').click();
  await byId(page, 'register.passport').fill(NEWCOMER.passport);
  await byId(page, 'register.pinfl').fill(NEWCOMER.pinfl);
  await byId(page, 'register.password').fill(NEWCOMER.password);
  await byId(page, 'register.password_confirm').fill(NEWCOMER.password);
}

/**
 * The three registration screens differ only in the endpoint that fails. The first shares its
 * endpoint with the phone page, which works because the failure is set after `prepare` has passed
 * that page.
 */
const registration = (name: string, path: string): Screen => ({
  name,
  paths: [path],
  prepare: fillRegistration,
  act: (page) => byId(page, 'register.continue').click(),
  done: (page) => byId(page, 'otp.code').waitFor({ timeout: 15_000 }),
  // Back from the code page the form is sent again without retyping. The code is never entered in
  // these cases, so no account comes into being and the newcomer can be used again without a
  // reset.
  again: async (page) => {
    await byId(page, 'otp.back').click();
    await byId(page, 'register.continue').waitFor();
  },
  retry: 'again',
  signedOut: true,
});

/**
 * Each entry becomes a describe block with its own browser page and one case per failure. Browser
 * state does not pass from one entry to the next, but back-end data does: a reset happens only
 * before the cases of a `fresh` screen and after the last test.
 */
const SCREENS: Screen[] = [
  {
    name: 'the dashboard',
    paths: [
      '/Account/GetUserInfo',
      '/MyContractInvoice/GetList',
      '/MyPaymentPlan/Get',
      '/MainPage/GetInfo',
    ],
    prepare: home,
    // The dashboard is its own starting page, so loading it again is what repeats the requests;
    // `then` drops the response to give a `Promise<void>`.
    act: (page) => page.reload().then(() => undefined),
    done: (page) => byId(page, 'main.student_card').waitFor({ timeout: 15_000 }),
    retry: 'view',
    // The dashboard's own text for a failure that carries none.
    shows: {
      [SERVER_ERROR.name]: 'student_not_found',
      [UNREADABLE_REPLY.name]: 'student_not_found',
    },
  },
  {
    name: 'the applications tab',
    calls: 3,
    paths: [
      '/MyApplication/GetList',
      '/MyCreditModuleApplication/GetList',
      '/MyStudentResidenceApplication/GetList',
    ],
    prepare: home,
    act: (page) => openTab(page, 1),
    done: (page) => firstOf(page, 'applications.edu.item.').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the contracts tab',
    calls: 3,
    paths: [
      '/MyContractInvoice/GetList',
      '/MyCreditModuleContract/GetList',
      '/MyStudentResidenceContract/GetList',
    ],
    prepare: home,
    act: (page) => openTab(page, 2),
    done: (page) => firstOf(page, 'contracts.edu.item.').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the payments tab',
    calls: 2,
    paths: ['/manual/EduYearSelectList', '/MyPayments/GetList'],
    prepare: home,
    act: (page) => openTab(page, 3),
    done: (page) => firstOf(page, 'payments.list.item.', '.more').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the study application viewer',
    again: (page) => back(page),
    paths: ['/MyApplication/Get/*'],
    prepare: async (page) => {
      await home(page);
      await openTab(page, 1);
      await firstOf(page, 'applications.edu.item.', '.see').waitFor({ timeout: 15_000 });
    },
    act: (page) => firstOf(page, 'applications.edu.item.', '.see').click(),
    done: (page) => byId(page, 'see_application.amount').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the credit-module application viewer',
    again: (page) => back(page, 'see_cm_application.back'),
    paths: ['/MyCreditModuleApplication/Get/*'],
    prepare: async (page) => {
      await home(page);
      await openTab(page, 1);
      // The credit-module cards stand behind this segment, so it has to be opened before one can
      // be awaited.
      await byId(page, 'applications.segments.3').click();
      await firstOf(page, 'applications.cm.item.', '.see').waitFor({ timeout: 15_000 });
    },
    act: (page) => firstOf(page, 'applications.cm.item.', '.see').click(),
    done: (page) => byId(page, 'see_cm_application.credits').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the first-course form',
    // Back at the chooser, continue opens the sheet of kinds once more. The kind is not ticked
    // again: `act` counts on the earlier choice still being there.
    again: async (page) => {
      await backToChooser(page, 'contract_form.back');
      await byId(page, 'create_application.continue').click();
    },
    paths: ['/MyApplication/GetBySourceType/2'],
    prepare: (page) => selectContractKind(page, 0),
    act: (page) => byId(page, 'create_application.sheet.continue').click(),
    done: (page) => byId(page, 'contract_form.plans').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the first-course send',
    statusOnly: true,
    paths: ['/MyApplication/Create'],
    // The same continue button serves both steps: within `choosePlan` it leads from the plans to
    // the contract step, and in `act` it sends the form. The price awaited by `chooseContract` is
    // the sign that the form is ready for that.
    prepare: async (page) => {
      await openContractForm(page, 0);
      await choosePlan(page);
      await chooseContract(page);
    },
    act: (page) => byId(page, 'contract_form.continue').click(),
    done: contractCreated,
    retry: 'again',
  },
  {
    name: 'the higher-course form',
    again: async (page) => {
      await backToChooser(page, 'contract_form.back');
      await byId(page, 'create_application.continue').click();
    },
    paths: ['/MyApplication/GetBySourceType/1'],
    prepare: (page) => selectContractKind(page, 1),
    act: (page) => byId(page, 'create_application.sheet.continue').click(),
    // This kind opens on the contract step with no plan to choose, so its send below does without
    // `choosePlan` as well.
    done: (page) => byId(page, 'contract_form.contract_step').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the higher-course send',
    statusOnly: true,
    paths: ['/MyApplication/Create'],
    prepare: async (page) => {
      await openContractForm(page, 1);
      await chooseContract(page);
    },
    act: (page) => byId(page, 'contract_form.continue').click(),
    done: contractCreated,
    retry: 'again',
  },
  {
    name: 'the transfer form',
    again: async (page) => {
      await backToChooser(page, 'contract_form.back');
      await byId(page, 'create_application.continue').click();
    },
    paths: ['/MyApplication/GetBySourceType/3'],
    // The number in the path is not the index on the sheet: kind 0 asks for source type 2, kind 1
    // for 1 and kind 2 for 3.
    prepare: (page) => selectContractKind(page, 2),
    act: (page) => byId(page, 'create_application.sheet.continue').click(),
    done: (page) => byId(page, 'contract_form.plans').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the transfer send',
    statusOnly: true,
    paths: ['/MyApplication/Create'],
    prepare: async (page) => {
      await openContractForm(page, 2);
      await choosePlan(page);
      await chooseContract(page);
    },
    act: (page) => byId(page, 'contract_form.continue').click(),
    done: contractCreated,
    retry: 'again',
  },
  {
    name: 'the credit-module form',
    again: (page) => backToChooser(page, 'cm_application.back'),
    paths: ['/MyCreditModuleApplication/Get'],
    prepare: (page) => selectApplication(page, 2),
    act: (page) => byId(page, 'create_application.continue').click(),
    done: (page) => byId(page, 'cm_application.continue').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the credit-module send',
    statusOnly: true,
    // `done` leaves the chooser on top, so the form is one press away; it opens anew, and a
    // subject has to be ticked before it can be sent.
    again: async (page) => {
      await byId(page, 'create_application.continue').click();
      await firstOf(page, 'cm_application.subject.', '.tick').click();
    },
    paths: ['/MyCreditModuleApplication/Create'],
    prepare: async (page) => {
      await openApplication(page, 2);
      await firstOf(page, 'cm_application.subject.', '.tick').click();
    },
    act: (page) => byId(page, 'cm_application.continue').click(),
    // This send is told by a toast and returns to the chooser by itself, without the success
    // dialog of the residence and subsidy sends.
    done: async (page) => {
      await shownToast(page, 'success').waitFor({ timeout: 15_000 });
      await byId(page, 'create_application.page').waitFor();
    },
    retry: 'again',
  },
  {
    name: 'the residence form',
    again: (page) => backToChooser(page, 'sr_application.back'),
    paths: ['/MyStudentResidenceApplication/Get'],
    prepare: (page) => selectApplication(page, 1),
    act: (page) => byId(page, 'create_application.continue').click(),
    done: (page) => byId(page, 'sr_application.send').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the residence send',
    statusOnly: true,
    paths: ['/MyStudentResidenceApplication/Create'],
    prepare: async (page) => {
      await openApplication(page, 1);
      // Waits until the form has loaded, so that the failure set next meets the send and nothing
      // before it.
      await byId(page, 'sr_application.send').waitFor({ timeout: 15_000 });
    },
    act: (page) => byId(page, 'sr_application.send').click(),
    done: applicationSent,
    retry: 'again',
    // The stand-in takes one open residence application a year.
    fresh: true,
  },
  {
    name: 'the rent-subsidy form',
    again: (page) => backToChooser(page, 'glass_app_bar.back'),
    paths: ['/MySubsidizingRentApplication/Get'],
    prepare: (page) => selectApplication(page, 3),
    act: (page) => byId(page, 'create_application.continue').click(),
    done: (page) => byId(page, 'rc_application.submit').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the rent-subsidy send',
    statusOnly: true,
    // The success dialog lies over the chooser and has to go before the form can be opened again.
    // Unlike the residence send, this one can be repeated on the same data, so no reset is needed.
    again: async (page) => {
      await closeSuccessDialog(page);
      await byId(page, 'create_application.continue').click();
      await byId(page, 'rc_application.submit').waitFor({ timeout: 15_000 });
    },
    paths: ['/MySubsidizingRentApplication/Create'],
    prepare: async (page) => {
      await openApplication(page, 3);
      await byId(page, 'rc_application.submit').waitFor({ timeout: 15_000 });
    },
    // Submit and the dialog's "yes" belong together here, so a retry asks for the confirmation
    // again.
    act: (page) => submitReview(page, 'rc_application'),
    done: applicationSent,
    retry: 'again',
  },
  {
    name: 'the fee-subsidy form',
    again: (page) => backToChooser(page, 'glass_app_bar.back'),
    paths: ['/MySubsidizingContractApplication/Get'],
    prepare: (page) => selectApplication(page, 4),
    act: (page) => byId(page, 'create_application.continue').click(),
    done: (page) => byId(page, 'sg_application.files').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the fee-subsidy document upload',
    // Removing the file empties the slot, which brings back the upload button that `act` presses.
    again: (page) => byId(page, 'file_widget.1.remove').click(),
    paths: ['/MySubsidizingContractApplication/UploadFile'],
    prepare: async (page) => {
      await openApplication(page, 4);
      await byId(page, 'sg_application.files').waitFor({ timeout: 15_000 });
    },
    act: (page) => uploadDocument(page),
    done: (page) => byId(page, 'file_widget.1.remove').waitFor({ timeout: 15_000 }),
    retry: 'again',
  },
  {
    name: 'the fee-subsidy send',
    statusOnly: true,
    // The form opened after a success starts without a document, so the upload is repeated here.
    // Waiting for the remove button makes sure the file has arrived before the form is sent.
    again: async (page) => {
      await closeSuccessDialog(page);
      await byId(page, 'create_application.continue').click();
      await byId(page, 'sg_application.files').waitFor({ timeout: 15_000 });
      await uploadDocument(page);
      await byId(page, 'file_widget.1.remove').waitFor({ timeout: 15_000 });
    },
    paths: ['/MySubsidizingContractApplication/Create'],
    prepare: async (page) => {
      await openApplication(page, 4);
      await byId(page, 'sg_application.files').waitFor({ timeout: 15_000 });
      await uploadDocument(page);
      await byId(page, 'file_widget.1.remove').waitFor({ timeout: 15_000 });
    },
    act: (page) => submitReview(page, 'sg_application'),
    done: applicationSent,
    retry: 'again',
  },
  {
    name: 'the change of agreement',
    again: (page) => back(page),
    paths: ['/MyApplication/GetBySourceType/6'],
    prepare: async (page) => {
      await home(page);
      await openTab(page, 1);
      await firstOf(page, 'applications.edu.item.', '.additional_agreement').waitFor({
        timeout: 15_000,
      });
    },
    // Opening the change of agreement makes the request, from the button on the application's
    // card; `prepare` has waited for that button, so the list is already loaded.
    act: (page) => firstOf(page, 'applications.edu.item.', '.additional_agreement').click(),
    done: (page) => byId(page, 'edit_agreement.scroll').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the change-of-agreement send',
    statusOnly: true,
    paths: ['/MyApplication/AddAggrement'],
    prepare: async (page) => {
      await home(page);
      await openTab(page, 1);
      await firstOf(page, 'applications.edu.item.', '.additional_agreement').click();
      // The paying organisation stays: nothing more to find before sending.
      await byId(page, 'edit_agreement.option.2').click();
    },
    act: (page) => submitReview(page, 'edit_agreement'),
    done: contractCreated,
    retry: 'again',
  },
  {
    name: 'the rent-subsidy applications',
    again: (page) => back(page),
    paths: ['/MySubsidizingRentApplication/GetList'],
    prepare: home,
    act: (page) => byId(page, 'main.rent_card').click(),
    done: (page) => firstOf(page, 'rental_applications.item.').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'a rent-subsidy application',
    again: (page) => back(page),
    paths: ['/MySubsidizingRentApplication/Get/*'],
    prepare: async (page) => {
      await home(page);
      await byId(page, 'main.rent_card').click();
      await firstOf(page, 'rental_applications.item.', '.open').waitFor({ timeout: 15_000 });
    },
    act: (page) => firstOf(page, 'rental_applications.item.', '.open').click(),
    done: (page) => byId(page, 'rental_application.history').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the fee-subsidy applications',
    again: (page) => back(page),
    paths: ['/MySubsidizingContractApplication/GetList'],
    prepare: home,
    act: (page) => byId(page, 'main.subsidy_card').click(),
    done: (page) => firstOf(page, 'subsidy_applications.item.').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'a fee-subsidy application',
    again: (page) => back(page),
    paths: ['/MySubsidizingContractApplication/Get/*'],
    prepare: async (page) => {
      await home(page);
      await byId(page, 'main.subsidy_card').click();
      await firstOf(page, 'subsidy_applications.item.', '.view').waitFor({ timeout: 15_000 });
    },
    act: (page) => firstOf(page, 'subsidy_applications.item.', '.view').click(),
    done: (page) => byId(page, 'subsidy_application.scroll').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the rental contract information',
    again: (page) => back(page),
    paths: ['/MySubsidizingRentApplication/GetRentContractInfoByPinfl'],
    prepare: home,
    act: (page) => byId(page, 'main.rent_card.rc_info').click(),
    done: (page) => byId(page, 'rc_info.scroll').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the profile',
    paths: ['/Account/GetUserInfo'],
    prepare: home,
    // The dashboard has read the same endpoint during `prepare`; the failure is set after that and
    // meets the request the tab makes itself.
    act: (page) => openTab(page, 4),
    done: (page) => byId(page, 'profile.name').waitFor({ timeout: 15_000 }),
    retry: 'view',
  },
  {
    name: 'the personal data refresh',
    // `done` already ends on the page where `act` starts, so nothing has to be undone. The empty
    // step still matters: without it each case would load the dashboard anew.
    again: async () => {},
    paths: ['/Account/SyncFromGSP'],
    prepare: async (page) => {
      await home(page);
      await openTab(page, 4);
      await byId(page, 'profile.personal_data').click();
      await byId(page, 'studentCard').waitFor({ timeout: 15_000 });
    },
    // Starts from the update button and not from the passport field, so a retry goes through the
    // whole prompt again.
    act: async (page) => {
      await byId(page, 'personal_data.update').click();
      await byId(page, 'personal_data.passport').fill('AD1234567');
      await byId(page, 'personal_data.confirm').click();
    },
    done: async (page) => {
      await shownToast(page, 'success').waitFor({ timeout: 15_000 });
      await byId(page, 'studentCard').waitFor();
    },
    retry: 'again',
  },
  {
    name: 'the phone check',
    // `fill` replaces what the field holds, so it makes no difference whether the old digits
    // stayed there.
    again: async (page) => {
      await byId(page, 'login.back').click();
      await byId(page, 'phone.input').fill(JASUR.digits);
    },
    paths: ['/Account/IsUserRegistered'],
    prepare: async (page) => {
      await page.goto('/');
      await byId(page, 'start.continue').click();
      await byId(page, 'phone.input').fill(JASUR.digits);
    },
    act: (page) => byId(page, 'phone.continue').click(),
    done: (page) => byId(page, 'login.password').waitFor({ timeout: 15_000 }),
    retry: 'again',
    signedOut: true,
  },
  {
    name: 'the login',
    fresh: true,
    paths: ['/Account/LoginForMobile'],
    // A success signs the page in, and the next case needs the sign-in pages again; `fresh` gives
    // it a new context.
    prepare: async (page) => {
      await toLogin(page, JASUR.digits);
      await byId(page, 'login.password').fill(JASUR.password);
    },
    act: (page) => byId(page, 'login.continue').click(),
    done: (page) => page.waitForURL('**/home', { timeout: 15_000 }),
    retry: 'again',
    signedOut: true,
  },
  registration('the registration’s phone look-up', '/Account/IsUserRegistered'),
  registration('the registration’s student check', '/Account/isStudent'),
  registration('the registration’s code request', '/Account/SendSMSCode'),
  {
    name: 'the one-time code',
    fresh: true,
    paths: ['/Account/CheckSMSCode'],
    // A right code completes the registration, so this screen is `fresh`: after the reset the
    // newcomer is again a student without an account.
    prepare: async (page) => {
      await fillRegistration(page);
      await byId(page, 'register.continue').click();
      await byId(page, 'otp.code').waitFor({ timeout: 15_000 });
      // The code is asked of the back end's test route, as no message reaches the test. The plus
      // sign must be encoded, since a bare one in a query string reads as a space: `+998901112233`
      // becomes `%2B998901112233`.
      const sent = await testRoute<{ code: string }>(
        `sms-code?phoneNumber=${encodeURIComponent(`+998${NEWCOMER.digits}`)}`,
      );
      await byId(page, 'otp.code').fill(sent.code);
    },
    act: (page) => byId(page, 'otp.continue').click(),
    done: (page) => byId(page, 'login.password').waitFor({ timeout: 15_000 }),
    retry: 'again',
    signedOut: true,
  },
];

/** Visible texts that may tell a failure: error views, toasts and snack bars. */
async function toldTexts(page: Page): Promise<string[]> {
  // Takes what is on the screen at once and gives an empty array when nothing matches, so it
  // cannot time out itself while `expectTold` builds its error.
  return page
    .locator(
      '[data-testid="error_widget"]:visible, [data-testid^="toast."]:not([aria-hidden="true"]):visible, [data-testid$=".error"]:visible, [data-testid="error_snackbar"]:visible',
    )
    .allInnerTexts();
}

/** Waits until `text` is on the screen; on time-out the error names what was shown instead. */
async function expectTold(page: Page, text: string, within: number): Promise<void> {
  try {
    // `exact` wants the whole text, so a message inside a longer one does not pass. The visibility
    // filter stands before `first()`; otherwise a hidden copy could be picked and waited for while
    // a visible one is on the screen.
    await page
      .getByText(text, { exact: true })
      .locator('visible=true')
      .first()
      .waitFor({ timeout: within });
  } catch {
    const shown = await toldTexts(page);
    throw new Error(`expected "${text}", the screen told ${JSON.stringify(shown)}`);
  }
}

async function expectNoSpinner(page: Page): Promise<void> {
  try {
    // "hidden" is also met when nothing matches, so a page without a spinner passes at once. The
    // locator is looked up anew while waiting, so if one spinner goes and another remains, the
    // wait continues with that one.
    await page
      .locator(SPINNERS)
      .first()
      .waitFor({ state: 'hidden', timeout: SPINNER_GONE_WITHIN_MS });
  } catch {
    throw new Error('a spinner is left on the screen');
  }
}

async function expectNoTechnicalText(page: Page): Promise<void> {
  // `innerText` leaves out text that is not rendered. The pattern has no `g` flag, so `exec` keeps
  // no position between calls and starts at the beginning each time.
  const found = TECHNICAL_TEXT.exec(await page.locator('body').innerText());
  if (found) throw new Error(`the screen shows "${found[0]}"`);
}

/**
 * Only sets the retry going; the caller then awaits `screen.done`.
 */
async function retryAfter(page: Page, screen: Screen): Promise<void> {
  if (screen.retry === 'again') {
    await screen.act(page);
    return;
  }
  const retry = byId(page, 'error_widget.retry');
  // `isVisible` does not wait, which is enough because the message has been seen by now. Asking
  // first gives a plain error instead of a click that times out.
  if (!(await retry.isVisible())) throw new Error('no error view with a retry');
  await retry.click();
}

/**
 * Each run of other characters becomes one underscore, and one at either end is cut: "the
 * registration’s code request" gives `the_registration_s_code_request`.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');

/**
 * One case: the failure on the screen's endpoints, the step that meets it, the translated text,
 * no spinner and no technical text; then the back end recovers and the retry succeeds.
 */
async function meetFailure(
  session: Session,
  screen: Screen,
  failure: Failure,
  texts: Record<string, string>,
  locale: Locale,
): Promise<void> {
  const { page } = session;
  const shot = `failures-${locale}-${slug(screen.name)}-${slug(failure.name)}`;
  // Runs one stage of the case. On an error the picture is taken first, while the page still shows
  // the trouble, and the error is thrown again with the stage's name and the file to look at. Only
  // the first line of the message is kept, as Playwright adds a long call log below it.
  const step = async (what: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      await screenshot(page, shot);
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      throw new Error(`${what}: ${reason} (${shot}.png)`);
    }
  };
  // Must come before `setScenario`: the way to a screen may use the very endpoints that are about
  // to fail, and the case would then break before `act`.
  await step('getting to the screen', () => readyFor(session, screen));
  // Here the failure has to pass for a success: `done` must follow the first `act`, and there is
  // no retry, because that would send the application twice.
  if (screen.statusOnly && failure === UNREADABLE_REPLY) {
    await setScenario(screen.paths, failure.effect);
    try {
      await step('sending with a reply that does not read', async () => {
        await screen.act(page);
        await screen.done(page);
        await expectNoTechnicalText(page);
      });
    } finally {
      // Runs even when the step threw, because the scenario lives on the back end and would
      // otherwise spoil the cases that follow.
      await clearScenarios();
    }
    session.atDone = true;
    return;
  }
  await setScenario(screen.paths, failure.effect);
  try {
    await step('meeting the failure', async () => {
      await screen.act(page);
      // An unanswered request is told only after its time-out, and a screen with several requests
      // in a row waits out each: with a time-out of 2,000 ms and `calls` 3 the limit is 3 × 2,000
      // + 8,000 = 14,000 ms. The other failures have no delay and get 8,000 ms.
      const within = failure.effect.delayMs
        ? (screen.calls ?? 1) * E2E_REQUEST_TIMEOUT_MS + TOLD_WITHIN_MS
        : TOLD_WITHIN_MS;
      // The screen's own text wins where it has one for this failure: on the dashboard a server
      // error shows `student_not_found`, while a lost connection has no entry there and falls back
      // to `no_internet_connection`. The spinner is checked afterwards, since it is rightly there
      // until the failure is told.
      await expectTold(page, texts[screen.shows?.[failure.name] ?? failure.shows], within);
      await expectNoSpinner(page);
      await expectNoTechnicalText(page);
    });
  } finally {
    await clearScenarios();
  }
  // The scenario is cleared by now, so the same request gets its real answer.
  await step('retrying', async () => {
    await retryAfter(page, screen);
    await screen.done(page);
  });
  // Reached only when each step has passed; after an error the flag stays false and the next case
  // begins with `prepare`.
  session.atDone = true;
}

/** The screen's starting point: cheaply from the last case's success where it can, else afresh. */
async function readyFor(session: Session, screen: Screen): Promise<void> {
  const { page } = session;
  const wasDone = session.atDone;
  // Lowered before anything else happens, because from here to the end of the case the page is
  // somewhere in between, and an error on the way must not leave the flag raised.
  session.atDone = false;
  if (wasDone && screen.again) {
    try {
      await screen.again(page);
      return;
    } catch {
      // The page was not where the last case left it: start over.
    }
  }
  // May follow a failed case or a broken-off `again`, so `prepare` must work from whatever page is
  // showing; each one in `SCREENS` begins by loading an address.
  await screen.prepare(page);
}

/**
 * Set by the hook below, which runs before the hooks inside the describe blocks, so `open` in
 * `sessionFor` finds it ready.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The back end is reached at the same address by the other browser tests, so failures and sent
  // applications are both removed before the end.
  await clearScenarios();
  await testRoute('reset', {});
  await browser.close();
});

/**
 * `page` is filled in by a hook and replaced for each case of a `fresh` screen, so read it from
 * the session while a case runs and do not keep an earlier copy. `atDone` says whether the last
 * case ended where `done` leaves the page.
 */
type Session = { page: Page; atDone: boolean };

/**
 * The browser page of one screen's cases: signed in (or on the start page) once and shared, or
 * a new one on the seeded back end for each case where the screen is `fresh`.
 */
function sessionFor(screen: Screen, language: 'uz_UZ' | 'ru_RU' | 'en_US'): Session {
  let context: BrowserContext | undefined;
  // The cast covers a page that is not there yet: describe bodies run before the hooks, so the
  // object is handed out first and `open` fills it in. It must be changed in place, as the cases
  // hold this same object.
  const session = { atDone: false } as Session;
  const open = async () => {
    // On a `fresh` screen this closes the context of the case before; on the first call there is
    // none and nothing happens.
    await context?.close();
    // The parentheses make this an assignment to existing variables, since a statement that starts
    // with a brace would be read as a block.
    ({ context, page: session.page } = await phonePage(browser));
    // A step that cannot happen fails well before the case's own time limit.
    session.page.setDefaultTimeout(10_000);
    session.atDone = false;
    if (!screen.signedOut) {
      await signIn(session.page, JASUR.digits, JASUR.password, language);
      // The session is stored by the time the dashboard has loaded; a reload before may lose it.
      await byId(session.page, 'main.student_card').waitFor({ timeout: 20_000 });
      return;
    }
    await session.page.goto('/');
    // The choice has to last in this context, because `prepare` loads the start page again later
    // and presses continue without picking a language.
    await byId(session.page, `start.language.${language}`).click();
  };
  if (screen.fresh) {
    beforeEach(async () => {
      // Comes before `open`, so that the sign-in and the first dashboard load already see the
      // seeded data.
      await testRoute('reset', {});
      await open();
    });
  } else {
    // One sign-in serves all cases of the screen, and in return the page carries over from case to
    // case, which is what `atDone` and `again` deal with.
    beforeAll(open);
  }
  afterAll(async () => {
    await context?.close();
  });
  return session;
}

const uzbek = translations('uz-UZ');

describe.each(SCREENS.map((screen) => [screen.name, screen] as const))(
  '%s, in Uzbek',
  (_, screen) => {
    // `sessionFor` registers hooks, so it must be called in the describe body and not inside a
    // test.
    const session = sessionFor(screen, 'uz_UZ');
    // The name stands first in each row because `%s` prints the first value. The cases share the
    // session and run in the order of `FAILURES`, each starting from where the one before ended.
    it.each(FAILURES.map((failure) => [failure.name, failure] as const))(
      'tells of %s and recovers on retry',
      (__, failure) => meetFailure(session, screen, failure, uzbek, 'uz-UZ'),
    );
  },
);

/** The same texts in the other two languages, on a few screens. */
const SPOT_CHECKS: [Locale, 'ru_RU' | 'en_US', string, Failure][] = [
  ['ru-RU', 'ru_RU', 'the dashboard', LOST_CONNECTION],
  ['ru-RU', 'ru_RU', 'the residence send', SERVER_ERROR],
  ['ru-RU', 'ru_RU', 'the phone check', NO_ANSWER],
  ['en-US', 'en_US', 'the study application viewer', UNREADABLE_REPLY],
  ['en-US', 'en_US', 'the login', LOST_CONNECTION],
  ['en-US', 'en_US', 'the rent-subsidy send', NO_ANSWER],
];

describe.each(SPOT_CHECKS)('in %s', (locale, language, name, failure) => {
  const screen = SCREENS.find((candidate) => candidate.name === name);
  // The screen is linked by its text, which the types do not check, so a name that matches nothing
  // stops here while the tests are being collected.
  if (!screen) throw new Error(`no screen named ${name}`);
  const session = sessionFor(screen, language);
  const texts = translations(locale);
  it(`${name} tells of ${failure.name}`, () =>
    meetFailure(session, screen, failure, texts, locale));
});

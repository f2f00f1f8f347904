/*
 * Runs one suite of behaviour checks against three contract form pages, then two smaller groups
 * for the plan step and for turning a form's state into a view. A test sets answers on the shared
 * fakes, opens a page through its route, presses its way to the contract choices and then checks
 * the screen, the calls the fakes received, the toasts and the route stack. The loaded template is
 * one object shared by the test and the page, so what the form writes into it can be read back
 * directly. The fakes and the English locale are set up afresh before each test, and answers that
 * differ from the usual ones must be set before the press that consumes them.
 */
import { act, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { reportUncaught } from '@/core/bloc/bloc';
import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { appColors } from '@/core/theme/colors';
import { contrastRatio, READABLE_CONTRAST } from '@/core/theme/contrast';
import type { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import type { ContractPriceEntity } from '@/features/quplo/domain/entities/contract_price_entity';
import { contractorOf } from '@/features/quplo/domain/entities/contractor_entity';
import {
  FirstCourseApplicationErrorState,
  FirstCourseApplicationInitialState,
  FirstCourseApplicationLoadedState,
  FirstCourseApplicationLoadingState,
} from '@/features/quplo/presentation/bloc/application/moduls/contract/first_course/first_course_application_state';
import { EduTransferApplicationPage } from '@/features/quplo/presentation/pages/application/moduls/contract/edu_transfer/edu_transfer_application_page';
import { FirstCourseApplicationPage } from '@/features/quplo/presentation/pages/application/moduls/contract/first_course/first_course_application_page';
import { HighCourseApplicationPage } from '@/features/quplo/presentation/pages/application/moduls/contract/high_course/high_course_application_page';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';

import { formViewOf } from './contract_form_frame';
import {
  chooseSumType,
  closeLoadingDialogs,
  COMPANY,
  COMPANY_SIDE_INDEX,
  deferred,
  failure,
  type Fakes,
  findCompany,
  type FormRoute,
  menuSettled,
  press,
  pressRing,
  price,
  registerFakes,
  showForm,
  side,
  stackRoutes,
  STUDENT_SIDE_INDEX,
  template,
  typeInn,
} from './contract_form_test_support';

// Jest hoists these mock calls above the imports, so the pages load the replaced modules. Toasts
// are checked by the arguments they were called with, not by anything drawn.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// The rest of the bloc module stays real, since the pages run on it. Just the reporter is
// replaced, because some tests make a request break on purpose and then check that the error
// arrived here.
jest.mock('@/core/bloc/bloc', () => ({
  ...jest.requireActual('@/core/bloc/bloc'),
  reportUncaught: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const errorToast = jest.mocked(showErrorToast);
const successToast = jest.mocked(showSuccessToast);
const reported = jest.mocked(reportUncaught);

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

/**
 * One row of the table that the shared suite runs over. The route serves twice: to open the page,
 * and to check that a failed creation leaves the form on the stack.
 */
type Form = {
  name: string;
  route: FormRoute;
  Page: ComponentType;
  /** From the opened form to its contract choices. */
  reachContractStep: () => Promise<void>;
};

/**
 * The continue button has the same test ID on the plan step and on the contract step. This press
 * moves from the first to the second; a later press of the same ID submits the form.
 */
const choosePlanAndContinue = async () => {
  await press('contract_form.plan.0.select');
  await press('contract_form.continue');
};

const forms: Form[] = [
  {
    name: 'first-course',
    route: '/first_course_application_page',
    Page: FirstCourseApplicationPage,
    reachContractStep: choosePlanAndContinue,
  },
  {
    name: 'higher-course',
    route: '/high_course_application_page',
    Page: HighCourseApplicationPage,
    // This form opens directly at its contract choices, so there is no plan to pick and nothing to
    // press.
    reachContractStep: async () => undefined,
  },
  {
    name: 'transfer',
    route: '/edu_transfer_application_page',
    Page: EduTransferApplicationPage,
    reachContractStep: choosePlanAndContinue,
  },
];

/**
 * Replaced before each test, so an answer queued or overwritten by one test does not reach the
 * next.
 */
let fakes: Fakes;

// Clearing drops the recorded calls but keeps the mock implementations. The locale has to be set
// here again because the clean-up after each test leaves it Russian, while the expected texts in
// the tables were read in English.
beforeEach(() => {
  jest.clearAllMocks();
  setLocale('en-US');
  fakes = registerFakes();
});

afterEach(async () => {
  // Dialogs are closed first, while the services of the finished test are still registered; the
  // locator is reset after that.
  await closeLoadingDialogs();
  sl.reset();
  setLocale('ru-RU');
});

/**
 * The style may be a nested array, so it is flattened before the colour is read; later entries
 * win, as they do on screen.
 */
const borderOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

/**
 * Undefined when no error toast was shown, so a comparison with an expected text then fails
 * instead of throwing.
 */
const lastErrorToast = () => errorToast.mock.calls.at(-1)?.[0];

/** Whether `text` is drawn in a colour that reads 4.5:1 on `ground`. */
const readsOn = (text: ReturnType<typeof screen.getByText>, ground: string) =>
  contrastRatio(StyleSheet.flatten(text.props.style).color as string, ground) >= READABLE_CONTRAST;

describe.each(forms)('the $name form', ({ route, Page, reachContractStep }) => {
  /** The form opened and at its contract choices. */
  async function open(): Promise<ApplicationInfoEntity> {
    // The order matters: the page must be shown before its steps can be pressed, and the sum-type
    // menu exists once the contract step is reached. The wait at the end lets the menu finish the
    // animation it starts with, so later presses meet a menu at rest.
    await showForm(route, Page);
    await reachContractStep();
    await menuSettled();
    // The cast holds while the fake's answer is a plain success, so a test that uses this helper
    // must not leave a promise or a failure there. The data returned is the same object the page
    // received, which lets callers watch the form change it.
    const answer = fakes.applications.answer as DataSuccess<ApplicationInfoEntity>;
    return answer.data;
  }

  describe('loading', () => {
    it('asks for the template, titles the page and shows the loading mark until it comes', async () => {
      // Keeps the load unanswered, so the loading mark can be observed before the test itself lets
      // the template arrive.
      const pending = deferred<DataState<ApplicationInfoEntity>>();
      fakes.applications.answer = pending.promise;
      await showForm(route, Page);
      expect(screen.getByRole('heading')).toHaveTextContent(tr('send_application'));
      expect(screen.getByTestId('loading_indicator.painter')).toBeOnTheScreen();
      expect(screen.queryByTestId('contract_form.continue')).toBeNull();
      await act(async () => pending.resolve(new DataSuccess(template())));
      expect(screen.getByTestId('contract_form.continue')).toBeOnTheScreen();
    });

    it('shows a failed load with its message, and a retry loads again', async () => {
      fakes.applications.answer = failure('Abituriyent ma’lumotlari topilmadi');
      await showForm(route, Page);
      expect(screen.getByTestId('error_widget')).toHaveTextContent(
        'Abituriyent ma’lumotlari topilmadi',
        { exact: false },
      );
      // The answer is swapped before the retry is pressed, since the retry asks at once. The two
      // calls counted below are the opening load and this one.
      fakes.applications.answer = new DataSuccess(template());
      await press('error_widget.retry');
      expect(fakes.applications.getBySourceType).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('error_widget')).toBeNull();
    });

    it('the back arrow returns to the chooser', async () => {
      await showForm(route, Page);
      await press('contract_form.back');
      expect(stackRoutes()).toEqual(['/create_application']);
    });
  });

  describe('the side type', () => {
    it('one box per side type, blue when chosen by its box or by its selector', async () => {
      await open();
      expect(screen.getByTestId(side(0))).toHaveTextContent(/^Ikki tomonlama/);
      expect(screen.getByTestId(side(1))).toHaveTextContent(/^Uch tomonlama/);
      // Both boxes are grey at first: no side type is chosen for the user.
      expect([borderOf(side(0)), borderOf(side(1))]).toEqual(['#D1D1D6', '#D1D1D6']);

      await press(side(0));
      expect([borderOf(side(0)), borderOf(side(1))]).toEqual(['#007AFF', '#D1D1D6']);
      // A query by role throws when several elements match, so this also proves that no second
      // radio is checked at the same time.
      expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByTestId(side(0)));
      await pressRing(`${side(1)}.select`);
      expect([borderOf(side(0)), borderOf(side(1))]).toEqual(['#D1D1D6', '#007AFF']);
      // The box is the radio that screen readers meet, whichever part took the tap.
      expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByTestId(side(1)));
    });

    it('shows the tax number search only for the company side', async () => {
      await open();
      expect(screen.queryByTestId('contract_form.inn')).toBeNull();
      await press(side(COMPANY_SIDE_INDEX));
      expect(screen.getByTestId('contract_form.inn')).toBeOnTheScreen();
      await press(side(STUDENT_SIDE_INDEX));
      expect(screen.queryByTestId('contract_form.inn')).toBeNull();
    });
  });

  describe('the contractor search', () => {
    it('takes only digits, nine at most', async () => {
      await open();
      await press(side(COMPANY_SIDE_INDEX));
      // Dropping the letter and the space leaves ten digits, 3012345678; the cut to nine then
      // removes the final 8 and gives 301234567.
      await typeInn('30a1 2345678');
      expect(screen.getByTestId('contract_form.inn').props.value).toBe('301234567');
    });

    it('refuses a short tax number under the field and asks nothing', async () => {
      await open();
      await press(side(COMPANY_SIDE_INDEX));
      // Eight digits, one short of the nine required, so the search stops at the field's own
      // error.
      await typeInn('30123456');
      await press('contract_form.search');
      expect(screen.getByTestId('contract_form.inn.error')).toHaveTextContent(
        tr('company_inn_not_valid'),
      );
      expect(fakes.contractors.getByInn).not.toHaveBeenCalled();
    });

    it('shows the company found and writes it into the template', async () => {
      const application = await open();
      await findCompany();
      expect(fakes.contractors.getByInn).toHaveBeenCalledWith('301234567');
      expect(screen.getByTestId('contract_form.contractor.name')).toHaveTextContent(
        '"IT PARK" MChJ',
      );
      expect(screen.queryByTestId('contract_form.inn.error')).toBeNull();
      // Checked by identity: the template holds the very company the lookup returned, and its ID
      // is written next to it. Both fields have to change together.
      expect(application.contractor).toBe(COMPANY);
      expect(application.contractorId).toBe(55);
    });

    it.each([
      ['the failure’s text', failure('Tashkilot topilmadi'), 'Tashkilot topilmadi'],
      ['"contractor not found" for a failure without text', failure(), tr('contractor_not_found')],
    ])(
      'tells a lookup that finds nothing by %s and keeps the company found before',
      async (_, answer, shown) => {
        await open();
        await findCompany();
        // The answer applies to the next lookup alone. The company was found before it, which is
        // what makes it possible to see that a failed lookup does not clear the earlier result.
        fakes.contractors.getByInn.mockResolvedValueOnce(answer);
        await typeInn('309999999');
        await press('contract_form.search');
        expect(lastErrorToast()).toBe(shown);
        expect(screen.getByTestId('contract_form.contractor.name')).toHaveTextContent(
          '"IT PARK" MChJ',
        );
      },
    );

    it('ignores presses while a lookup runs and ends the search whatever its outcome', async () => {
      await open();
      // Typed as never because this lookup is not meant to succeed: it stays open until the test
      // rejects it.
      const pending = deferred<never>();
      fakes.contractors.getByInn.mockReturnValueOnce(pending.promise);
      await press(side(COMPANY_SIDE_INDEX));
      await typeInn('301234567');
      await press('contract_form.search');
      // The second press comes while the first lookup is still open and must not start another.
      await press('contract_form.search');
      expect(fakes.contractors.getByInn).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('contract_form.search')).toBeDisabled();

      const unreadable = new Error('reply does not read');
      await act(async () => pending.reject(unreadable));
      // The button has to come back after a thrown error too, not just after an answer; otherwise
      // the user could not search again without reopening the form.
      expect(screen.getByTestId('contract_form.search')).toBeEnabled();
      expect(reported).toHaveBeenCalledWith(unreadable);
      await press('contract_form.search');
      // Two in total: the lookup that was rejected and this new one. The press made in between is
      // not counted.
      expect(fakes.contractors.getByInn).toHaveBeenCalledTimes(2);
    });
  });

  describe('forgetting the contractor', () => {
    it('a tap on the student side’s box forgets it, also in the template', async () => {
      const application = await open();
      await findCompany();
      await press(side(STUDENT_SIDE_INDEX));
      // Going back to the company side is what separates forgetting from hiding: the student side
      // shows no contractor in either case.
      await press(side(COMPANY_SIDE_INDEX));
      expect(screen.queryByTestId('contract_form.contractor')).toBeNull();
      expect(application.contractor).toBeNull();
      expect(application.contractorId).toBeNull();
    });

    it('the student side’s selector keeps it, and it shows again on the company side', async () => {
      const application = await open();
      await findCompany();
      // The selector inside the box behaves differently from the box itself: it switches the side
      // and hides the company, but the form keeps it for a return to the company side.
      await pressRing(`${side(STUDENT_SIDE_INDEX)}.select`);
      expect(screen.queryByTestId('contract_form.contractor')).toBeNull();
      await press(side(COMPANY_SIDE_INDEX));
      expect(screen.getByTestId('contract_form.contractor')).toBeOnTheScreen();
      expect(application.contractorId).toBe(55);
    });

    it('its close button forgets it, and the submission asks for one again', async () => {
      const application = await open();
      await findCompany();
      // With the side and the sum type both chosen, the contractor is the one thing left for the
      // submission to complain about.
      await chooseSumType(0);
      await press('contract_form.contractor.close');
      expect(screen.queryByTestId('contract_form.contractor')).toBeNull();
      expect(application.contractor).toBeNull();
      await press('contract_form.continue');
      expect(lastErrorToast()).toBe(tr('please_select_contractor'));
      expect(fakes.applications.create).not.toHaveBeenCalled();
    });

    // A tap on the student box clears a company found through the search, but not one the template
    // arrived with. Here ID 9 is still in the template after the tap.
    it('leaves a contractor that came with the template', async () => {
      const preset = contractorOf({ id: 9, fullName: 'Oldingi' });
      fakes.applications.answer = new DataSuccess(
        template({ contractor: preset, contractorId: 9 }),
      );
      const application = await open();
      await press(side(STUDENT_SIDE_INDEX));
      expect(application.contractorId).toBe(9);
    });
  });

  describe('the sum-type drop-down', () => {
    /** Whether the opened list is drawn, once its animations have ended. */
    async function listShown(): Promise<boolean> {
      // Waits 150 ms of timer time inside act, so the state updates made by the opening or closing
      // animation are applied before the list is looked for.
      await act(() => new Promise<void>((done) => setTimeout(done, 150)));
      return screen.queryByTestId('contract_form.sum_type.item.1') !== null;
    }

    it('opens on a tap the moment the step appears, and on every tap after', async () => {
      // Does not use the shared opening helper, because that one waits for the menu to settle and
      // would hide the case under test.
      await showForm(route, Page, { settled: false });
      await reachContractStep();
      // At once: the new menu is still running the animation it starts with.
      await press('contract_form.sum_type');
      expect(await listShown()).toBe(true);

      await press('contract_form.sum_type.item.1');
      expect(await listShown()).toBe(false);
      expect(screen.getByTestId('contract_form.sum_type.text')).toHaveTextContent('Ikki barobar');

      // A choice, then a tap before the list has finished closing.
      await press('contract_form.sum_type');
      // The list must be fully open before an item is pressed. There is deliberately no such wait
      // after the item, so the next tap lands while the list is closing.
      await menuSettled();
      await press('contract_form.sum_type.item.0');
      await press('contract_form.sum_type');
      expect(await listShown()).toBe(true);
      await press('contract_form.sum_type.item.0');
      expect(await listShown()).toBe(false);
      // The three choices were item 1, item 0 and item 0 again. The last one repeats the item
      // already shown and still asks for a price; opening the list asks for nothing.
      expect(fakes.applications.getContractPrice).toHaveBeenCalledTimes(3);
    });
  });

  describe('the price', () => {
    it('shows the price of each sum-type choice grouped, over its label', async () => {
      await open();
      await chooseSumType(0);
      expect(fakes.applications.getContractPrice).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('contract_form.sum_type.text')).toHaveTextContent('Bazaviy');
      const shown = screen.getByTestId('contract_form.price');
      expect(shown).toHaveTextContent(`12 000 000.0 ${tr('contract_price')}:`);
      // The amount keeps its trailing space; the label its colon and space.
      const exactly = { normalizer: getDefaultNormalizer({ trim: false }) };
      // Text queries trim by default, which would let a missing trailing space pass. Turning the
      // trim off makes the spaces between the amount and its label part of the check.
      expect(within(shown).getByText('12 000 000.0 ', exactly)).toBeOnTheScreen();
      expect(within(shown).getByText(`${tr('contract_price')}: `, exactly)).toBeOnTheScreen();
    });

    it('the sum-type hint, the caution and the price’s label read on the light page', async () => {
      await open();
      const hint = screen.getByTestId('contract_form.sum_type.text');
      const caution = screen.getByText(tr('caution_text'));
      // The price and its label are drawn once a price has arrived, so a sum type must be chosen
      // before the label can be looked up.
      await chooseSumType(0);
      const label = within(screen.getByTestId('contract_form.price')).getByText(
        `${tr('contract_price')}: `,
      );
      expect([hint, caution, label].map((text) => readsOn(text, appColors.scaffoldLight))).toEqual([
        true,
        true,
        true,
      ]);
    });

    it('asks again when the item already shown is chosen again, and keeps the last price on a failure', async () => {
      await open();
      await chooseSumType(0);
      // Queued after the first choice, which took the usual answer of 12 million. The failure
      // therefore meets the second choice, and the amount from the first must stay on screen.
      fakes.applications.priceAnswers.push(failure('Kontrakt summasi turini tanlang'));
      await chooseSumType(0);
      expect(fakes.applications.getContractPrice).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('contract_form.price')).toHaveTextContent(/^12 000 000\.0/);
    });

    it('keeps the answer to the latest choice when an earlier one arrives after it', async () => {
      await open();
      const first = deferred<DataState<ContractPriceEntity>>();
      // Queued answers are taken in the order of the choices: item 0 gets the one still open, item
      // 1 gets 24 million at once. When 12 million then arrives for item 0 it is out of date, and
      // the form must drop it instead of overwriting 24 million.
      fakes.applications.priceAnswers.push(first.promise, price(24000000));
      await chooseSumType(0);
      await chooseSumType(1);
      await act(async () => first.resolve(price(12000000)));
      expect(screen.getByTestId('contract_form.price')).toHaveTextContent(/^24 000 000\.0/);
    });

    it('shows no price before one arrives, and none after an answer that does not read', async () => {
      await open();
      expect(screen.queryByTestId('contract_form.price')).toBeNull();
      // An Error in the queue makes the request break, unlike a failure, which is an ordinary
      // answer. It has to reach the uncaught-error reporter and leave the price area empty.
      fakes.applications.priceAnswers.push(new Error('bad reply'));
      await chooseSumType(0);
      expect(screen.queryByTestId('contract_form.price')).toBeNull();
      expect(reported).toHaveBeenCalled();
    });
  });

  describe('the checks before sending', () => {
    // Wrapped as functions so that the tables below can list them as steps; they run inside the
    // test, after the form is open.
    const student = () => press(side(STUDENT_SIDE_INDEX));
    const company = () => press(side(COMPANY_SIDE_INDEX));
    const sumType = () => chooseSumType(0);

    // The rows also fix the order of the checks: with nothing chosen, the missing side type is
    // reported before the missing sum type.
    it.each([
      ['nothing chosen', [], 'please_select_contract_type'],
      ['only a sum type', [sumType], 'please_select_contract_type'],
      ['only a side type', [student], 'please_select_contract_sum_type'],
      ['the company side without a contractor', [company, sumType], 'please_select_contractor'],
    ])('with %s says %s and sends nothing', async (_, steps, message) => {
      await open();
      for (const step of steps) await step();
      await press('contract_form.continue');
      expect(lastErrorToast()).toBe(tr(message));
      expect(fakes.applications.create).not.toHaveBeenCalled();
    });

    // Finding a company also chooses the company side, so the second row needs no separate step
    // for the side.
    it.each([
      ['the student side without a contractor', [student, sumType]],
      ['the company side with its contractor', [findCompany, sumType]],
    ])('lets %s through', async (_, steps) => {
      await open();
      for (const step of steps) await step();
      await press('contract_form.continue');
      expect(fakes.applications.create).toHaveBeenCalledTimes(1);
    });
  });

  describe('sending', () => {
    // Leaves the form ready to send: company side, company 55 and the second sum type. One price
    // request has already been made by then, which matters to tests that count them.
    async function filled(): Promise<ApplicationInfoEntity> {
      const application = await open();
      await findCompany();
      await chooseSumType(1);
      return application;
    }

    it('sends the loaded template itself and lands on the applications tab with no page under it', async () => {
      const application = await filled();
      await press('contract_form.continue');
      // Identity, not equality: the form must send the template it loaded, so fields the form does
      // not show go along with the ones it filled.
      expect(fakes.applications.create.mock.calls[0][0]).toBe(application);
      expect(fakes.applications.createBodies[0]).toMatchObject({
        contractSideTypeId: 2,
        contractSumTypeId: 2,
        contractorId: 55,
        contractor: { inn: '301234567' },
      });
      expect(successToast).toHaveBeenCalledWith(tr('application_created_successfully'));
      // The chooser and the form are both gone from the stack, so going back from home cannot
      // reopen a form that was already sent.
      expect(stackRoutes()).toEqual(['/home']);
      expect(screen.getByTestId('probe./home')).toHaveTextContent('{"index":1}');
      expect(screen.queryByTestId('loading_dialog')).toBeNull();
    });

    // The last column says whether the form still holds a company it can send again. A company
    // found by search is held while the student side is chosen; the template's own company 9 is
    // not offered again, so that row has to search before it can send 55.
    it.each<[string, Record<string, unknown>, () => Promise<void>, boolean]>([
      ['a company found, then the student side’s selector', {}, findCompany, true],
      [
        'the template’s own company',
        { contractor: { id: 9, fullName: 'Oldingi' }, contractorId: 9 },
        async () => undefined,
        false,
      ],
    ])(
      'sends no company with the student side after %s, and sends the held one on the company side again',
      async (_, fields, before, isHeld) => {
        fakes.applications.answer = new DataSuccess(template(fields));
        await open();
        await before();
        // The selector is pressed and not the box, because a tap on the box would forget the found
        // company and the first row could not bring it back.
        await pressRing(`${side(STUDENT_SIDE_INDEX)}.select`);
        await chooseSumType(0);
        // A failed creation keeps the form open, which is what allows a second submission from the
        // same form with the other side chosen.
        fakes.applications.createAnswers.push(failure('Server xatosi'));
        await press('contract_form.continue');
        const noCompany = { contractor: null, contractorId: null };
        // The price request must leave the company out as well, not just the creation; otherwise
        // the price would be asked for a contract other than the one being sent.
        expect(fakes.applications.priceBodies[0]).toMatchObject(noCompany);
        expect(fakes.applications.createBodies[0]).toMatchObject({
          contractSideTypeId: 1,
          ...noCompany,
        });

        await press(side(COMPANY_SIDE_INDEX));
        // Searches only where no company is held. For the first row, the name must show again
        // without a new lookup.
        if (!isHeld) await findCompany();
        expect(screen.getByTestId('contract_form.contractor.name')).toHaveTextContent(
          '"IT PARK" MChJ',
        );
        await press('contract_form.continue');
        expect(fakes.applications.createBodies[1]).toMatchObject({
          contractSideTypeId: 2,
          contractorId: 55,
          contractor: { inn: '301234567' },
        });
      },
    );

    it('shows the loading dialog while creating and ignores further presses', async () => {
      await filled();
      const pending = deferred<DataState<boolean>>();
      fakes.applications.createAnswers.push(pending.promise);
      await press('contract_form.continue');
      expect(screen.getByTestId('loading_dialog')).toBeOnTheScreen();
      await press('contract_form.continue');
      // While the creation runs, a sum-type choice must have no effect either. The single price
      // request counted below is the one made while filling the form.
      await chooseSumType(0);
      expect(fakes.applications.create).toHaveBeenCalledTimes(1);
      expect(fakes.applications.getContractPrice).toHaveBeenCalledTimes(1);
      await act(async () => pending.resolve(new DataSuccess(true)));
      expect(stackRoutes()).toEqual(['/home']);
    });

    // Sending is held back until the price for the current choice is known. The press is dropped,
    // not remembered: after the price arrives, creation starts from the second press.
    it('ignores a press while the price of the last choice is on its way', async () => {
      await open();
      await findCompany();
      const pending = deferred<DataState<ContractPriceEntity>>();
      fakes.applications.priceAnswers.push(pending.promise);
      await chooseSumType(0);
      await press('contract_form.continue');
      expect(fakes.applications.create).not.toHaveBeenCalled();
      await act(async () => pending.resolve(price(12000000)));
      await press('contract_form.continue');
      expect(fakes.applications.create).toHaveBeenCalledTimes(1);
    });

    it('after a failed creation shows why and keeps the form as filled, ready again', async () => {
      const application = await filled();
      fakes.applications.createAnswers.push(failure('Server xatosi'));
      await press('contract_form.continue');
      expect(screen.queryByTestId('loading_dialog')).toBeNull();
      expect(successToast).not.toHaveBeenCalled();
      expect(errorToast).toHaveBeenCalledWith('Server xatosi');
      // The form is still on top of the chooser, so the user can correct and send it without
      // filling it in again.
      expect(stackRoutes()).toEqual(['/create_application', route]);
      expect(borderOf(side(COMPANY_SIDE_INDEX))).toBe('#007AFF');
      expect(screen.getByTestId('contract_form.contractor.name')).toHaveTextContent(
        '"IT PARK" MChJ',
      );
      expect(screen.getByTestId('contract_form.sum_type.text')).toHaveTextContent('Ikki barobar');
      expect(application.contractorId).toBe(55);

      await press('contract_form.continue');
      expect(fakes.applications.createBodies).toHaveLength(2);
      // The retry must send the same content as the first attempt: a failure may not strip or
      // change what was filled in.
      expect(fakes.applications.createBodies[1]).toEqual(fakes.applications.createBodies[0]);
      expect(stackRoutes()).toEqual(['/home']);
    });

    it('closes the loading dialog when the creation fails in a way the client does not know', async () => {
      await filled();
      // Breaks the request itself instead of answering with a failure, so the dialog must also be
      // closed on the error path. If it stayed open, or the form stayed busy, the second press
      // below could not start another creation.
      fakes.applications.createAnswers.push(new Error('reply does not read'));
      await press('contract_form.continue');
      expect(screen.queryByTestId('loading_dialog')).toBeNull();
      expect(stackRoutes()).toEqual(['/create_application', route]);
      await press('contract_form.continue');
      expect(fakes.applications.create).toHaveBeenCalledTimes(2);
    });
  });
});

describe('the plan step', () => {
  it('writes the result’s labels on the page, and a plan’s passing score, in shades that read', async () => {
    await showForm('/first_course_application_page', FirstCourseApplicationPage);
    const passing = screen.getByTestId('contract_form.plan.0.passing_ball');
    expect(readsOn(screen.getByText(tr('exam_result')), appColors.scaffoldLight)).toBe(true);
    expect(readsOn(screen.getByText(tr('edu_language')), appColors.scaffoldLight)).toBe(true);
    // The passing score and its label are measured against white, while the other texts are
    // measured against the page's light ground. A shade that reads on one need not reach 4.5:1 on
    // the other.
    expect(readsOn(passing, appColors.white)).toBe(true);
    // The label can occur more than once, so all matches are fetched and the first is measured.
    // The query throws when there is no match, so the first element exists here.
    expect(readsOn(screen.getAllByText(tr('passing_ball'))[0]!, appColors.white)).toBe(true);
  });
});

describe('the view of a form’s state', () => {
  // The mapper is handed the state classes that belong to a form, which lets forms with different
  // state classes share it.
  const kinds = {
    loaded: FirstCourseApplicationLoadedState,
    loading: FirstCourseApplicationLoadingState,
    error: FirstCourseApplicationErrorState,
  };

  // The initial state is not among the classes passed in, and it falls through to the error view
  // with the general message. A state of an unlisted class therefore shows as an error with a
  // text, not as a blank page.
  it.each([
    ['loaded', new FirstCourseApplicationLoadedState(template(), []), { kind: 'loaded' }],
    ['loading', new FirstCourseApplicationLoadingState(), { kind: 'loading' }],
    ['failed', new FirstCourseApplicationErrorState('Xato'), { kind: 'error', message: 'Xato' }],
    [
      'not started yet',
      new FirstCourseApplicationInitialState(),
      { kind: 'error', message: tr('something_went_wrong') },
    ],
  ])('of a form %s', (_, state, view) => {
    expect(formViewOf(state, kinds)).toEqual(view);
  });
});

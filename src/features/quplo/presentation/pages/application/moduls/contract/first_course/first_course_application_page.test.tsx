/*
 * Drives the first-course form through its two steps with faked repositories and mocked toasts.
 * The first group covers the plan cards, which plans can be chosen, and the fetch of sum types
 * that a press on the button starts. The second begins at the contract step, reached through
 * `atContractStep`, and checks the price and create requests that the fakes recorded. A test that
 * needs another answer sets it before the page makes that request.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { readableColors } from '@/core/theme/colors';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import {
  chooseSumType,
  closeLoadingDialogs,
  deferred,
  failure,
  type Fakes,
  findCompany,
  menuSettled,
  press,
  registerFakes,
  showForm,
  side,
  STUDENT_SIDE_INDEX,
  sumTypes,
  template,
} from '@/features/quplo/presentation/pages/contract_application/contract_form_test_support';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { FirstCourseApplicationPage } from './first_course_application_page';

// Jest lifts this call above the imports, so the page calls these mocks and no real toast is
// shown.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));

const errorToast = jest.mocked(showErrorToast);

let fakes: Fakes;

beforeEach(() => {
  // The toast mocks live as long as the module, so their calls have to be cleared; the repository
  // fakes are registered anew for each test.
  jest.clearAllMocks();
  setLocale('en-US');
  fakes = registerFakes();
});

afterEach(async () => {
  // Comes before the locator is emptied and the language goes back, so the dialogs are closed in
  // the surroundings in which they were opened.
  await closeLoadingDialogs();
  sl.reset();
  setLocale('ru-RU');
});

const open = () => showForm('/first_course_application_page', FirstCourseApplicationPage);
const plan = (index: number) => `contract_form.plan.${index}`;
/**
 * The argument lists of the sum-type requests so far: [[11], [11]] means two requests, both for
 * form of study 11.
 */
const sumTypeCalls = () => fakes.manuals.getEduContractSumTypeSelectList.mock.calls;

/**
 * Reads the colour from the button's container, where the style may be a nested list; `flatten`
 * merges it into one object first.
 */
function buttonColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('contract_form.continue-container').props.style)
    .backgroundColor;
}

describe('the plan step', () => {
  it('shows the entrance-test result and one card per plan, in the template’s order', async () => {
    await open();
    expect(screen.getByTestId('contract_form.ball')).toHaveTextContent(`156.5 ${tr('ball')}`);
    expect(screen.getByTestId('contract_form.edu_language')).toHaveTextContent('O‘zbek');
    // The pattern is tied to the start of the card's text, so the number has to come first,
    // whatever follows it.
    expect(screen.getByTestId(plan(0))).toHaveTextContent(/^№ 7001/);
    expect(screen.getByTestId(plan(0))).toHaveTextContent(
      'Toshkent davlat iqtisodiyot universiteti',
      { exact: false },
    );
    expect(screen.getByTestId(`${plan(0)}.passing_ball`)).toHaveTextContent(
      `${tr('passing_ball')}: 148.25`,
    );
    // A whole number is still shown with one decimal, 171.0, while 148.25 above keeps both of its
    // own.
    expect(screen.getByTestId(`${plan(1)}.passing_ball`)).toHaveTextContent(
      `${tr('passing_ball')}: 171.0`,
    );
    // The last plan has neither a number nor a passing score; both places show a dash and the card
    // itself stays.
    expect(screen.getByTestId(plan(3))).toHaveTextContent(/^№ -/);
    expect(screen.getByTestId(`${plan(3)}.passing_ball`)).toHaveTextContent(
      `${tr('passing_ball')}: -`,
    );
  });

  it('marks an absent result and language with "-"', async () => {
    // Replaces the whole answer before the page opens, because the template is read during the
    // load.
    fakes.applications.answer = new DataSuccess(template({ ball: null, eduLanguage: null }));
    await open();
    expect(screen.getByTestId('contract_form.ball')).toHaveTextContent('-', { exact: true });
    expect(screen.getByTestId('contract_form.edu_language')).toHaveTextContent('-', {
      exact: true,
    });
  });

  // Each row gives the words for the title, the index of the plan and whether a selector is
  // expected. A plan that says nothing counts as a refusal, since the page compares `canSend` with
  // true.
  it.each([
    ['may be applied for', 0, true],
    ['says it may not', 1, false],
    ['says nothing', 2, false],
  ])('a plan that %s offers a selector: %p', async (_, index, offered) => {
    await open();
    // The card has to be there in all three cases; what differs is the selector inside it.
    expect(screen.getByTestId(plan(index))).toBeOnTheScreen();
    expect(screen.queryByTestId(`${plan(index)}.select`) !== null).toBe(offered);
  });

  it('choosing a plan marks its card and writes its id into the template', async () => {
    await open();
    await press(`${plan(0)}.select`);
    expect(screen.getByTestId(`${plan(0)}.select`)).toBeChecked();
    expect(StyleSheet.flatten(screen.getByTestId(plan(0)).props.style).borderColor).toBe('#007AFF');
    expect(StyleSheet.flatten(screen.getByTestId(plan(1)).props.style).borderColor).toBeUndefined();
    // The page writes into the very object that the fake answered with, so the choice can be read
    // back from the answer without sending anything.
    const answer = fakes.applications.answer as DataSuccess<{ selectedPlanId: number | null }>;
    expect(answer.data.selectedPlanId).toBe(7001);
  });

  it('with no plan chosen the button is grey, and a press says so and fetches nothing', async () => {
    await open();
    // The grey does not block the button: the press below still reaches the page and brings up the
    // toast.
    expect(buttonColour()).toBe(readableColors.busyFill);
    await press('contract_form.continue');
    expect(errorToast).toHaveBeenCalledWith(tr('please_select_dtm_plan'));
    expect(sumTypeCalls()).toEqual([]);
    expect(screen.getByTestId('contract_form.plans')).toBeOnTheScreen();
  });

  it('the first press fetches the plan’s sum types and moves on, even when the fetch fails', async () => {
    // Holds for one call, the fetch that the first press starts; later calls would get the usual
    // answer again.
    fakes.manuals.getEduContractSumTypeSelectList.mockResolvedValueOnce(failure());
    await open();
    await press(`${plan(0)}.select`);
    expect(buttonColour()).toBe('#007AFF');
    await press('contract_form.continue');
    expect(sumTypeCalls()).toEqual([[11]]);
    expect(screen.getByTestId('contract_form.contract_step')).toBeOnTheScreen();
    // The failed fetch leaves the list as it began, empty, so the contract step opens without a
    // single sum type.
    expect(screen.queryByTestId('contract_form.sum_type.item.0')).toBeNull();
    expect(fakes.applications.create).not.toHaveBeenCalled();
  });

  it('asks for the sum types of form 0 for a plan without a form of study', async () => {
    await open();
    await press(`${plan(3)}.select`);
    await press('contract_form.continue');
    // Plan 3 names no form of study, and the page puts 0 in its place instead of skipping the
    // request.
    expect(sumTypeCalls()).toEqual([[0]]);
  });

  it('a second press while the sum types are on their way does nothing', async () => {
    // Keeps the first fetch open for as long as the test needs, so that the second press surely
    // falls within it.
    const pending = deferred<DataState<CommonEntity[]>>();
    fakes.manuals.getEduContractSumTypeSelectList.mockReturnValueOnce(pending.promise);
    await open();
    await press(`${plan(0)}.select`);
    await press('contract_form.continue');
    await press('contract_form.continue');
    // One request after two presses: the second was dropped, not queued. Had it run later, it
    // would have gone on to the submit.
    expect(sumTypeCalls()).toHaveLength(1);
    // Resolved inside `act`, so the new list and the change of step are drawn before the checks
    // that follow.
    await act(async () => pending.resolve(new DataSuccess(sumTypes('Bazaviy'))));
    expect(screen.getByTestId('contract_form.contract_step')).toBeOnTheScreen();
    expect(buttonColour()).toBe('#007AFF');
  });
});

describe('the contract step', () => {
  // Brings the form to the contract step with plan 0 chosen, which costs one sum-type request;
  // tests of this group count from there.
  async function atContractStep(): Promise<void> {
    await open();
    await press(`${plan(0)}.select`);
    await press('contract_form.continue');
    await menuSettled();
  }

  it('every press fetches the sum types again before the checks, and the chosen one stays chosen', async () => {
    await atContractStep();
    await chooseSumType(1);
    await press('contract_form.continue');
    // One request from the plan step and one from this press, both for form 11. The second is made
    // although the press then fails for want of a side type.
    expect(sumTypeCalls()).toEqual([[11], [11]]);
    expect(errorToast).toHaveBeenLastCalledWith(tr('please_select_contract_type'));
    // The second fetch replaced the list, yet the choice with index 1 is still shown.
    expect(screen.getByTestId('contract_form.sum_type.text')).toHaveTextContent('Ikki barobar');
  });

  it('a sum-type choice writes it with the side type and the plan into the price request', async () => {
    await atContractStep();
    await press(side(STUDENT_SIDE_INDEX));
    await chooseSumType(1);
    // The side type is 1, the one pressed, because the page writes it over the plan's values. The
    // rest comes from the chosen plan, such as passing score 148.25, and from the sum type with id
    // 2.
    expect(fakes.applications.priceBodies).toEqual([
      expect.objectContaining({
        contractSumTypeId: 2,
        contractSideTypeId: 1,
        eduSpecialityId: 60411200,
        organizationId: 312,
        facultyId: 4120,
        eduFormId: 11,
        eduFacultyId: 4120,
        orderId: 311,
        accepted: true,
        passingBall: 148.25,
        contractTypeId: 1,
        selectedPlanId: 7001,
      }),
    ]);
  });

  it('a sum type chosen before any side type asks the price with no side type', async () => {
    await atContractStep();
    await chooseSumType(0);
    // With no side pressed the page writes null into the request, and the price is asked for all
    // the same.
    expect(fakes.applications.priceBodies[0]).toMatchObject({
      contractSideTypeId: null,
      contractSumTypeId: 1,
    });
  });

  it('sends the shown price as the contract amount, with a decimal point', async () => {
    await atContractStep();
    // Finding a company also settles the side: the request below carries side type 2 and
    // contractor 55, with no press on a side.
    await findCompany();
    await chooseSumType(0);
    await press('contract_form.continue');
    expect(fakes.applications.createBodies).toEqual([
      expect.objectContaining({
        contractAmount: '12000000.0',
        contractSideTypeId: 2,
        contractorId: 55,
        selectedPlanId: 7001,
      }),
    ]);
  });

  it('sends no contract amount when no price has arrived', async () => {
    // Queued before the sum type is chosen, as that choice is what asks for the price.
    fakes.applications.priceAnswers.push(failure());
    await atContractStep();
    await press(side(STUDENT_SIDE_INDEX));
    await chooseSumType(0);
    await press('contract_form.continue');
    // A missing price does not hold back the application: it is sent with a null amount.
    expect(fakes.applications.createBodies[0]).toMatchObject({
      contractAmount: null,
      contractSideTypeId: 1,
    });
  });
});

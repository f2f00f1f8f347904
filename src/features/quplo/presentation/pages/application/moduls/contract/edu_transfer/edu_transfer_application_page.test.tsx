/*
 * Drives the transfer form from the plan step to the sent application, with faked repositories and
 * mocked toasts. Each test opens the page through `open`, presses elements by test id and then
 * checks the screen or the request bodies that the fakes recorded. The set-up gives the template
 * and the sum types before the page opens, since the page loads both at the start.
 */
import { screen } from '@testing-library/react-native';

import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import {
  chooseSumType,
  closeLoadingDialogs,
  type Fakes,
  press,
  registerFakes,
  showForm,
  side,
  STUDENT_SIDE_INDEX,
  sumTypes,
  template,
} from '@/features/quplo/presentation/pages/contract_application/contract_form_test_support';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { EduTransferApplicationPage } from './edu_transfer_application_page';

// Jest lifts this call above the imports, so the page under test gets the same mocked toasts as
// the test does.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));

const errorToast = jest.mocked(showErrorToast);

let fakes: Fakes;

beforeEach(() => {
  jest.clearAllMocks();
  setLocale('en-US');
  fakes = registerFakes();
  // Replaces the answer that `registerFakes` set up, so it has to come after that call.
  fakes.applications.answer = new DataSuccess(template({ sourceTypeId: 3 }));
  fakes.manuals.getEduContractSumTypeSelectList.mockResolvedValue(
    new DataSuccess(sumTypes('Kechki bazaviy')),
  );
});

afterEach(async () => {
  // Runs while the fakes are still registered; the locator is emptied only after the dialogs are
  // closed.
  await closeLoadingDialogs();
  sl.reset();
  setLocale('ru-RU');
});

const open = () => showForm('/edu_transfer_application_page', EduTransferApplicationPage);
const plan = (index: number) => `contract_form.plan.${index}`;

describe('the transfer form', () => {
  it('offers a selector on every plan, whatever it says of itself', async () => {
    await open();
    for (const index of [0, 1, 2, 3]) {
      expect(screen.getByTestId(`${plan(index)}.select`)).toBeOnTheScreen();
    }
  });

  it('with no plan chosen a press says so', async () => {
    await open();
    await press('contract_form.continue');
    expect(errorToast).toHaveBeenCalledWith(tr('please_select_dtm_plan'));
    expect(screen.getByTestId('contract_form.plans')).toBeOnTheScreen();
  });

  it('the first press with a plan chosen only moves on; the sum types are the template’s', async () => {
    await open();
    // The one request, for form of study 12, is made while the page loads. The count is still one
    // after the press on the button, so moving to the contract step fetches nothing.
    expect(fakes.manuals.getEduContractSumTypeSelectList.mock.calls).toEqual([[12]]);
    await press(`${plan(1)}.select`);
    await press('contract_form.continue');
    expect(screen.getByTestId('contract_form.contract_step')).toBeOnTheScreen();
    expect(fakes.manuals.getEduContractSumTypeSelectList).toHaveBeenCalledTimes(1);
    // Moving to the contract step asks for no price either; the next test shows the request that a
    // sum-type choice sends.
    expect(fakes.applications.getContractPrice).not.toHaveBeenCalled();
    await chooseSumType(0);
    expect(screen.getByTestId('contract_form.sum_type.text')).toHaveTextContent('Kechki bazaviy');
  });

  it('a plan that says it may not be applied for is chosen, priced as a transfer and sent', async () => {
    await open();
    await press(`${plan(1)}.select`);
    await press('contract_form.continue');
    await press(side(STUDENT_SIDE_INDEX));
    await chooseSumType(0);
    // The contract type is 3 because the page writes it after the plan's own values. The side type
    // here is 7 although the student's side was pressed; the page does not write the pressed side
    // into the price request, and 1 appears in the create request below.
    expect(fakes.applications.priceBodies).toEqual([
      expect.objectContaining({
        contractSumTypeId: 1,
        contractTypeId: 3,
        contractSideTypeId: 7,
        eduFormId: 13,
        facultyId: 4121,
        eduFacultyId: 4121,
        eduSpecialityId: 60410100,
        organizationId: 312,
        orderId: 312,
        accepted: false,
        passingBall: 171,
        selectedPlanId: 7002,
      }),
    ]);

    // This is the second press on the button, the one that sends; the first one only left the plan
    // step.
    await press('contract_form.continue');
    expect(fakes.applications.createBodies).toEqual([
      expect.objectContaining({
        selectedPlanId: 7002,
        contractTypeId: 3,
        contractSideTypeId: 1,
        contractAmount: '12000000.0',
      }),
    ]);
  });
});

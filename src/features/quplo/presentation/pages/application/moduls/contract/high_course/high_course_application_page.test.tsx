/*
 * Drives the higher-course form by test ids, with fakes in the service locator answering its
 * requests. Each test starts from a template with an empty plan list and two sum types, then reads
 * the screen or the bodies that the fakes recorded for the price and create requests. The tests
 * that reach a request find the company first and choose the sum type after it.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import {
  chooseSumType,
  closeLoadingDialogs,
  type Fakes,
  findCompany,
  press,
  registerFakes,
  showForm,
  sumTypes,
  template,
} from '@/features/quplo/presentation/pages/contract_application/contract_form_test_support';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { HighCourseApplicationPage } from './high_course_application_page';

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
  // The answers are set before a test calls open(), because the form asks for its template as it
  // opens.
  fakes.applications.answer = new DataSuccess(template({ sourceTypeId: 1, dtmPlan: [] }));
  fakes.manuals.getEduContractSumTypeSelectList.mockResolvedValue(
    new DataSuccess(sumTypes('Sirtqi bazaviy', 'Sirtqi ikki barobar')),
  );
});

afterEach(async () => {
  await closeLoadingDialogs();
  sl.reset();
  setLocale('ru-RU');
});

const open = () => showForm('/high_course_application_page', HighCourseApplicationPage);

describe('the higher-course form', () => {
  it('opens on the contract choices, with a button that is never grey and checks at once', async () => {
    await open();
    expect(screen.queryByTestId('contract_form.plans')).toBeNull();
    expect(screen.getByTestId('contract_form.contract_step')).toBeOnTheScreen();
    expect(
      StyleSheet.flatten(screen.getByTestId('contract_form.continue-container').props.style)
        .backgroundColor,
    ).toBe('#007AFF');
    // No sum type is chosen yet, so the press must end in the message; the blue background checked
    // above shows that the button does not look disabled in this state.
    await press('contract_form.continue');
    expect(errorToast).toHaveBeenCalledWith(tr('please_select_contract_type'));
  });

  it('offers the sum types of the template’s form of study, and fetches none itself', async () => {
    await open();
    await chooseSumType(1);
    expect(screen.getByTestId('contract_form.sum_type.text')).toHaveTextContent(
      'Sirtqi ikki barobar',
    );
    // The whole call list is compared, so a second fetch would fail the test as surely as a wrong
    // form of study; 12 is also the eduFormId in the price body below.
    expect(fakes.manuals.getEduContractSumTypeSelectList.mock.calls).toEqual([[12]]);
  });

  it('asks the price with the sum type only: the side type stays as loaded', async () => {
    await open();
    await findCompany();
    await chooseSumType(0);
    // Side type 7 comes from the loaded template. The create body in the next test carries 2, so
    // the chosen side type must not reach the template before the price is asked.
    expect(fakes.applications.priceBodies[0]).toMatchObject({
      contractSumTypeId: 1,
      contractSideTypeId: 7,
      eduFormId: 12,
      contractTypeId: 1,
    });
  });

  it('sends the chosen side type, and the contract amount as the template carried it', async () => {
    await open();
    await findCompany();
    await chooseSumType(0);
    await press('contract_form.continue');
    // The one-element list also proves that a single press creates a single application.
    expect(fakes.applications.createBodies).toEqual([
      expect.objectContaining({
        contractSideTypeId: 2,
        contractSumTypeId: 1,
        contractAmount: '9900000.0',
        contractorId: 55,
      }),
    ]);
  });
});

/*
 * Mounts the agreement form in a real navigation stack, above a small opener screen, and drives it
 * by test ids the way a user would. Fake repositories registered with the service locator take the
 * server's place, so a test sets their answers first, then opens the form, acts on it, and reads
 * the screen, the toast mocks, the bodies sent and the answers the opener received. The fakes and
 * both recording arrays are module variables rebuilt before each test. The cases follow the form's
 * life: what a loaded template offers, the company lookup, and then sending, refusing or leaving.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { reportUncaught } from '@/core/bloc/bloc';
import { emptyRequest, HttpFailure } from '@/core/http/http_failure';
import type { JsonObject } from '@/core/json/json_record';
import { setLocale, tr } from '@/core/localization/i18n';
import { openForResult } from '@/core/navigation/page_result';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import { ContractorEntity, contractorOf } from '@/features/quplo/domain/entities/contractor_entity';
import template from '@/features/quplo/domain/entities/fixtures/application_info.json';
import { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import { ContractorRepository } from '@/features/quplo/domain/repositories/contractor_repository';
import { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';
import {
  deferred,
  failure,
  FakeApplicationRepository,
  FakeManualRepository,
  settle,
} from '@/features/quplo/presentation/bloc/application/contract_application_test_support';
import { AppDialogHost } from '@/features/quplo/presentation/widgets/app_dialog';
import { LoadingDialogHost } from '@/features/quplo/presentation/widgets/loading_dialog';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';
import type { RootParams } from '@/routes';

import { EditAgreementPage } from './edit_agreement_page';

// Jest hoists these mocks above the imports, so the page itself gets them. Toasts are therefore
// never drawn, and the tests read their texts from the calls.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// Only the reporter is replaced. The page's bloc still needs the real base code from the same
// module, hence the spread of the actual exports.
jest.mock('@/core/bloc/bloc', () => ({
  ...jest.requireActual('@/core/bloc/bloc'),
  reportUncaught: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

/**
 * `jest.mocked` changes the type alone; these are the same functions the page calls.
 */
const errorToast = jest.mocked(showErrorToast);
const successToast = jest.mocked(showSuccessToast);
const reported = jest.mocked(reportUncaught);

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

class FakeContractorRepository extends ContractorRepository {
  /**
   * A new mock for each instance, so its call list starts empty in each test and can be compared
   * whole. Without an answer set it would return undefined, which is why `beforeEach` gives it
   * one.
   */
  getByInn = jest.fn<Promise<DataState<ContractorEntity>>, [string]>();
}

/**
 * Differs from the fixture's company in both name and tax number (305550001 against 301234567), so
 * an assertion on the card tells which of the two is shown.
 */
const FOUND = contractorOf({ id: 7001, fullName: '"YANGI YO‘L" MChJ', inn: '305550001' });
const FOUND_JSON = ContractorEntity.toJson(FOUND);
/**
 * Raw fixture JSON, compared with what the entity writes back: the company has to survive reading
 * and writing unchanged.
 */
const TEMPLATE_COMPANY_JSON = template.contractor;

let applications: FakeApplicationRepository;
let manuals: FakeManualRepository;
let contractors: FakeContractorRepository;
/** Each body sent, as it was when sent. */
let sent: JsonObject[];
/** What the opener received, one entry per opening. */
let answers: unknown[];

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The toast and reporter mocks live as long as
  // the module, so without this their calls would carry over into the next test.
  jest.clearAllMocks();
  setLocale('en-US');
  applications = new FakeApplicationRepository();
  manuals = new FakeManualRepository();
  contractors = new FakeContractorRepository();
  contractors.getByInn.mockResolvedValue(new DataSuccess(FOUND));
  sent = [];
  answers = [];
  // Turned into JSON during the call because the page changes its template in place. Keeping the
  // entity itself would let a later fill alter what an earlier request seems to have carried.
  applications.addAgreement = jest.fn(async (application: ApplicationInfoEntity) => {
    sent.push(ApplicationInfoEntity.toJson(application));
    return new DataSuccess(true);
  });
  manuals.answers.getApplicationAggreementTypeSelectList = new DataSuccess(types(1, 2, 3));
  manuals.answers.getEduContractSumTypeSelectList = new DataSuccess([
    new CommonEntity({ value: 1, text: 'Bazaviy' }),
    new CommonEntity({ value: 2, text: 'Imtiyozli' }),
  ]);
  // The factories give out the very objects held in the variables above, so a test can still swap
  // an answer or a method on them after the page has taken its repositories.
  sl.registerLazySingleton(ApplicationRepository, () => applications);
  sl.registerLazySingleton(ManualRepository, () => manuals);
  sl.registerLazySingleton(ContractorRepository, () => contractors);
});

// Each test registers fakes of its own, so those of the previous one must not stay behind.
afterEach(() => sl.reset());

/**
 * Keeps order and duplicates: `types(2, 1, 3, 1)` gives four entities, two of them with value 1
 * and the text "Tur 1".
 */
function types(...values: number[]): CommonEntity[] {
  return values.map((value) => new CommonEntity({ value, text: `Tur ${value}` }));
}

/** The fixture's template with some fields replaced (null clears one). */
function templateWith(fields: Record<string, unknown> = {}): ApplicationInfoEntity {
  // The spread replaces top-level keys only, and `contractor` and `contractorId` are separate
  // keys: clearing the first leaves the fixture's id in place unless a test clears that too.
  return ApplicationInfoEntity.fromJson({ ...template, ...fields });
}

/** Waits `ms` inside act, for timers of the widgets: a hint-only field shows its hint after 50 ms. */
const waitInAct = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

const Stack = createNativeStackNavigator<RootParams>();
/**
 * Lets a test ask which route is on top from outside the rendered components.
 */
const navigationRef = createNavigationContainerRef<RootParams>();

/** Stands for the applications tab: opens the form for its result, as the tab does. */
function Opener({ navigation }: NativeStackScreenProps<RootParams, '/home'>) {
  // The result id travels to the form as a route parameter, and the form hands it back when it
  // finishes. The answer is stored whatever it is, so leaving without one adds an undefined entry
  // rather than nothing.
  const open = () => {
    void openForResult(navigation, (resultId) =>
      navigation.push('edit_agreement', { resultId }),
    ).then((answer) => answers.push(answer));
  };
  return <Pressable testID="opener.open" onPress={open} />;
}

/** Opens the form over its opener, then lets its first widgets settle unless `settled` is false. */
async function openForm(
  application: ApplicationInfoEntity | null = templateWith(),
  { settled = true }: { settled?: boolean } = {},
) {
  // With null, the repository keeps the answer the test has already set, which is how a failed
  // load is opened.
  if (application) applications.answer = new DataSuccess(application);
  // The two hosts draw the question and the spinner that the page raises through plain function
  // calls; without them the dialog ids would never be found. Screen animation is off so that a
  // change of route needs no waiting.
  await render(
    <WithPaper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={Opener} />
          <Stack.Screen name="edit_agreement" component={EditAgreementPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <AppDialogHost />
      <LoadingDialogHost />
    </WithPaper>,
  );
  await fireEvent.press(screen.getByTestId('opener.open'));
  // 60 ms outlasts the 50 ms hint timer. The other branch skips that wait, for a test that must
  // act while the timer is still running.
  await (settled ? waitInAct(60) : act(settle));
}

const topRoute = () => navigationRef.getCurrentRoute()?.name;

function shownOptions(): string[] {
  // The pattern ends in digits so that it matches the options alone. Results come in drawn order,
  // which makes the order testable, and `edit_agreement.option.3` becomes "3". The query variant
  // gives an empty list, not an error, when nothing is offered.
  return screen
    .queryAllByTestId(/^edit_agreement\.option\.\d+$/)
    .map((option) => String(option.props.testID).split('.').pop() ?? '');
}

/** The options that read as checked radios, by their values. */
function selectedOptions(): string[] {
  // Goes by role and checked state rather than by test id, so it also proves that the choice is
  // exposed to accessibility services.
  return screen
    .queryAllByRole('radio', { checked: true })
    .map((option) => String(option.props.testID).split('.').pop() ?? '');
}

/**
 * The handlers start asynchronous work without awaiting it, so the press is followed by a settle;
 * otherwise the next assertion could run before the result is drawn.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(settle);
}

async function lookUp(inn: string) {
  await fireEvent.changeText(screen.getByTestId('edit_agreement.inn'), inn);
  await press('edit_agreement.search');
}

/**
 * Returns a function instead of pressing at once: the case tables are built while the file loads,
 * long before there is a form to press.
 */
const chooseOption = (value: number) => () => press(`edit_agreement.option.${value}`);
const findCompany = () => lookUp('305550001');
const removeCompany = () => press('edit_agreement.contractor.remove');

/** Lets the drop-down's animations end (16 ms under jest), so that its list is drawn or gone. */
const menuSettled = () => waitInAct(50);

/**
 * The first press must bring up the question and the second answers it. If the form refuses, no
 * dialog exists and the second press throws, so this also asserts that the form was accepted.
 */
async function submitAndConfirm() {
  await press('edit_agreement.submit');
  await press('app_dialog.yes');
}

describe('the form a template opens', () => {
  // Columns: label, side type of the template, values the server lists, values offered, and
  // whether the tax-number block shows. In the first row two listed entries have value 1, yet one
  // option is expected.
  it.each<[string, number | null, number[], string[], boolean]>([
    ['side type 0: the first option of value 1', 0, [2, 1, 3, 1], ['1'], true],
    ['side type 0 without a value 1: none', 0, [2, 3], [], true],
    ['side type 1: none', 1, [1, 2, 3], [], true],
    ['side type 2: those of values 2 and 3, in order', 2, [3, 1, 2], ['3', '2'], false],
    ['no side type: none', null, [1, 2, 3], [], true],
  ])('offers %s', async (_, sideType, listed, offered, asksForCompany) => {
    // Has to precede opening, because the list is fetched by the load that starts when the page
    // mounts.
    manuals.answers.getApplicationAggreementTypeSelectList = new DataSuccess(types(...listed));

    await openForm(templateWith({ contractSideTypeId: sideType, contractor: null }));

    expect(shownOptions()).toEqual(offered);
    // Nothing is preselected, even where a single option is offered.
    expect(selectedOptions()).toEqual([]);
    expect(screen.queryByTestId('edit_agreement.third_party') !== null).toBe(asksForCompany);
    expect(screen.queryByTestId('edit_agreement.contractor')).toBeNull();
  });

  // The company card depends on there being a company, the tax-number block on the side type and
  // choice. Side type 2 with no choice yet is where the two differ.
  it('shows the template’s company at once, also where the tax-number block is hidden', async () => {
    await openForm(templateWith({ contractSideTypeId: 2 }));

    expect(screen.queryByTestId('edit_agreement.third_party')).toBeNull();
    expect(screen.getByTestId('edit_agreement.contractor.name')).toHaveTextContent(
      '"RAQAM SOFT" MChJ',
    );
    expect(screen.getByTestId('edit_agreement.contractor.inn')).toHaveTextContent('INN: 301234567');
  });

  it('marks a tapped option and shows the tax-number block only away from side type 2', async () => {
    await openForm(templateWith({ contractSideTypeId: 2 }));

    await chooseOption(3)();
    expect(selectedOptions()).toEqual(['3']);
    expect(screen.getByTestId('edit_agreement.third_party')).toBeOnTheScreen();
    // A company of the earlier side type no longer counts.
    expect(screen.queryByTestId('edit_agreement.contractor')).toBeNull();

    await chooseOption(2)();
    expect(selectedOptions()).toEqual(['2']);
    expect(screen.queryByTestId('edit_agreement.third_party')).toBeNull();
  });

  // The template's own text is "Bazaviy" while the list says "Bazaviy kontrakt", so the expected
  // text can only come from the list. In the last row the template has no id and one listed item
  // has none either; the two must not be matched with each other.
  it.each<[string, number | null, string | null, string]>([
    ['the listed item of the template’s id, with its order code', 1, '01', 'Bazaviy kontrakt'],
    ['the listed item of the template’s id, without an order code', 1, null, 'Bazaviy kontrakt'],
    ['the hint where no listed item has the template’s id', 2, '01', 'edu_contract_sum_type'],
    ['the hint for a template without a sum type', null, null, 'edu_contract_sum_type'],
  ])('shows %s', async (_, templateId, orderCode, shown) => {
    manuals.answers.getEduContractSumTypeSelectList = new DataSuccess([
      new CommonEntity({ value: 1, text: 'Bazaviy kontrakt', orderCode }),
      new CommonEntity({ text: 'Id yo‘q' }),
    ]);

    await openForm(templateWith({ contractSumTypeId: templateId, contractSumType: 'Bazaviy' }));

    // The third and fourth rows name a translation key and the first two a plain text, so this
    // relies on `tr` giving back unchanged a text it has no entry for.
    expect(screen.getByTestId('edit_agreement.sum_type.text')).toHaveTextContent(tr(shown));
  });

  // The number ending an item's id is its position: items 0 and 1 carry the values 1 and 2.
  it('opens the sum-type list on a tap the moment the form appears, and on every tap after', async () => {
    await openForm(templateWith({ contractSideTypeId: 0 }), { settled: false });
    // Waits before looking, so the same helper can show both that the list has opened and that it
    // has gone.
    const listShown = async () => {
      await waitInAct(150);
      return screen.queryByTestId('edit_agreement.sum_type.item.1') !== null;
    };

    await press('edit_agreement.sum_type');
    expect(await listShown()).toBe(true);
    await press('edit_agreement.sum_type.item.1');
    // Before the list has finished closing.
    await press('edit_agreement.sum_type');
    expect(await listShown()).toBe(true);
    await press('edit_agreement.sum_type.item.0');
    expect(await listShown()).toBe(false);
  });

  // The page passes the drop-down the selected item but no change handler, so picking "Imtiyozli"
  // (value 2) must alter neither the text shown nor the body sent, which keeps id 1.
  it('keeps the server’s sum type when another is chosen, and sends it as loaded', async () => {
    await openForm(templateWith({ contractSideTypeId: 0 }));

    await menuSettled();
    await press('edit_agreement.sum_type');
    await press('edit_agreement.sum_type.item.1');
    await menuSettled();
    expect(screen.getByTestId('edit_agreement.sum_type.text')).toHaveTextContent('Bazaviy');

    await submitAndConfirm();
    expect(sent[0]).toMatchObject({ contractSumTypeId: 1, contractSumType: 'Bazaviy' });
  });

  it('shows a failed load with a retry that loads again', async () => {
    applications.answer = failure('Faol shartnoma topilmadi');
    await openForm(null);

    expect(screen.getByTestId('error_widget')).toHaveTextContent(/Faol shartnoma topilmadi/);
    expect(screen.queryByTestId('edit_agreement.submit')).toBeNull();

    // The answer is swapped before the retry, so the second load succeeds where the first failed.
    applications.answer = new DataSuccess(templateWith());
    await press('error_widget.retry');
    await waitInAct(60);

    expect(screen.getByTestId('edit_agreement.submit')).toBeOnTheScreen();
    // Exactly two loads, one from mounting and one from the retry; an extra load from a repeated
    // effect would show here.
    expect(applications.getBySourceType.mock.calls).toEqual([['6'], ['6']]);
  });
});

describe('looking a company up', () => {
  // Runs after the outer `beforeEach`, so the fakes are already registered. Side type 1 without a
  // company shows the tax-number block and no card, so a card seen later comes from a lookup.
  beforeEach(() => openForm(templateWith({ contractSideTypeId: 1, contractor: null })));

  // Seven digits is the shortest number accepted here, so 6 and 7 test both sides of the limit.
  it.each([
    ['refuses 6 digits', '123456', false],
    ['looks up 7 digits', '1234567', true],
    ['looks up 9 digits', '123456789', true],
  ])('%s', async (_, inn, lookedUp) => {
    await lookUp(inn);

    // Compares the whole call list: one call with the number as typed, or none at all when the
    // field is refused.
    expect(contractors.getByInn.mock.calls).toEqual(lookedUp ? [[inn]] : []);
    expect(screen.queryByTestId('edit_agreement.inn.error') === null).toBe(lookedUp);
  });

  it('checks the field only when "search" is pressed', async () => {
    await lookUp('12345');
    expect(screen.getByTestId('edit_agreement.inn.error')).toHaveTextContent(
      tr('company_inn_not_valid'),
    );

    // This number is valid, yet the old error stays: typing updates the text, and only a search
    // checks it again.
    await fireEvent.changeText(screen.getByTestId('edit_agreement.inn'), '1234567');
    expect(screen.getByTestId('edit_agreement.inn.error')).toBeOnTheScreen();

    await press('edit_agreement.search');
    expect(screen.queryByTestId('edit_agreement.inn.error')).toBeNull();
  });

  // Stripping the other characters leaves 30123456789, eleven digits, of which the first nine,
  // 301234567, are kept.
  it('keeps only digits, at most 9, so that the lookup’s address holds nothing else', async () => {
    await lookUp('30/1..23a4567 89');

    expect(screen.getByTestId('edit_agreement.inn')).toHaveDisplayValue('301234567');
    expect(contractors.getByInn).toHaveBeenCalledWith('301234567');
  });

  it('shows the company found, and hides it again on "remove"', async () => {
    await findCompany();

    expect(screen.getByTestId('edit_agreement.contractor.name')).toHaveTextContent(
      '"YANGI YO‘L" MChJ',
    );
    expect(screen.getByTestId('edit_agreement.contractor.inn')).toHaveTextContent('INN: 305550001');

    await removeCompany();
    expect(screen.queryByTestId('edit_agreement.contractor')).toBeNull();
  });

  // The refusal's own text "Topilmadi" is not what the user sees; a fixed message replaces it. A
  // lost connection shows its own text instead, since nothing was learned about the company.
  it.each([
    ['a refusal', failure('Topilmadi'), 'contractor_not_found'],
    ['a success without a company', new DataSuccess(null), 'contractor_not_found'],
    ['a program error', new Error('ContractorEntity.id'), 'something_went_wrong'],
    [
      'a lost connection',
      new DataError(
        new HttpFailure(emptyRequest(), 'connectionError', { error: tr('no_internet_connection') }),
      ),
      'no_internet_connection',
    ],
  ])('tells of %s and keeps the company found before', async (_, answer, toast) => {
    // A first, successful lookup puts a company on the form, so the failed one has something it
    // could wrongly wipe.
    await findCompany();
    // An `Error` in the table means the call itself rejects, which reaches the page's catch block;
    // the other rows are ordinary answers.
    if (answer instanceof Error) contractors.getByInn.mockRejectedValue(answer);
    else contractors.getByInn.mockResolvedValue(answer as DataSuccess<never>);

    await lookUp('1234567');

    expect(errorToast).toHaveBeenLastCalledWith(tr(toast));
    expect(screen.getByTestId('edit_agreement.contractor.name')).toHaveTextContent(
      '"YANGI YO‘L" MChJ',
    );
    expect(screen.getByTestId('edit_agreement.search')).toBeEnabled();
  });

  it('runs one lookup at a time, the button disabled until it ends', async () => {
    // The promise stays open until the test resolves it, which holds the page in its searching
    // state for as long as needed.
    const answer = deferred<DataState<ContractorEntity>>();
    contractors.getByInn.mockReturnValue(answer.promise);

    await lookUp('305550001');
    expect(screen.getByTestId('edit_agreement.search')).toBeDisabled();
    // Pressing a disabled button does not reach its handler, so the count below stays at one.
    await press('edit_agreement.search');
    expect(contractors.getByInn).toHaveBeenCalledTimes(1);

    answer.resolve(new DataSuccess(FOUND));
    await act(settle);
    expect(screen.getByTestId('edit_agreement.search')).toBeEnabled();
    expect(screen.getByTestId('edit_agreement.contractor')).toBeOnTheScreen();
  });
});

describe('sending the agreement', () => {
  // Something done on the open form between loading and submitting; a case runs its steps in
  // order.
  type Step = () => Promise<void>;

  // The last column holds just the keys that differ from the template. In these rows
  // `contractSideTypeId` goes out as 2 when a company is sent, and otherwise equals
  // `aggreementTypeId`: option 3 sends 3 alone, but 2 with a company. A row that leaves
  // `contractorId` out demands that it stays as the template had it.
  it.each<[string, Record<string, unknown>, Step[], Record<string, unknown>]>([
    [
      'side type 0 at once, which drops the id of the template’s company',
      { contractSideTypeId: 0, contractor: null },
      [],
      { aggreementTypeId: 0, contractSideTypeId: 0, contractor: null, contractorId: null },
    ],
    [
      'side type 0 with the template’s company',
      { contractSideTypeId: 0 },
      [],
      { aggreementTypeId: 0, contractSideTypeId: 2, contractor: TEMPLATE_COMPANY_JSON },
    ],
    [
      'side type 1 with a company found',
      { contractSideTypeId: 1, contractor: null, contractorId: null },
      [findCompany],
      { aggreementTypeId: 1, contractSideTypeId: 2, contractor: FOUND_JSON, contractorId: 7001 },
    ],
    [
      'side type 2, option 2, which drops the template’s company but not its id',
      { contractSideTypeId: 2 },
      [chooseOption(2)],
      { aggreementTypeId: 2, contractSideTypeId: 2, contractor: null },
    ],
    [
      'side type 2, option 3, without a company',
      { contractSideTypeId: 2, contractor: null, contractorId: null },
      [chooseOption(3)],
      { aggreementTypeId: 3, contractSideTypeId: 3, contractor: null },
    ],
    [
      'side type 2, option 3, with a company found',
      { contractSideTypeId: 2, contractor: null, contractorId: null },
      [chooseOption(3), findCompany],
      { aggreementTypeId: 3, contractSideTypeId: 2, contractor: FOUND_JSON, contractorId: 7001 },
    ],
    [
      'a removed company, which the template then loses with its id',
      { contractSideTypeId: 0 },
      [removeCompany],
      { aggreementTypeId: 0, contractSideTypeId: 0, contractor: null, contractorId: null },
    ],
    [
      'side type 2, option 3, after a company found and removed',
      { contractSideTypeId: 2, contractor: null, contractorId: null },
      [chooseOption(3), findCompany, removeCompany],
      { aggreementTypeId: 3, contractSideTypeId: 3, contractor: null, contractorId: null },
    ],
  ])('sends the whole template for %s', async (_, fields, steps, changed) => {
    await openForm(templateWith(fields));
    // One after the other, since a step may need what the previous one drew: the tax-number field
    // exists only once option 3 is chosen.
    for (const step of steps) await step();

    await press('edit_agreement.submit');
    expect(screen.getByTestId('app_dialog.message')).toHaveTextContent(tr('edit_agreement'));
    await press('app_dialog.yes');

    // Every other key as the server gave it.
    expect(sent).toEqual([{ ...ApplicationInfoEntity.toJson(templateWith(fields)), ...changed }]);
  });

  // The first case still has the template's company, which does not stand in for choosing an
  // option on side type 2.
  it.each([
    [
      'no option chosen on side type 2',
      { contractSideTypeId: 2 },
      [],
      'please_select_contract_type',
    ],
    [
      'no company on side type 1',
      { contractSideTypeId: 1, contractor: null },
      [],
      'please_select_contractor',
    ],
    [
      'the company removed on side type 1',
      { contractSideTypeId: 1 },
      [removeCompany],
      'please_select_contractor',
    ],
  ])('refuses %s without asking', async (_, fields, steps, toast) => {
    await openForm(templateWith(fields));
    for (const step of steps) await step();

    await press('edit_agreement.submit');

    expect(errorToast).toHaveBeenCalledWith(tr(toast));
    // The check comes before the question, so a refused form leaves no dialog open and no request
    // behind.
    expect(screen.queryByTestId('app_dialog')).toBeNull();
    expect(applications.addAgreement).not.toHaveBeenCalled();
  });

  it('sends nothing when the question is answered "no"', async () => {
    await openForm(templateWith({ contractSideTypeId: 0 }));

    await press('edit_agreement.submit');
    await press('app_dialog.no');

    expect(applications.addAgreement).not.toHaveBeenCalled();
    expect(topRoute()).toBe('edit_agreement');
  });

  it('answers the opener true once the agreement is sent, and closes', async () => {
    const answer = deferred<DataState<boolean>>();
    // Replaces the method on the fake that is already registered; the open promise keeps the
    // request in flight.
    applications.addAgreement = jest.fn(() => answer.promise);
    await openForm(templateWith({ contractSideTypeId: 0 }));

    await submitAndConfirm();
    expect(screen.getByTestId('loading_dialog')).toBeOnTheScreen();
    // The opener must not hear of success while the server has yet to answer.
    expect(answers).toEqual([]);

    answer.resolve(new DataSuccess(true));
    await act(settle);

    expect(successToast).toHaveBeenCalledWith(tr('application_created_successfully'));
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    expect(topRoute()).toBe('/home');
    expect(answers).toEqual([true]);
  });

  it.each([
    ['the failure’s text', failure('Muddati o‘tgan'), 'Muddati o‘tgan'],
    ['the fallback for a failure without a text', failure(), tr('something_went_wrong')],
    [
      'the fallback for a request that fails otherwise',
      new Error('boom'),
      tr('something_went_wrong'),
    ],
  ])('shows %s and keeps the form for another try', async (_, outcome, toast) => {
    // The body is recorded before the failure, so the first attempt can be compared with the
    // second.
    applications.addAgreement = jest.fn(async (application: ApplicationInfoEntity) => {
      sent.push(ApplicationInfoEntity.toJson(application));
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await openForm(templateWith({ contractSideTypeId: 1, contractor: null, contractorId: null }));
    await findCompany();

    await submitAndConfirm();

    expect(errorToast).toHaveBeenLastCalledWith(toast);
    // Only a thrown error goes to the reporter; a failure returned as an answer is an expected
    // outcome.
    expect(reported).toHaveBeenCalledTimes(outcome instanceof Error ? 1 : 0);
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    expect(topRoute()).toBe('edit_agreement');
    expect(screen.getByTestId('edit_agreement.inn')).toHaveDisplayValue('305550001');
    expect(screen.getByTestId('edit_agreement.contractor')).toBeOnTheScreen();

    // The page looks the method up on the repository at each call, so the open form picks up this
    // replacement on its next submit.
    applications.addAgreement = jest.fn(async (application: ApplicationInfoEntity) => {
      sent.push(ApplicationInfoEntity.toJson(application));
      return new DataSuccess(true);
    });
    await submitAndConfirm();

    expect(sent).toHaveLength(2);
    // Filling the template twice must give the same body. The first fill already turned side type
    // 1 into 2 because a company is present, and the second must not take that 2 for the side type
    // the server gave.
    expect(sent[1]).toEqual(sent[0]);
    expect(answers).toEqual([true]);
  });

  it('asks once and sends once however often "submit" is pressed', async () => {
    const answer = deferred<DataState<boolean>>();
    applications.addAgreement = jest.fn(() => answer.promise);
    await openForm(templateWith({ contractSideTypeId: 0 }));

    // Both presses come before any settling, so the second arrives while the first is still
    // raising its question; a flag set synchronously has to stop it.
    await fireEvent.press(screen.getByTestId('edit_agreement.submit'));
    await fireEvent.press(screen.getByTestId('edit_agreement.submit'));
    await act(settle);
    expect(screen.getAllByTestId('app_dialog')).toHaveLength(1);

    await press('app_dialog.yes');
    // The request is still open here, so the form must keep ignoring presses after the question
    // has been answered.
    await press('edit_agreement.submit');
    expect(screen.queryByTestId('app_dialog')).toBeNull();

    answer.resolve(new DataSuccess(true));
    await act(settle);
    expect(applications.addAgreement).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([true]);
  });

  it('gives the opener no answer when left by the back arrow', async () => {
    await openForm(templateWith({ contractSideTypeId: 0 }));

    await press('glass_app_bar.back');

    expect(topRoute()).toBe('/home');
    // One undefined entry, not an empty list: the opener's promise is settled when the page is
    // left, so its caller does not wait forever.
    expect(answers).toEqual([undefined]);
    expect(applications.addAgreement).not.toHaveBeenCalled();
  });
});

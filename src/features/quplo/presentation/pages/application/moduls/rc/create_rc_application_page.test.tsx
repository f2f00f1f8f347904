/*
 * Tests the rent-subsidy review form from loading to the success dialog, with the real bloc over a
 * fake repository. The page reads the prepared application through repository.get and sends it
 * through repository.create, so each test sets those answers first and then acts by test id.
 * Presses and answers start asynchronous work, so the tests let it settle inside act before they
 * read the screen. The groups follow the student's path: load, review, confirm and send, then
 * leave or stay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reportUncaught } from '@/core/bloc/bloc';
import { JsonRecordError } from '@/core/json/json_record';
import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import {
  RentalApplicationEntity,
  rentalApplicationOf,
} from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import { RcApplicationCreateBloc } from '@/features/quplo/presentation/bloc/application/moduls/rc/cm_application_create/rc_application_create_bloc';
import { setDeviceLocaleName } from '@/platform/device_locale/settable';

import { RcApplicationCreatePage } from './create_rc_application_page';
import {
  answerConfirmation,
  deferred,
  failure,
  FakeRentRepository,
  resetAroundEachForm,
  settle,
  showForm,
  showPrepared,
  topRoute,
} from '../application_pages_test_support';

// The blocs need the real module, so just reportUncaught is replaced; the test of a broken send
// reads from it which error was reported.
jest.mock('@/core/bloc/bloc', () => ({
  ...jest.requireActual('@/core/bloc/bloc'),
  reportUncaught: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const reported = jest.mocked(reportUncaught);

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

/** A prepared application as the server sends it, with fields that no card shows. */
const PREPARED = {
  id: null,
  person: 'RAHIMOV JASUR ALISHER O‘G‘LI',
  student: 'Rahimov Jasur',
  pinfl: '31505990120034',
  studentPhoneNumber: '+998901234567',
  address: 'Toshkent shahri, Chilonzor tumani',
  isCitizenOfUzbekistan: true,
  organization: 'Toshkent davlat iqtisodiyot universiteti',
  eduType: 'Bakalavr',
  eduForm: 'Kunduzgi',
  eduLevel: '3-kurs',
  eduYear: '2024-2025',
  rentAddress: 'Yunusobod tumani, 4-mavze, 12-uy',
  startOn: '2024-09-01',
  endOn: '2025-06-30',
  paymentMonthly: 1500000,
  isLivesInTtj: false,
  isLivesInOrganizationArea: true,
  renterFullName: 'KARIMOVA NODIRA',
  renterPinfl: '41203870450021',
  renterAddress: 'Yunusobod tumani, 4-mavze',
  statusId: 1,
  taxContractId: 9001,
  histories: [],
};

let repository: FakeRentRepository;

// Called before the beforeEach below, because Jest runs such hooks in the order they are defined:
// any set-up registered here comes before the fake repository goes into the locator.
resetAroundEachForm();

beforeEach(() => {
  // The device locale is separate from the app's language set above. The payment row follows the
  // device, so without this line "UZS 1,500,000" would depend on the default locale of the test
  // run.
  setDeviceLocaleName('en_US');
  repository = new FakeRentRepository();
  // The page takes the repository from the locator for sending, and the bloc gets the same object
  // for loading, so one fake sees both calls.
  sl.registerLazySingleton(MySubsidizingRentApplicationRepository, () => repository);
  sl.registerFactory(RcApplicationCreateBloc, () => new RcApplicationCreateBloc(repository));
});

afterEach(() => {
  setDeviceLocaleName('ru_RU');
});

/**
 * Builds a new entity on every call, so a test can compare a sent record with a copy that the page
 * has not touched.
 */
const prepared = () => RentalApplicationEntity.fromJson(PREPARED);

const showLoaded = (application = prepared()) =>
  showPrepared(repository.get, application, '/rc_application_page', RcApplicationCreatePage);

const valueOf = (row: string) => screen.getByTestId(`rc_application.${row}.value`);

/**
 * Both cards start closed and a header press toggles, so this must run once per test: a second
 * call would close them again.
 */
async function openCards() {
  await fireEvent.press(screen.getByTestId('rc_application.student.header'));
  await fireEvent.press(screen.getByTestId('rc_application.edu_info.header'));
}

/**
 * The press opens the confirmation asynchronously; it has to settle before there is a dialog to
 * answer. With false the dialog is declined and nothing should be sent.
 */
async function submit(answer: boolean) {
  await fireEvent.press(screen.getByTestId('rc_application.submit'));
  await act(settle);
  await answerConfirmation(answer);
}

describe('loading the prepared application', () => {
  it('shows no submit button until the application is in', async () => {
    // A promise that the test resolves by hand keeps the load open, so the loading view can be
    // examined before the answer arrives.
    const answer = deferred<DataState<RentalApplicationEntity>>();
    repository.get.mockReturnValue(answer.promise);
    await showForm('/rc_application_page', RcApplicationCreatePage);

    expect(screen.getByTestId('loading_indicator')).toBeTruthy();
    expect(screen.queryByTestId('rc_application.submit')).toBeNull();

    answer.resolve(new DataSuccess(prepared()));
    await act(settle);

    expect(screen.getByTestId('rc_application.submit')).toBeTruthy();
  });

  it('shows a refusal without text as the fallback with a retry that loads again', async () => {
    // The answers are used up in order: the first load gets the refusal, the retry gets the
    // application. The call count of 2 below shows that the retry really asked again.
    repository.get
      .mockResolvedValueOnce(failure())
      .mockResolvedValueOnce(new DataSuccess(prepared()));
    await showForm('/rc_application_page', RcApplicationCreatePage);

    // The widget's text is the message followed directly by the label of its retry button, which
    // is why the two texts are joined without a space.
    expect(screen.getByTestId('error_widget')).toHaveTextContent(
      `${tr('something_went_wrong')}${tr('retry')}`,
    );

    await fireEvent.press(screen.getByTestId('error_widget.retry'));
    await act(settle);

    expect(repository.get).toHaveBeenCalledTimes(2);
    expect(valueOf('renter.fio')).toHaveTextContent('KARIMOVA NODIRA');
  });

  it('leaves the loading view for the error view on a program error', async () => {
    // The rejection is expected here, so the console is silenced to keep its output out of the
    // test run.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A rejected promise, unlike the refusal above, is not a DataState at all. The page must still
    // leave the loading view, or the student would wait without end.
    repository.get.mockRejectedValue(new JsonRecordError('RentalApplicationEntity.id', 'bad'));
    await showForm('/rc_application_page', RcApplicationCreatePage);

    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(screen.getByTestId('error_widget')).toHaveTextContent(/something went wrong/i);
    expect(screen.queryByTestId('rc_application.submit')).toBeNull();
  });
});

describe('the review cards', () => {
  it('opens the rental and renter cards and keeps the student and study cards closed', async () => {
    await showLoaded();

    // A closed card does not render its rows, so their absence is what shows that it is closed.
    expect(screen.queryByTestId('rc_application.student.fio')).toBeNull();
    expect(screen.queryByTestId('rc_application.edu_info.institution')).toBeNull();
    expect(valueOf('rental_details.rental_address')).toHaveTextContent(PREPARED.rentAddress);
    expect(valueOf('renter.pnfl')).toHaveTextContent(PREPARED.renterPinfl);

    await openCards();
    expect(valueOf('student.fio')).toHaveTextContent(PREPARED.person);
    expect(valueOf('edu_info.edu_year')).toHaveTextContent(PREPARED.eduYear);

    // The renter card starts open, so the same press that opens the other cards closes this one.
    await fireEvent.press(screen.getByTestId('rc_application.renter.header'));
    expect(screen.queryByTestId('rc_application.renter.pnfl')).toBeNull();
  });

  it('shows dates and texts as the server sends them and the payment as local money', async () => {
    await showLoaded();

    expect(valueOf('rental_details.contract_start')).toHaveTextContent('2024-09-01');
    expect(valueOf('rental_details.contract_end')).toHaveTextContent('2025-06-30');
    // The record holds 1500000 as a plain number; grouping, symbol and the missing decimals come
    // from the en_US device locale set before each test.
    expect(valueOf('rental_details.monthly_payment')).toHaveTextContent('UZS 1,500,000');
    expect(valueOf('rental_details.lives_in_ttj')).toHaveTextContent(tr('no'));
    expect(valueOf('rental_details.lives_in_organization_area')).toHaveTextContent(tr('yes'));
  });

  it('an application with every field absent shows an empty name, "-" and "no"', async () => {
    await showLoaded(rentalApplicationOf());
    await openCards();

    // The name is the exception among the text rows: it stays empty when absent. With exact set,
    // the empty string does not accept the "-" that the rows below show.
    expect(valueOf('student.fio')).toHaveTextContent('', { exact: true });
    for (const row of [
      'student.pnfl',
      'student.phone',
      'student.living_address',
      'edu_info.institution',
      'edu_info.edu_type',
      'edu_info.edu_form',
      'edu_info.level',
      'edu_info.edu_year',
      'rental_details.rental_address',
      'rental_details.contract_start',
      'rental_details.contract_end',
      'rental_details.monthly_payment',
      'renter.fio',
      'renter.pnfl',
      'renter.living_address',
    ]) {
      expect(valueOf(row)).toHaveTextContent('-');
    }
    for (const row of [
      'student.is_citizen_uzbekistan',
      'rental_details.lives_in_ttj',
      'rental_details.lives_in_organization_area',
    ]) {
      expect(valueOf(row)).toHaveTextContent(tr('no'));
    }
  });

  // Null means that the server did not say, and it reads as "no" just like false; only true gives
  // "yes".
  it.each([
    [true, 'yes'],
    [false, 'no'],
    [null, 'no'],
  ])('citizenship %s reads "%s"', async (isCitizenOfUzbekistan, shown) => {
    await showLoaded(rentalApplicationOf({ isCitizenOfUzbekistan }));
    await openCards();

    expect(valueOf('student.is_citizen_uzbekistan')).toHaveTextContent(tr(shown));
  });
});

describe('sending', () => {
  it('"no" to the confirmation sends nothing', async () => {
    await showLoaded();

    await submit(false);

    expect(repository.create).not.toHaveBeenCalled();
    // Declining must also free the button, so that the student can press it again.
    expect(screen.getByTestId('rc_application.submit')).toBeEnabled();
  });

  it('"yes" sends the prepared record unchanged', async () => {
    repository.create.mockResolvedValue(new DataSuccess(true));
    const loaded = await showLoaded();

    await submit(true);

    expect(repository.create).toHaveBeenCalledTimes(1);
    const sent = repository.create.mock.calls[0][0];
    // Identity, not equality: the page must pass on the very object that it loaded.
    expect(sent).toBe(loaded);
    // The identity check cannot notice a field changed in place, since both names point to one
    // object. Comparing with a newly built copy does.
    expect(RentalApplicationEntity.toJson(sent)).toEqual(
      RentalApplicationEntity.toJson(prepared()),
    );
  });

  it('asks once for two quick presses and takes no press while a send runs', async () => {
    const answer = deferred<DataState<boolean>>();
    repository.create.mockReturnValue(answer.promise);
    await showLoaded();

    await fireEvent.press(screen.getByTestId('rc_application.submit'));
    // This press comes before the first one has settled, so a guard that waits for the dialog to
    // appear would let it through and open two.
    await fireEvent.press(screen.getByTestId('rc_application.submit'));
    await act(settle);
    expect(screen.getAllByTestId('app_dialog')).toHaveLength(1);

    await answerConfirmation(true);
    // The sending mark may be hidden from accessibility, and the queries can be set to skip such
    // elements, so they are asked for explicitly. The check for its absence below uses the same
    // option; otherwise it could pass while the mark is still there.
    expect(
      screen.getByTestId('rc_application.submit.sending', { includeHiddenElements: true }),
    ).toBeTruthy();
    // While the send is pending, a press must not even open the confirmation; the missing dialog
    // proves more than the count of create calls alone.
    await fireEvent.press(screen.getByTestId('rc_application.submit'));
    await act(settle);
    expect(screen.queryByTestId('app_dialog')).toBeNull();

    answer.resolve(failure('busy'));
    await act(settle);
    expect(repository.create).toHaveBeenCalledTimes(1);
    expect(
      screen.queryByTestId('rc_application.submit.sending', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it.each([
    [
      'the server’s first message',
      failure('Ijara shartnomasi topilmadi'),
      'Ijara shartnomasi topilmadi',
    ],
    ['the fallback for a refusal without text', failure(), tr('something_went_wrong')],
  ])('a refused send shows %s and allows another try', async (_, refusal, message) => {
    // The refusal answers the first send and the success the second, so one test covers both the
    // message and the repeated try.
    repository.create.mockResolvedValueOnce(refusal).mockResolvedValueOnce(new DataSuccess(true));
    const loaded = await showLoaded();

    await submit(true);

    expect(screen.getByTestId('rc_application.error')).toHaveTextContent(message);
    expect(screen.queryByTestId('application_success_dialog')).toBeNull();
    expect(topRoute()).toBe('/rc_application_page');

    await submit(true);
    // Both sends carry the loaded application: a refusal must not make the page lose or replace
    // it.
    expect(repository.create.mock.calls).toEqual([[loaded], [loaded]]);
    expect(screen.getByTestId('application_success_dialog')).toBeTruthy();
  });

  it('a send that fails outside the HTTP client frees the button and reaches the hooks', async () => {
    const broken = new TypeError('not an object');
    // A rejection is a program error, not a server refusal, so two things are expected: the error
    // goes to reportUncaught, and the student still sees the fallback text and a usable button.
    repository.create.mockRejectedValue(broken);
    await showLoaded();

    await submit(true);

    expect(reported).toHaveBeenCalledWith(broken);
    expect(screen.getByTestId('rc_application.error')).toHaveTextContent(
      tr('something_went_wrong'),
    );
    expect(screen.getByTestId('rc_application.submit')).toBeEnabled();
  });
});

describe('the success dialog', () => {
  // Runs after the outer beforeEach, which has just made the repository for this test; the answer
  // could not be set any earlier.
  beforeEach(() => repository.create.mockResolvedValue(new DataSuccess(true)));

  it('"ok" closes the dialog and the form, back on the chooser', async () => {
    await showLoaded();
    await submit(true);

    await fireEvent.press(screen.getByTestId('application_success_dialog.ok'));
    await act(settle);

    // The form was opened on top of the chooser, so reaching this route takes two closings, the
    // dialog and the form.
    expect(topRoute()).toBe('/create_application');
  });

  it('a tap outside closes only the dialog and leaves the form with its button', async () => {
    await showLoaded();
    await submit(true);

    // The backdrop closes the dialog without the "ok" answer, so the form must stay where it is
    // and accept presses again.
    await fireEvent.press(screen.getByTestId('application_success_dialog-backdrop'));
    await act(settle);

    expect(screen.queryByTestId('application_success_dialog')).toBeNull();
    expect(topRoute()).toBe('/rc_application_page');
    expect(screen.getByTestId('rc_application.submit')).toBeEnabled();
  });
});

/*
 * Drives the residence application form from loading to sending through the rendered screen, with
 * fake repositories behind the real bloc. Both fakes are renewed before each test and registered
 * in the service locator, where the page looks them up when it is shown. A test scripts the
 * answers first, then shows the form, presses by test id and lets pending promises settle before
 * it checks the views, the recorded calls or the top route. Where something must happen while a
 * sending still runs, a deferred promise holds the answer back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reportUncaught } from '@/core/bloc/bloc';
import { JsonRecordError } from '@/core/json/json_record';
import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import residenceJson from '@/features/quplo/domain/entities/fixtures/sr_application.json';
import {
  SrApplicationEntity,
  srApplicationOf,
} from '@/features/quplo/domain/entities/sr_application_entity';
import { StudentResidenceApplicationRepository } from '@/features/quplo/domain/repositories/student_residence_application_repository';
import { SrApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/sr/sr_application_bloc';
import { recordBackPresses } from '@/features/quplo/presentation/widgets/test_support/with_paper';

import { SrApplicationPage } from './sr_application_page';
import {
  deferred,
  failure,
  FakeResidenceSender,
  FakeSrApplicationRepository,
  resetAroundEachForm,
  settle,
  showForm,
  showPrepared,
  topRoute,
} from '../application_pages_test_support';

// The real module is spread first and the mock comes after it, so only `reportUncaught` is
// replaced and the blocs keep their real behaviour. With the order reversed the real function
// would win.
jest.mock('@/core/bloc/bloc', () => ({
  ...jest.requireActual('@/core/bloc/bloc'),
  reportUncaught: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const reported = jest.mocked(reportUncaught);

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

/**
 * Reassigned before each test, so helpers and tables must read these inside a function that runs
 * during the test; a value taken while the file loads would be undefined.
 */
let loader: FakeSrApplicationRepository;
let sender: FakeResidenceSender;
let back: { pressBack(): void };

resetAroundEachForm();

beforeEach(() => {
  loader = new FakeSrApplicationRepository();
  sender = new FakeResidenceSender();
  // The bloc is the real one around this test's loader. Registration has to come before the form
  // is shown, because the page resolves the bloc and the sender as it mounts.
  sl.registerFactory(SrApplicationBloc, () => new SrApplicationBloc(loader));
  sl.registerLazySingleton(StudentResidenceApplicationRepository, () => sender);
  back = recordBackPresses();
});

/**
 * Parses the fixture anew on each call, so a test can compare a record the page has held with a
 * fresh one.
 */
const prepared = () => SrApplicationEntity.fromJson(residenceJson);

/**
 * Resolves to the record the page was given, which the sending tests compare with what the sender
 * received.
 */
const showLoaded = (application = prepared()) =>
  showPrepared(loader.get, application, '/sr_application_page', SrApplicationPage);

/**
 * Settling lets an answer that is ready reach the screen. With a deferred answer this returns
 * while the sending is still running.
 */
async function send() {
  await fireEvent.press(screen.getByTestId('sr_application.send'));
  await act(settle);
}

describe('loading the prepared application', () => {
  it('shows a refusal without text as the fallback with a retry that loads again', async () => {
    // The answers are used up in order: the first load gets the refusal, the retry gets the
    // record.
    loader.get.mockResolvedValueOnce(failure()).mockResolvedValueOnce(new DataSuccess(prepared()));
    await showForm('/sr_application_page', SrApplicationPage);

    // A string must match the whole text, so the message and the retry label are joined without a
    // space, as the nested texts are read.
    expect(screen.getByTestId('error_widget')).toHaveTextContent(
      `${tr('something_went_wrong')}${tr('retry')}`,
    );
    expect(screen.queryByTestId('sr_application.send')).toBeNull();

    await fireEvent.press(screen.getByTestId('error_widget.retry'));
    await act(settle);

    expect(loader.get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('sr_application.privilege.0.name')).toHaveTextContent(
      'Nogironligi bor',
    );
  });

  it('shows the server’s text of a refusal', async () => {
    loader.get.mockResolvedValue(failure('Talaba topilmadi'));
    await showForm('/sr_application_page', SrApplicationPage);

    expect(screen.getByTestId('error_widget')).toHaveTextContent(/Talaba topilmadi/);
  });

  it('leaves the loading view for the error view on a program error', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects instead of resolving with a refusal, so there is no data state to read and the page
    // must still get out of its loading view.
    loader.get.mockRejectedValue(
      new JsonRecordError('SrApplicationEntity.id', 'expected an integer'),
    );
    await showForm('/sr_application_page', SrApplicationPage);

    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(screen.getByTestId('error_widget')).toHaveTextContent(/something went wrong/i);
  });
});

describe('the privileges', () => {
  // Null stands beside false because the page counts only a strict true as present.
  it.each([
    [true, 'present'],
    [false, 'absent'],
    [null, 'absent'],
  ])('a privilege whose "exists" is %s shows the %s mark', async (exists, mark) => {
    const base = prepared().privileges[0];
    await showLoaded(srApplicationOf({ privileges: [{ ...base, privilege: 'Yetim', exists }] }));

    expect(screen.getByTestId(`sr_application.privilege.0.${mark}`)).toBeTruthy();
    expect(screen.getByTestId('sr_application.privilege.0.name')).toHaveTextContent('Yetim');
  });

  it('keeps the server’s order and shows an unnamed privilege with an empty name', async () => {
    const base = prepared().privileges[0];
    await showLoaded(
      srApplicationOf({
        privileges: [
          { ...base, privilege: 'Nogironligi bor', exists: true },
          { ...base, privilege: null, exists: false },
          { ...base, privilege: 'Yetim', exists: false },
        ],
      }),
    );

    expect(screen.getByTestId('sr_application.privilege.0.name')).toHaveTextContent(
      'Nogironligi bor',
    );
    // The row of a null name keeps its place, so the next privilege still has index 2 and does not
    // move up.
    expect(screen.getByTestId('sr_application.privilege.1.name')).toHaveTextContent('');
    expect(screen.getByTestId('sr_application.privilege.2.name')).toHaveTextContent('Yetim');
    expect(screen.queryByTestId('sr_application.privilege.3')).toBeNull();
  });

  it('shows the heading without rows when there are none, and still sends', async () => {
    sender.create.mockResolvedValue(new DataSuccess(true));
    // The page does not read `canSend`, so a record with false is still sent by a press.
    const empty = await showLoaded(srApplicationOf({ canSend: false }));

    expect(screen.getByTestId('sr_application.privileges')).toHaveTextContent(tr('privileges'), {
      exact: false,
    });
    expect(screen.queryByTestId('sr_application.privilege.0')).toBeNull();

    await send();

    expect(sender.create.mock.calls).toEqual([[empty]]);
  });
});

describe('sending', () => {
  it('sends the prepared record unchanged, every field as it came', async () => {
    sender.create.mockResolvedValue(new DataSuccess(true));
    const loaded = await showLoaded();

    await send();

    expect(sender.create).toHaveBeenCalledTimes(1);
    const sent = sender.create.mock.calls[0][0];
    // Identity shows that no copy was made. The comparison after it, with a freshly parsed
    // fixture, also catches a change made in place, which identity alone would let through.
    expect(sent).toBe(loaded);
    expect(SrApplicationEntity.toJson(sent)).toEqual(SrApplicationEntity.toJson(prepared()));
  });

  it('ignores presses while a sending runs and takes one after it', async () => {
    const first = deferred<DataState<boolean>>();
    sender.create.mockReturnValueOnce(first.promise).mockResolvedValueOnce(failure('again'));
    await showLoaded();

    await send();
    // This press meets a disabled button, so the count below stays at 1.
    await send();
    expect(sender.create).toHaveBeenCalledTimes(1);
    expect(
      screen.getByTestId('sr_application.sending', { includeHiddenElements: true }),
    ).toBeTruthy();

    first.resolve(failure('busy'));
    await act(settle);
    // The spinner is hidden from accessibility, and queries skip hidden elements by default.
    // Without the option this check would pass even with the spinner still on screen.
    expect(
      screen.queryByTestId('sr_application.sending', { includeHiddenElements: true }),
    ).toBeNull();

    await send();
    expect(sender.create).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the server’s message', failure('Ariza allaqachon yuborilgan'), 'Ariza allaqachon yuborilgan'],
    ['the fallback for a refusal without text', failure(), tr('something_went_wrong')],
  ])('a refused sending shows %s and allows another try', async (_, answer, message) => {
    // The refusal answers the first press and the success the second, which shows that the form
    // stays usable without a reload.
    sender.create.mockResolvedValueOnce(answer).mockResolvedValueOnce(new DataSuccess(true));
    await showLoaded();

    await send();

    expect(screen.getByTestId('sr_application.error')).toHaveTextContent(message);
    expect(screen.queryByTestId('application_success_dialog')).toBeNull();
    expect(topRoute()).toBe('/sr_application_page');

    await send();
    expect(screen.getByTestId('application_success_dialog')).toBeTruthy();
  });

  it('an answer that arrives after the form was closed opens nothing over the chooser', async () => {
    const answer = deferred<DataState<boolean>>();
    sender.create.mockReturnValue(answer.promise);
    await showLoaded();
    await send();

    await fireEvent.press(screen.getByTestId('sr_application.back'));
    // Closing the form does not cancel the call, so the success arrives when no form is left to
    // show it.
    answer.resolve(new DataSuccess(true));
    await act(settle);

    expect(topRoute()).toBe('/create_application');
    expect(screen.queryByTestId('application_success_dialog')).toBeNull();
  });

  it('a sending that fails outside the HTTP client frees the button and reaches the hooks', async () => {
    const broken = new TypeError('reply is not an object');
    // A rejection carries no refusal text, so the user sees the fallback while the error object
    // itself goes to `reportUncaught`.
    sender.create.mockRejectedValue(broken);
    await showLoaded();

    await send();

    expect(reported).toHaveBeenCalledWith(broken);
    expect(screen.getByTestId('sr_application.error')).toHaveTextContent(
      tr('something_went_wrong'),
    );
    expect(
      screen.queryByTestId('sr_application.sending', { includeHiddenElements: true }),
    ).toBeNull();
  });
});

describe('the success dialog', () => {
  // Runs after the outer `beforeEach`, so `sender` is already this test's own fake.
  beforeEach(() => sender.create.mockResolvedValue(new DataSuccess(true)));

  it('"ok" closes the dialog and the form, back on the chooser', async () => {
    await showLoaded();
    await send();

    expect(screen.getByTestId('application_success_dialog')).toHaveTextContent(
      tr('application_submitted_successfully'),
      { exact: false },
    );
    await fireEvent.press(screen.getByTestId('application_success_dialog.ok'));
    await act(settle);

    expect(topRoute()).toBe('/create_application');
    expect(screen.queryByTestId('application_success_dialog')).toBeNull();
  });

  // The ways to dismiss are wrapped in functions because the table is built while the file loads,
  // before `back` is set or anything is rendered.
  it.each([
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('application_success_dialog-backdrop')),
    ],
    ['a back press', () => act(() => back.pressBack())],
  ])('%s closes only the dialog', async (_, dismiss) => {
    await showLoaded();
    await send();

    await dismiss();
    await act(settle);

    expect(screen.queryByTestId('application_success_dialog')).toBeNull();
    expect(topRoute()).toBe('/sr_application_page');
    // An enabled button shows that the sending has ended and that the same form could be sent
    // again.
    expect(screen.getByTestId('sr_application.send')).toBeEnabled();
  });
});

it('the back arrow closes the form without sending', async () => {
  await showLoaded();

  await fireEvent.press(screen.getByTestId('sr_application.back'));
  await act(settle);

  expect(topRoute()).toBe('/create_application');
  expect(sender.create).not.toHaveBeenCalled();
});

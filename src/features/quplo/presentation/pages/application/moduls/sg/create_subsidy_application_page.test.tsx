/*
 * Drives the subsidy form through its rendered screen, from the first load to the sent
 * application. A fake repository in the service locator answers the load and the send, while the
 * file picker, the upload call, the toasts and the error hook are replaced, so no test needs a
 * server. A typical test sets the answers, shows the page, uploads into slots, submits through the
 * confirmation and then reads what `repository.create` was given. Answers have to be set before
 * the step that consumes them, because the page loads as soon as it is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reportUncaught } from '@/core/bloc/bloc';
import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { JsonRecordError } from '@/core/json/json_record';
import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { uploadFile } from '@/features/quplo/data/datasources/remote/upload_file_api_service';
import type { FileEntity } from '@/features/quplo/domain/entities/file/file_entity';
import {
  SubsidyApplicationEntity,
  subsidyApplicationOf,
} from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';
import { resetFilePicker, setNextPicks } from '@/platform/file_picker/fake_picker';

import { SgApplicationCreatePage } from './create_subsidy_application_page';
import {
  answerConfirmation,
  deferred,
  failure,
  FakeFeeSubsidyRepository,
  resetAroundEachForm,
  settle,
  showForm,
  showPrepared,
  topRoute,
} from '../application_pages_test_support';

// Only the error hook is replaced. The page's state holder still needs the real rest of this
// module.
jest.mock('@/core/bloc/bloc', () => ({
  ...jest.requireActual('@/core/bloc/bloc'),
  reportUncaught: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// The other exports stay real because the page takes `uploadUrl` from this module, and the address
// test below checks the URL it gives.
jest.mock('@/features/quplo/data/datasources/remote/upload_file_api_service', () => ({
  ...jest.requireActual('@/features/quplo/data/datasources/remote/upload_file_api_service'),
  uploadFile: jest.fn(),
}));

const upload = jest.mocked(uploadFile);
const toast = jest.mocked(showErrorToast);
const reported = jest.mocked(reportUncaught);

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

/** A prepared application as the server sends it, with fields and documents no card shows. */
const PREPARED = {
  student: 'RAHIMOV JASUR ALISHER O‘G‘LI',
  pinfl: '31505990120034',
  phone: '+998901234567',
  address: 'Toshkent shahri, Chilonzor tumani',
  organization: 'Toshkent davlat iqtisodiyot universiteti',
  eduType: 'Bakalavr',
  eduForm: 'Kunduzgi',
  eduLevel: '3-kurs',
  contractAmount: 12000000,
  canSend: true,
  gpa: 4,
  contractInvoiceId: 8812,
  tables: [{ id: 'old', name: 'kept by the server', privilegeId: 9 }],
};

/**
 * Replaced before each test, so queued answers and recorded calls do not carry over from one
 * test's repository to the next.
 */
let repository: FakeFeeSubsidyRepository;

resetAroundEachForm();

beforeEach(() => {
  resetFilePicker();
  repository = new FakeFeeSubsidyRepository();
  // The page fetches its repository on its first render, so this registration must come before any
  // test shows the form.
  sl.registerLazySingleton(MySubsidizingContractApplicationRepository, () => repository);
});

/**
 * Builds a new entity on each call, so the copy test can compare against a record that the page
 * never held.
 */
const prepared = () => SubsidyApplicationEntity.fromJson(PREPARED);

/**
 * Gives back the application that the page was loaded with, which lets a test check afterwards
 * that the page left it unchanged.
 */
const showLoaded = (application = prepared()) =>
  showPrepared(repository.get, application, '/sg_application_page', SgApplicationCreatePage);

/** Uploads into slot `number` (1 to 3) a file whose upload answer is `answer`. */
async function uploadInto(number: number, answer: FileEntity) {
  // The pick is queued before the press, since the press is what opens the picker.
  setNextPicks({
    kind: 'picked',
    file: { name: `slot${number}.pdf`, path: `/docs/${number}.pdf` },
  });
  // Set for one call only, so uploads that follow each other in a test each get their own answer.
  upload.mockResolvedValueOnce(new DataSuccess(answer));
  await fireEvent.press(screen.getByTestId(`file_widget.${number}.upload`));
  // Lets the pick and the upload finish inside `act`, so the slot is filled before the test goes
  // on.
  await act(settle);
}

/**
 * Name and id both carry the slot number, so a document sent under the wrong privilege shows up in
 * the comparison.
 */
const stored = (number: number): FileEntity => ({
  fileName: `stored-${number}.pdf`,
  createdAt: '2026-01-10',
  id: `f-${number}`,
});

/**
 * Needs at least one uploaded document: without one the page shows a toast and there is no
 * confirmation to answer.
 */
async function submit(answer = true) {
  await fireEvent.press(screen.getByTestId('sg_application.submit'));
  await act(settle);
  await answerConfirmation(answer);
}

/**
 * Reads the document list from the chosen `create` call, counted from 0; it throws when that call
 * was not made.
 */
const sentTables = (call = 0) => repository.create.mock.calls[call][0].tables;

describe('loading the prepared application', () => {
  it('shows a refusal without text as the fallback with a retry that loads again', async () => {
    // The first answer serves the opening load and the second the retry, so the button can only
    // appear if the retry really loads again.
    repository.get
      .mockResolvedValueOnce(failure())
      .mockResolvedValueOnce(new DataSuccess(prepared()));
    await showForm('/sg_application_page', SgApplicationCreatePage);

    expect(screen.getByTestId('error_widget')).toHaveTextContent(
      `${tr('something_went_wrong')}${tr('retry')}`,
    );
    // The button depends on a stored application, and a refused load stores none.
    expect(screen.queryByTestId('sg_application.submit')).toBeNull();

    await fireEvent.press(screen.getByTestId('error_widget.retry'));
    await act(settle);

    expect(screen.getByTestId('sg_application.submit')).toBeTruthy();
  });

  it('leaves the loading view for the error view on a program error', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A rejected promise rather than a refusal: this takes the path of an unexpected exception,
    // which must not leave the page loading for good.
    repository.get.mockRejectedValue(new JsonRecordError('SubsidyApplicationEntity.id', 'bad'));
    await showForm('/sg_application_page', SgApplicationCreatePage);

    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(screen.getByTestId('error_widget')).toHaveTextContent(/something went wrong/i);
  });
});

describe('the review', () => {
  it('opens both cards, an empty name and "-" for every other absent row', async () => {
    await showLoaded(subsidyApplicationOf());

    // The name row falls back to an empty text, while the other rows go through `dash`.
    expect(screen.getByTestId('sg_application.student.fio.value')).toHaveTextContent('');
    for (const row of [
      'student.pnfl',
      'student.phone',
      'student.living_address',
      'edu_info.institution',
      'edu_info.edu_type',
      'edu_info.edu_form',
      'edu_info.level',
    ]) {
      expect(screen.getByTestId(`sg_application.${row}.value`)).toHaveTextContent('-');
    }
  });

  it('shows three empty document slots under their titles, uploading to the fee-subsidy address', async () => {
    await showLoaded();

    // Matches only if the three titles come in this order; the `.*` parts span whatever each slot
    // shows in between.
    expect(screen.getByTestId('sg_application.files')).toHaveTextContent(
      new RegExp(`${tr('gs_title_1')}.*${tr('gs_title_2')}.*${tr('gs_title_3')}`),
    );
    for (const number of [1, 2, 3]) {
      expect(screen.getByTestId(`file_widget.${number}.title`)).toHaveTextContent(tr('file_name'));
    }

    await uploadInto(3, stored(3));
    expect(upload).toHaveBeenCalledWith(
      '/docs/3.pdf',
      `${mainApiBaseUrl()}MySubsidizingContractApplication/UploadFile`,
    );
  });
});

describe('submitting', () => {
  it('without any document shows "upload_privileges" and asks nothing', async () => {
    await showLoaded();

    await fireEvent.press(screen.getByTestId('sg_application.submit'));
    await act(settle);

    // Comparing the whole call list also proves that the toast was shown exactly once.
    expect(toast.mock.calls).toEqual([[tr('upload_privileges')]]);
    expect(screen.queryByTestId('app_dialog')).toBeNull();
    expect(repository.create).not.toHaveBeenCalled();
  });

  it('"no" to the confirmation sends nothing', async () => {
    await showLoaded();
    // The document is needed to reach the confirmation; without it nothing would be sent whatever
    // the answer, and the test would prove nothing.
    await uploadInto(1, stored(1));

    await submit(false);

    expect(repository.create).not.toHaveBeenCalled();
  });

  // Each row holds the upload order and the expected privilege ids. For [3, 1], slot 3 is filled
  // first, yet the list goes out as 1, 3, because the page walks its slots by position and not by
  // time of upload.
  it.each([
    [[2], [2]],
    [
      [1, 3],
      [1, 3],
    ],
    [
      [3, 1],
      [1, 3],
    ],
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
  ])('documents uploaded into slots %j go in slot order as privileges %j', async (order, ids) => {
    repository.create.mockResolvedValue(new DataSuccess(true));
    await showLoaded();
    for (const number of order) await uploadInto(number, stored(number));

    await submit();

    expect(sentTables()).toEqual(
      ids.map((number) => ({
        id: `f-${number}`,
        name: `stored-${number}.pdf`,
        privilegeId: number,
      })),
    );
  });

  it('sends a copy whose only change is the document list, the loaded record untouched', async () => {
    repository.create.mockResolvedValue(new DataSuccess(true));
    const loaded = await showLoaded();
    await uploadInto(2, stored(2));

    await submit();

    const sent = repository.create.mock.calls[0][0];
    expect(sent).not.toBe(loaded);
    // The document list is blanked on both sides as the one expected difference, so whatever else
    // `toJson` writes has to match the prepared record.
    expect({ ...SubsidyApplicationEntity.toJson(sent), tables: null }).toEqual({
      ...SubsidyApplicationEntity.toJson(prepared()),
      tables: null,
    });
    // The server's own table entry is still in the loaded record, so the new list went into the
    // copy alone.
    expect(loaded.tables).toEqual(PREPARED.tables);
  });

  it('does not send a removed document, and sends the one uploaded after it', async () => {
    repository.create.mockResolvedValue(new DataSuccess(true));
    await showLoaded();
    await uploadInto(1, stored(1));
    await uploadInto(2, stored(2));
    await fireEvent.press(screen.getByTestId('file_widget.1.remove'));

    await submit();
    expect(sentTables(0)).toEqual([{ id: 'f-2', name: 'stored-2.pdf', privilegeId: 2 }]);

    // The tap outside closes the dialog but keeps the form open for a second send; "ok" would
    // leave the page.
    await fireEvent.press(screen.getByTestId('application_success_dialog-backdrop'));
    await uploadInto(1, { fileName: 'new.pdf', createdAt: null, id: 'f-new' });
    await submit();
    // The new file was uploaded last but stands first, since it took the place of the removed one
    // in slot 1.
    expect(sentTables(1)).toEqual([
      { id: 'f-new', name: 'new.pdf', privilegeId: 1 },
      { id: 'f-2', name: 'stored-2.pdf', privilegeId: 2 },
    ]);
  });

  it('an answer without a name sends the placeholder name, one without an id an empty id', async () => {
    repository.create.mockResolvedValue(new DataSuccess(true));
    await showLoaded();
    // The two gaps are in different slots, so each fallback is seen on its own next to a value
    // that was kept.
    await uploadInto(1, { fileName: null, createdAt: null, id: 'f-1' });
    await uploadInto(2, { fileName: 'stored-2.pdf', createdAt: null, id: null });

    await submit();

    expect(sentTables()).toEqual([
      { id: 'f-1', name: tr('file_name'), privilegeId: 1 },
      { id: '', name: 'stored-2.pdf', privilegeId: 2 },
    ]);
  });

  it('takes no press while a send runs', async () => {
    // Left unresolved, this promise holds the page in its sending state for as long as the test
    // needs.
    const answer = deferred<DataState<boolean>>();
    repository.create.mockReturnValue(answer.promise);
    await showLoaded();
    await uploadInto(1, stored(1));

    await submit();
    expect(
      screen.getByTestId('sg_application.submit.sending', { includeHiddenElements: true }),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sg_application.submit'));
    await act(settle);
    // No dialog means the press was stopped before the confirmation, not merely by the check
    // inside the send.
    expect(screen.queryByTestId('app_dialog')).toBeNull();

    answer.resolve(new DataSuccess(true));
    await act(settle);
    // Counted after the first send has ended, so a press that was only postponed would be noticed
    // too.
    expect(repository.create).toHaveBeenCalledTimes(1);
  });

  it('a refused send shows its text, no success, and the same documents go again', async () => {
    repository.create
      .mockResolvedValueOnce(failure('Hujjat tasdiqlanmagan'))
      .mockResolvedValueOnce(new DataSuccess(true));
    await showLoaded();
    await uploadInto(3, stored(3));

    await submit();

    expect(screen.getByTestId('sg_application.error')).toHaveTextContent('Hujjat tasdiqlanmagan');
    expect(screen.queryByTestId('application_success_dialog')).toBeNull();
    expect(topRoute()).toBe('/sg_application_page');

    await submit();
    // A refusal leaves the slots as they were, so the second send builds an equal list without a
    // new upload.
    expect(sentTables(1)).toEqual(sentTables(0));
    expect(screen.getByTestId('application_success_dialog')).toBeTruthy();
  });

  it('a send that fails outside the HTTP client keeps the page and reaches the hooks', async () => {
    const broken = new TypeError('not an object');
    // A rejection skips the refusal branch of the send and lands in its catch, which shows the
    // general text and passes the error on.
    repository.create.mockRejectedValue(broken);
    await showLoaded();
    await uploadInto(1, stored(1));

    await submit();

    expect(reported).toHaveBeenCalledWith(broken);
    expect(screen.getByTestId('sg_application.error')).toHaveTextContent(
      tr('something_went_wrong'),
    );
    // The sending flag is cleared after a failure as well, so the student can try again with the
    // document still in its slot.
    expect(screen.getByTestId('sg_application.submit')).toBeEnabled();
    expect(screen.getByTestId('file_widget.1.title')).toHaveTextContent('slot1.pdf');
  });
});

describe('the success dialog', () => {
  // Jest runs the outer hook first, so the new repository already exists when this one sets its
  // answer.
  beforeEach(() => repository.create.mockResolvedValue(new DataSuccess(true)));

  it('"ok" closes the dialog and the form, back on the chooser', async () => {
    await showLoaded();
    await uploadInto(1, stored(1));
    await submit();

    await fireEvent.press(screen.getByTestId('application_success_dialog.ok'));
    await act(settle);

    // Both the dialog and the form have gone, which uncovers the route below them.
    expect(topRoute()).toBe('/create_application');
  });

  it('a tap outside closes only the dialog and keeps the documents', async () => {
    await showLoaded();
    await uploadInto(1, stored(1));
    await submit();

    await fireEvent.press(screen.getByTestId('application_success_dialog-backdrop'));
    await act(settle);

    expect(screen.queryByTestId('application_success_dialog')).toBeNull();
    expect(topRoute()).toBe('/sg_application_page');
    // The page was never unmounted, so the slot still shows the picked file.
    expect(screen.getByTestId('file_widget.1.title')).toHaveTextContent('slot1.pdf');
  });
});

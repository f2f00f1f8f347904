/*
 * Drives one document slot from pick to removal, with a fake picker and mocked upload and toast
 * modules, so no file dialog or server takes part. Each test queues pick outcomes, sets the
 * upload's answer where one is needed, presses the button, then compares what the card shows with
 * what the two callbacks, the picker and the toast received. The slot is rendered before each
 * test, so tests begin with an empty card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emptyRequest, HttpFailure } from '@/core/http/http_failure';
import { setLocale, tr } from '@/core/localization/i18n';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import { uploadFile } from '@/features/quplo/data/datasources/remote/upload_file_api_service';
import type { FileEntity } from '@/features/quplo/domain/entities/file/file_entity';
import { pickRequests, resetFilePicker, setNextPicks } from '@/platform/file_picker/fake_picker';
import type { PickOutcome } from '@/platform/file_picker/types';

import { ModernFileUploadWidget } from './file_widget';
import { WithPaper } from './test_support/with_paper';
import { showErrorToast } from './toasts';
import { failure } from '../bloc/test_support/fake_answers';
import { deferred, settle } from '../bloc/test_support/promises';

jest.mock('./toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/features/quplo/data/datasources/remote/upload_file_api_service', () => ({
  uploadFile: jest.fn(),
}));

const upload = jest.mocked(uploadFile);
const toast = jest.mocked(showErrorToast);
const URL = 'http://127.0.0.1:9/MySubsidizingContractApplication/UploadFile';
const STORED: FileEntity = { fileName: 'stored-7f3.pdf', createdAt: '2026-01-10', id: 'f-71' };

/**
 * The path is separate from the name so that a test can give the two different endings and tell
 * which of them the widget used.
 */
const picked = (name: string, path = `/tmp/docs/${name}`): PickOutcome => ({
  kind: 'picked',
  file: { name, path },
});

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

let onUploaded: jest.Mock;
let onRemoved: jest.Mock;

// Clearing the mocks drops recorded calls but keeps their set answers, so a test that uploads sets
// its own. The locale must be set before the render, since the slot's placeholder name is
// translated once, when its state is created.
beforeEach(async () => {
  jest.clearAllMocks();
  setLocale('en-US');
  resetFilePicker();
  onUploaded = jest.fn();
  onRemoved = jest.fn();
  await render(
    <WithPaper>
      <ModernFileUploadWidget
        allowedExtensions={['pdf']}
        uploadUrl={URL}
        onUploaded={onUploaded}
        onRemoved={onRemoved}
        index={2}
      />
    </WithPaper>,
  );
});

/**
 * The button's handler starts the upload without returning its promise, so awaiting the press does
 * not wait for the pick and the upload. Settling inside `act` lets those promises and the state
 * updates after them run before a test looks at the card.
 */
async function pressUpload() {
  await fireEvent.press(screen.getByTestId('file_widget.2.upload'));
  await act(settle);
}

/**
 * Describes the empty state as a whole, so it serves for a slot never filled, one whose upload
 * failed and one that was emptied again.
 */
function expectEmpty() {
  expect(screen.getByTestId('file_widget.2.title')).toHaveTextContent(tr('file_name'));
  expect(screen.getByTestId('file_widget.2.subtitle')).toHaveTextContent(`${tr('format')}: pdf`);
  expect(screen.getByTestId('file_widget.2.upload')).toBeTruthy();
  expect(screen.queryByTestId('file_widget.2.remove')).toBeNull();
}

describe('a slot without a document', () => {
  it('shows its placeholder, the allowed formats and the upload button', () => {
    expectEmpty();
  });

  it('offers only the allowed extensions and changes nothing when the pick is cancelled', async () => {
    setNextPicks({ kind: 'cancelled' });

    await pressUpload();

    // One request, carrying the one-item list of extensions from the props.
    expect(pickRequests()).toEqual([['pdf']]);
    expect(upload).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expectEmpty();
  });

  it('tells the student when this build cannot choose files', async () => {
    setNextPicks({ kind: 'unavailable' });

    await pressUpload();

    expect(toast.mock.calls).toEqual([[tr('file_picking_unavailable')]]);
    expect(upload).not.toHaveBeenCalled();
  });

  // The fake picker hands these over despite the allowed list, so the widget's own check must stop
  // them. It compares the text after the last dot: "report.PDF" gives "PDF", which differs from
  // "pdf" in case; "archive.pdf.zip" gives "zip"; "README" has no dot and is compared whole.
  it.each(['report.PDF', 'scan.docx', 'README', 'archive.pdf.zip'])(
    'refuses %s with "File type not allowed" and sends nothing',
    async (name) => {
      setNextPicks(picked(name));

      await pressUpload();

      expect(toast.mock.calls).toEqual([['File type not allowed']]);
      expect(upload).not.toHaveBeenCalled();
      expectEmpty();
    },
  );
});

describe('uploading', () => {
  it('shows the picked file’s own name and hands the server’s record to the form', async () => {
    // Path, picked name and stored name all differ here: the path goes to the upload, the picked
    // name to the title, and the stored record to the callback.
    setNextPicks(picked('contract scan.pdf', 'blob:http://localhost/9a1#/contract scan.pdf'));
    upload.mockResolvedValue(new DataSuccess(STORED));

    await pressUpload();

    expect(upload.mock.calls).toEqual([['blob:http://localhost/9a1#/contract scan.pdf', URL]]);
    expect(screen.getByTestId('file_widget.2.title')).toHaveTextContent('contract scan.pdf');
    expect(screen.getByTestId('file_widget.2.subtitle')).toHaveTextContent(
      `✓ ${tr('successfully_uploaded')}`,
    );
    expect(onUploaded.mock.calls).toEqual([[STORED]]);
    expect(screen.queryByTestId('file_widget.2.upload')).toBeNull();
  });

  // Answers and expected texts are functions, so they are evaluated inside the test, after the
  // locale has been set for it.
  it.each<[string, () => DataState<FileEntity>, () => string]>([
    ['the failure’s text', () => failure('Fayl hajmi katta'), () => 'Fayl hajmi katta'],
    ['the fallback for a failure without text', () => failure(), () => tr('something_went_wrong')],
    [
      'the fallback for the upload’s own failure, whose text is no error object',
      () =>
        new DataError(
          new HttpFailure(emptyRequest(URL), 'unknown', { message: tr('something_went_wrong') }),
        ),
      () => tr('something_went_wrong'),
    ],
    [
      'the no-connection text of a lost connection',
      () =>
        new DataError(
          new HttpFailure(emptyRequest(URL), 'connectionError', {
            error: tr('no_internet_connection'),
          }),
        ),
      () => tr('no_internet_connection'),
    ],
  ])('a failed upload shows %s and leaves the slot empty', async (_, answer, shown) => {
    setNextPicks(picked('report.pdf'));
    upload.mockResolvedValue(answer());

    await pressUpload();

    expect(toast.mock.calls).toEqual([[shown()]]);
    expect(onUploaded).not.toHaveBeenCalled();
    expectEmpty();
  });

  it('takes no second upload while one runs', async () => {
    // A promise held open keeps the upload running, so the busy state can be seen and pressed
    // against.
    const answer = deferred<DataState<FileEntity>>();
    // The second pick is queued so that a press getting through would find a file and raise the
    // upload count to two.
    setNextPicks(picked('first.pdf'), picked('second.pdf'));
    upload.mockReturnValue(answer.promise);

    await pressUpload();
    // The spinner is hidden from accessibility, and queries would skip it without this option.
    expect(
      screen.getByTestId('file_widget.2.uploading', { includeHiddenElements: true }),
    ).toBeTruthy();
    await pressUpload();

    answer.resolve(new DataSuccess(STORED));
    await act(settle);

    expect(upload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('file_widget.2.title')).toHaveTextContent('first.pdf');
  });
});

describe('removing', () => {
  it('empties the slot, tells the form once, and lets another file in', async () => {
    setNextPicks(picked('first.pdf'), picked('second.pdf'));
    upload.mockResolvedValue(new DataSuccess(STORED));
    await pressUpload();

    await fireEvent.press(screen.getByTestId('file_widget.2.remove'));

    expect(onRemoved).toHaveBeenCalledTimes(1);
    expectEmpty();

    await pressUpload();
    expect(screen.getByTestId('file_widget.2.title')).toHaveTextContent('second.pdf');
    // The count covers both uploads, the one before the removal and the one after it.
    expect(onUploaded).toHaveBeenCalledTimes(2);
  });
});

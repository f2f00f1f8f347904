import { fakePickFile } from './fake_picker';
import type { FilePickerLayer } from './types';

/** Tests: answers as set through `./fake_picker`. */
export const pickFile: FilePickerLayer['pickFile'] = fakePickFile;

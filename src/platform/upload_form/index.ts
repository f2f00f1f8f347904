import { readFile } from 'node:fs/promises';

import type { UploadFormBuilder } from './types';

/** Node (tests and tools): the file is read from its path. */
export const buildUploadForm: UploadFormBuilder = async (path, fileName) => {
  const bytes = await readFile(path);
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  return form;
};

import type { UploadFormBuilder } from './types';

/** Browser: the picker hands over an object address of the chosen file. */
export const buildUploadForm: UploadFormBuilder = async (path, fileName) => {
  const picked = await (await fetch(path)).blob();
  const form = new FormData();
  form.append('file', new Blob([picked], { type: 'application/octet-stream' }), fileName);
  return form;
};

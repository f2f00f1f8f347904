import type { UploadFormBuilder } from './types';

/** Device: the networking layer streams the file from its address itself. */
export const buildUploadForm: UploadFormBuilder = async (path, fileName) => {
  const uri = path.startsWith('file://') || path.includes('://') ? path : `file://${path}`;
  const form = new FormData();
  // React Native's FormData takes a file descriptor object in place of a Blob.
  form.append('file', { uri, name: fileName, type: 'application/octet-stream' } as unknown as Blob);
  return form;
};

import { getDocumentAsync } from 'expo-document-picker';

import type { FilePickerLayer } from './types';

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/**
 * The system's document picker. The file is copied into the app's cache first, so the upload
 * reads a local path whatever provider it came from; the caller still checks the extension.
 */
export const pickFile: FilePickerLayer['pickFile'] = async (extensions) => {
  const types = extensions.map((extension) => MIME_TYPES[extension.toLowerCase()] ?? '*/*');
  const result = await getDocumentAsync({
    type: types.includes('*/*') || types.length === 0 ? '*/*' : types,
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  return { kind: 'picked', file: { name: asset.name, path: asset.uri } };
};

import { Paths } from 'expo-file-system';

import type { DocumentsDirectory } from './types';

/** The device: the app's documents directory, as a plain path. */
export const documentsDirectory: DocumentsDirectory = () =>
  decodeURIComponent(Paths.document.uri.replace(/^file:\/\//, ''));

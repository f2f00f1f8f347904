import type { DocumentsDirectory } from './types';

/** The browser: a folder of the origin-private file system. */
export const documentsDirectory: DocumentsDirectory = () => '/documents';

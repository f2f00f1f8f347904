import type { UpdateDocumentLayer } from './types';

/**
 * The device reads the document (collection "android", document "document") through the cloud
 * services' SDK, which is not installed yet: until it is, the check is off (no dialog, and no
 * error at every start as a missing document would give).
 */
export const fetchUpdateDocument: UpdateDocumentLayer['fetchUpdateDocument'] = async () =>
  'unavailable';

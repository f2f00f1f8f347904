import { settableFetchUpdateDocument } from './settable';
import type { UpdateDocumentLayer } from './types';

/** Tests: answers what `./settable` was given; no document at first. */
export const fetchUpdateDocument: UpdateDocumentLayer['fetchUpdateDocument'] =
  settableFetchUpdateDocument;

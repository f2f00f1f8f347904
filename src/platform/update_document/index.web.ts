import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { createHttpClient } from '@/core/http/http_client_factory';
import { HttpFailure } from '@/core/http/http_failure';
import { requestAddress } from '@/core/http/request_address';

import { readUpdateDocument } from './read_update_document';
import { UPDATE_DOCUMENT_PATH, type UpdateDocumentLayer } from './types';

/** The browser build reads the document that the stand-in back end serves; 404 means none. */
export const fetchUpdateDocument: UpdateDocumentLayer['fetchUpdateDocument'] = async () => {
  try {
    const reply = await createHttpClient().get<unknown>(
      requestAddress(mainApiBaseUrl(), UPDATE_DOCUMENT_PATH),
    );
    return readUpdateDocument(reply.data);
  } catch (error) {
    if (error instanceof HttpFailure && error.response?.status === 404) return null;
    throw error;
  }
};

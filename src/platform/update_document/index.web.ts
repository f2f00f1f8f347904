import { readUpdateDocument } from './read_update_document';
import { UPDATE_DOCUMENT_PATH, type UpdateDocumentLayer } from './types';

/** The browser build reads the document that the stand-in back end serves; 404 means none. */
export const fetchUpdateDocument: UpdateDocumentLayer['fetchUpdateDocument'] = async ({
  apiRoot,
  client,
}) => {
  const reply = await client.get<unknown>(new URL(UPDATE_DOCUMENT_PATH, apiRoot).toString(), {
    // A missing document is an answer; any other refusal still fails as the client's failure.
    validateStatus: (status) => (status >= 200 && status < 300) || status === 404,
  });
  if (reply.status === 404) return null;
  return readUpdateDocument(reply.data);
};

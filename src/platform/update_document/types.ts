import type { HttpClient } from '@/core/http/http_client_factory';

/** The hosted document that announces the newest version; a field may be null. */
export type UpdateDocument = {
  readonly force: boolean | null;
  readonly version: string | null;
  readonly text: string | null;
};

/** Where the stand-in back end serves the document to the browser build, on the main API host. */
export const UPDATE_DOCUMENT_PATH = '/__app/update-document';

/** What a build that reads the document over HTTP needs: where, and with which client. */
export type UpdateDocumentSource = {
  /** The main API's root address ("scheme://host/"). */
  readonly apiRoot: string;
  /** A client of the app; its failures pass to the caller as they are. */
  readonly client: HttpClient;
};

export type UpdateDocumentLayer = {
  /**
   * Reads the document once: null when it does not exist; "unavailable" when this build has no
   * document store to ask (the check is then off). Rejects when it cannot be read or lacks one of
   * its fields, or a field holds a value of another type.
   */
  fetchUpdateDocument(source: UpdateDocumentSource): Promise<UpdateDocument | null | 'unavailable'>;
};

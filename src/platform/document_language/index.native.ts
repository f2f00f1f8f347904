import type { DocumentLanguageLayer } from './types';

/** A device app has no document whose language it could declare. */
export const setDocumentLanguage: DocumentLanguageLayer['setDocumentLanguage'] = () => {};

import { recordDocumentLanguage } from './recording';
import type { DocumentLanguageLayer } from './types';

/** Tests: the tag is kept; read it through `./recording`. */
export const setDocumentLanguage: DocumentLanguageLayer['setDocumentLanguage'] =
  recordDocumentLanguage;

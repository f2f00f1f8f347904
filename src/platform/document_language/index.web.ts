import type { DocumentLanguageLayer } from './types';

/**
 * The page's `<html lang>`: screen readers pick their voice and pronunciation from it, and the
 * exported page states only the language it was built with.
 */
export const setDocumentLanguage: DocumentLanguageLayer['setDocumentLanguage'] = (tag) => {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = tag;
};

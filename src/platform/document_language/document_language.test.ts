/** @jest-environment jsdom */
import { setDocumentLanguage } from './index.web';

// Several tags in a row show that a later call replaces the language declared before.
test('in a browser the page declares each tag it is given as its language', () => {
  for (const tag of ['uz-UZ', 'ru-RU', 'en-US']) {
    setDocumentLanguage(tag);
    expect(document.documentElement.lang).toBe(tag);
  }
});

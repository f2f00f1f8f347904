import { setLocale } from '@/core/localization/i18n';

/**
 * For every test of the file: English texts, and console errors silenced (a state holder logs
 * there a reply that did not read); after each test, the mocks restored and Russian again.
 */
export function inEnglishWithConsoleErrorsSilenced(): void {
  beforeEach(() => {
    setLocale('en-US');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setLocale('ru-RU');
  });
}

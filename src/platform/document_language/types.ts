/** The language the surrounding document declares for the app's texts. */
export type DocumentLanguageLayer = {
  /** Declares `tag` (such as "uz-UZ") as the language of everything the app shows. */
  setDocumentLanguage(tag: string): void;
};

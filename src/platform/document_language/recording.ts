let declared: string | null = null;

/** Keeps the tag; the tests' document-language layer. */
export function recordDocumentLanguage(tag: string): void {
  declared = tag;
}

/** The tag declared last, or null before any. */
export function declaredDocumentLanguage(): string | null {
  return declared;
}

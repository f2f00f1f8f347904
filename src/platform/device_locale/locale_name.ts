/** "ru" and "RU" give "ru_RU"; without a region, the language alone. */
export function localeName(language: string | null, region: string | null): string {
  const lang = language ?? '';
  return region ? `${lang}_${region}` : lang;
}

/**
 * A language tag as browsers give it ("ru-RU", "uz-Latn-UZ", "en") read as a locale name; a
 * script part is skipped, so the region stays beside the language.
 */
export function localeNameFromTag(tag: string): string {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const region = rest.find((part) => /^(?:[A-Za-z]{2}|\d{3})$/.test(part));
  return localeName(language.toLowerCase(), region ? region.toUpperCase() : null);
}

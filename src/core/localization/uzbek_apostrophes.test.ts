import uzUZ from '../../../assets/translations/uz-UZ.json';

/** Every apostrophe-like mark of the Uzbek texts, with the letter before it. */
function marks(): { key: string; mark: string; before: string }[] {
  return Object.entries(uzUZ as Record<string, string>).flatMap(([key, text]) =>
    [...text.matchAll(/(.)(['‘’`´ʻʼ])/gu)].map(([, before, mark]) => ({ key, mark, before })),
  );
}

test('the Uzbek texts write oʻ and gʻ with ʻ, and the tutuq belgisi with ʼ, never with another mark', () => {
  const wrong = marks().filter(({ mark, before }) => mark !== (/[oOgG]/u.test(before) ? 'ʻ' : 'ʼ'));
  expect(wrong).toEqual([]);
  // The file has both marks, so the rule above is not met by having none.
  expect(new Set(marks().map(({ mark }) => mark))).toEqual(new Set(['ʻ', 'ʼ']));
});

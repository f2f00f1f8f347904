/**
 * Maps a test id of the web page to the source file that gives it, so that a finding names the
 * component to change. Reads the `testID` props of `src/` (literals and templates).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');

type Pattern = {
  file: string;
  regex: RegExp;
  literal: number;
  generic: boolean;
  /** The id as written, when it has no placeholder. */
  exact?: string;
  /** A shared part's id that ends in words of its own, not in a value. */
  suffixed: boolean;
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Components only: no tests, no test support.
    const component =
      /\.tsx$/.test(entry.name) && !/(\.test\.tsx|test_support\.tsx)$/.test(entry.name);
    return component ? [path] : [];
  });
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `testID=…`, `itemTestID={(x) => …}`, `testID={cardTestID('…', …)}`, `testIDPrefix="…"`. */
const TEST_ID_PROP =
  /[tT]est[iI][dD]\w*\s*[=:(]\s*\{?\s*(?:\([^)]*\)\s*=>\s*)?(?:\w+\(\s*)?(['"`])([^'"`]+)\1/g;
const CONSTANT = /const\s+(\w+)\s*=\s*['"]([^'"]+)['"]/g;

function patternsOf(file: string): Pattern[] {
  const text = readFileSync(file, 'utf8');
  const constants = new Map(Array.from(text.matchAll(CONSTANT), (m) => [m[1], m[2]] as const));
  const name = relative(ROOT, file);
  return Array.from(text.matchAll(TEST_ID_PROP), (match) => {
    // A constant of the file spells its part; any other placeholder stands for a value.
    const spelled = match[2].replace(/\$\{(\w+)\}/g, (whole, id: string) =>
      constants.has(id) ? (constants.get(id) ?? whole) : whole,
    );
    const parts = spelled.split(/\$\{[^}]*\}/);
    const literal = parts.join('').length;
    const generic = spelled.startsWith('${');
    const body = parts.map(escape).join('.+?');
    // A literal id is also the front of the ids of its parts ("contracts.edu" → its cards).
    const regex = new RegExp(generic ? `^.+?${body.replace(/^\.\+\?/, '')}$` : `^${body}(\\..+)?$`);
    const exact = parts.length === 1 ? spelled : undefined;
    const suffixed = !spelled.endsWith('}');
    return { file: name, regex, literal, generic, exact, suffixed };
  }).filter((pattern) => pattern.literal >= 2);
}

let index: Pattern[] | undefined;

function patterns(): Pattern[] {
  index ??= sourceFiles(join(ROOT, 'src')).flatMap(patternsOf);
  return index;
}

/**
 * How well `pattern` names `id`: the id written out in full names its component best, then a
 * shared part's own suffix (`${testID}.revoke`), then the longest literal front; a shared
 * part's id that ends in a value (`${testID}.item.${id}`) names little.
 */
function score(pattern: Pattern, id: string): number {
  if (pattern.exact === id) return 2_000;
  const match = pattern.regex.exec(id);
  if (!match) return -1;
  if (pattern.generic) return pattern.suffixed ? 1_000 + pattern.literal : pattern.literal;
  return match[1] ? pattern.literal : 500 + pattern.literal;
}

/** The file(s) that most likely give the element with these test ids (innermost first). */
function byTestIds(testIds: readonly string[]): string[] {
  for (const id of testIds) {
    let best = -1;
    let files: string[] = [];
    for (const pattern of patterns()) {
      const points = score(pattern, id);
      if (points > best) [best, files] = [points, [pattern.file]];
      else if (points === best && points >= 0 && !files.includes(pattern.file))
        files.push(pattern.file);
    }
    if (best >= 0) return closestByName(id, files);
  }
  return [];
}

/**
 * Of files that name an id equally well, those whose path shares most words with the id's
 * first part ("payments.list.item.7.number" → payments/payment_item.tsx).
 */
function closestByName(id: string, files: string[]): string[] {
  const words = id
    .split('.')[0]
    .split('_')
    .map((word) => word.replace(/s$/, ''));
  const shared = (file: string) => words.filter((word) => file.includes(word)).length;
  const most = Math.max(...files.map(shared));
  return files.filter((file) => shared(file) === most);
}

const LANGUAGE_FILES = ['uz-UZ', 'ru-RU', 'en-US'];
const KEY = /['"]([a-z][a-z0-9_]*)['"]/g;

let textKeys: Map<string, Set<string>> | undefined;
let keyFiles: Map<string, Set<string>> | undefined;

/** The translation keys whose text, in any language, is exactly `text`. */
function keysOf(text: string): Set<string> {
  if (!textKeys) {
    textKeys = new Map();
    for (const locale of LANGUAGE_FILES) {
      const file = join(ROOT, 'assets', 'translations', `${locale}.json`);
      const texts = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
      for (const [key, value] of Object.entries(texts)) {
        const flat = value.replace(/\s+/g, ' ').trim();
        textKeys.set(flat, (textKeys.get(flat) ?? new Set()).add(key));
      }
    }
  }
  return textKeys.get(text) ?? new Set();
}

/** The files that name translation key `key` as a quoted string. */
function filesUsing(key: string): Set<string> {
  if (!keyFiles) {
    keyFiles = new Map();
    for (const file of sourceFiles(join(ROOT, 'src'))) {
      const name = relative(ROOT, file);
      for (const [, quoted] of readFileSync(file, 'utf8').matchAll(KEY)) {
        keyFiles.set(quoted, (keyFiles.get(quoted) ?? new Set()).add(name));
      }
    }
  }
  return keyFiles.get(key) ?? new Set();
}

/** Test ids that a library gives, named by the file of ours that sets the library up. */
const LIBRARY_IDS: readonly [RegExp, string][] = [
  [/^toast/, 'src/features/quplo/presentation/widgets/toast_host.tsx'],
];

/**
 * The source file(s) that most likely render the element: by its own test id, else by the
 * translation its text is (where one file uses it, or one that the ancestors' test ids name),
 * else by the nearest test id above it.
 */
export function componentOf(
  testIds: readonly string[],
  ownTestId: boolean,
  text: string,
): string | null {
  const byIds = byTestIds(testIds);
  if (!ownTestId && text !== '') {
    const byText = new Set([...keysOf(text)].flatMap((key) => [...filesUsing(key)]));
    const both = byIds.filter((file) => byText.has(file));
    if (both.length > 0) return both.slice(0, 3).join(' | ');
    if (byText.size > 0 && byText.size <= 2) return [...byText].join(' | ');
  }
  if (byIds.length > 0) return byIds.slice(0, 3).join(' | ');
  const library = LIBRARY_IDS.find(([id]) => testIds.some((testId) => id.test(testId)));
  return library ? library[1] : null;
}

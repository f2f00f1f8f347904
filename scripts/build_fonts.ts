/**
 * The web build's fonts, made offline from the npm packages into assets/fonts/: the icon font cut
 * down to the glyphs of src/core/theme/app_icon_glyphs.ts (hb-subset, through `subset-font`), and
 * the four Roboto Condensed weights, all as WOFF2. Nothing is done while the inputs are those of
 * the last run. metro.config.js runs this before every bundle; `tsx scripts/build_fonts.ts` alone.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_ICON_GLYPHS } from '../src/core/theme/app_icon_glyphs';

const ROOT = join(__dirname, '..');
export const FONTS_DIR = join(ROOT, 'assets', 'fonts');

const ICON_SET = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const ICON_FONT = join(
  ICON_SET,
  'react-native-vector-icons',
  'Fonts',
  'MaterialCommunityIcons.ttf',
);
const ICON_GLYPH_MAP = join(
  ICON_SET,
  'react-native-vector-icons',
  'glyphmaps',
  'MaterialCommunityIcons.json',
);
const TEXT_FONT_PACKAGE = join(ROOT, 'node_modules', '@expo-google-fonts', 'roboto-condensed');
/** The weights that src/core/theme/fonts.ts names, each its own file. */
export const TEXT_FONTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((weight) => ({
  source: join(TEXT_FONT_PACKAGE, weight, `RobotoCondensed_${weight}.ttf`),
  output: `RobotoCondensed_${weight}.woff2`,
}));
export const ICON_OUTPUT = 'app_icons.woff2';
const STAMP = join(FONTS_DIR, '.inputs');

/**
 * The listed glyphs whose code point is not the package's for that name (a name it lacks
 * included): each would draw another glyph, or none.
 */
export function wrongGlyphs(
  listed: Readonly<Record<string, number>>,
  packageMap: Readonly<Record<string, number>>,
): string[] {
  return Object.entries(listed)
    .filter(([name, codePoint]) => packageMap[name] !== codePoint)
    .map(([name, codePoint]) => {
      const expected = packageMap[name];
      return expected === undefined
        ? `"${name}" is not a MaterialCommunityIcons glyph`
        : `"${name}" is 0x${expected.toString(16)} in the font, not 0x${codePoint.toString(16)}`;
    });
}

function inputsDigest(): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(APP_ICON_GLYPHS));
  hash.update(readFileSync(__filename));
  for (const file of [ICON_FONT, ...TEXT_FONTS.map((font) => font.source)]) {
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

export async function buildFonts(): Promise<void> {
  const wrong = wrongGlyphs(
    APP_ICON_GLYPHS,
    JSON.parse(readFileSync(ICON_GLYPH_MAP, 'utf8')) as Record<string, number>,
  );
  if (wrong.length > 0) {
    throw new Error(
      `app_icon_glyphs.ts lists glyphs the icon font lacks:\n  ${wrong.join('\n  ')}`,
    );
  }
  const digest = inputsDigest();
  const outputs = [ICON_OUTPUT, ...TEXT_FONTS.map((font) => font.output)];
  const upToDate =
    existsSync(STAMP) &&
    readFileSync(STAMP, 'utf8') === digest &&
    outputs.every((name) => existsSync(join(FONTS_DIR, name)));
  if (upToDate) return;

  // Loaded only now: their WebAssembly is of no use to the checks above.
  const { default: subsetFont } = await import('subset-font');
  const { convert } = await import('fontverter');
  mkdirSync(FONTS_DIR, { recursive: true });
  const glyphs = String.fromCodePoint(...Object.values(APP_ICON_GLYPHS));
  const icons = await subsetFont(readFileSync(ICON_FONT), glyphs, { targetFormat: 'woff2' });
  writeFileSync(join(FONTS_DIR, ICON_OUTPUT), icons);
  for (const { source, output } of TEXT_FONTS) {
    writeFileSync(join(FONTS_DIR, output), await convert(readFileSync(source), 'woff2'));
  }
  writeFileSync(STAMP, digest);
}

if (require.main === module) {
  buildFonts().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

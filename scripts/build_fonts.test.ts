/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { wrongGlyphs } from './build_fonts';
import { APP_ICON_GLYPHS } from '../src/core/theme/app_icon_glyphs';

/**
 * Read from the installed package at run time, so the check follows whichever glyph map is
 * installed. The path starts at `__dirname`, so the working directory doesn't matter.
 */
const PACKAGE_GLYPHS = JSON.parse(
  readFileSync(
    join(
      __dirname,
      '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

describe('the glyphs the app ships', () => {
  it('are the icon font’s own, name for code point', () => {
    expect(wrongGlyphs(APP_ICON_GLYPHS, PACKAGE_GLYPHS)).toEqual([]);
  });

  it('tell a wrong code point and a name the font lacks apart', () => {
    // `arrow-left` carries the package's own code point, so its absence from the expected messages
    // shows that matching entries are filtered out.
    const listed = { 'arrow-left': 0xf004d, check: 0xf0001, 'no-such-icon': 0xf0002 };

    expect(wrongGlyphs(listed, PACKAGE_GLYPHS)).toEqual([
      `"check" is 0x${PACKAGE_GLYPHS.check.toString(16)} in the font, not 0xf0001`,
      '"no-such-icon" is not a MaterialCommunityIcons glyph',
    ]);
  });
});

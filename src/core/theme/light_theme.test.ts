/*
 * Compares the app's theme with the paper theme it is built from, and pins the colours screens
 * rely on. Font families are checked in two steps: each variant must use a family that `appFonts`
 * loads, and that family must match the weight paper gives the same variant. The last suite covers
 * `familyForWeight`, on which the first check rests.
 */
import { MD3LightTheme } from 'react-native-paper';

import { appFonts, familyForWeight, fontFamilies } from './fonts';
import { lightTheme, navigationTheme } from './light_theme';

describe('the light theme', () => {
  test('sets every text variant in a Roboto Condensed face that is loaded, of its own weight', () => {
    const variants = Object.entries(lightTheme.fonts);
    expect(variants.map(([name]) => name).sort()).toEqual(Object.keys(MD3LightTheme.fonts).sort());
    for (const [name, type] of variants) {
      // The array makes the family a single key; a plain string would be read as a path.
      expect(appFonts).toHaveProperty([type.fontFamily]);
      const paperWeight = MD3LightTheme.fonts[name as keyof typeof MD3LightTheme.fonts].fontWeight;
      // The variant's name sits on both sides only so that a failure shows which variant is wrong.
      expect([name, type.fontFamily]).toEqual([name, familyForWeight(paperWeight)]);
    }
    // Paper's labels are medium, its body text regular.
    expect(lightTheme.fonts.labelLarge.fontFamily).toBe(fontFamilies.medium);
    expect(lightTheme.fonts.bodyMedium.fontFamily).toBe(fontFamilies.regular);
  });

  test('is light, blue, on white, with black text and the error red', () => {
    const { colors } = lightTheme;
    expect(lightTheme.dark).toBe(false);
    expect(colors.primary).toBe('#2196F3');
    expect([colors.surface, colors.background, colors.elevation.level3]).toEqual([
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
    ]);
    expect([colors.onSurface, colors.onBackground]).toEqual(['#000000', '#000000']);
    expect(colors.error).toBe('#B00020');
    // A partial match: the card, border and notification colours are not checked here.
    expect(navigationTheme.colors).toMatchObject({
      primary: '#2196F3',
      background: '#FFFFFF',
      text: '#000000',
    });
  });
});

describe('font weights', () => {
  // Names go through a table and other values through `Number`, with undefined counting as 400.
  // '900' stops at bold, the heaviest file, and '100' falls to regular, as there is none lighter.
  test.each([
    [undefined, fontFamilies.regular],
    ['normal', fontFamilies.regular],
    ['400', fontFamilies.regular],
    ['500', fontFamilies.medium],
    ['medium', fontFamilies.medium],
    [600, fontFamilies.semiBold],
    ['semibold', fontFamilies.semiBold],
    ['bold', fontFamilies.bold],
    ['900', fontFamilies.bold],
    ['100', fontFamilies.regular],
  ] as const)('%p is drawn with %s', (weight, family) => {
    expect(familyForWeight(weight)).toBe(family);
  });
});

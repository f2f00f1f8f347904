import { loadAsync } from 'expo-font';
import type { TextStyle } from 'react-native';

import AppIcons from './app_icons';
import { textFontFiles } from './text_font_files';

/** The weights the interface uses; each is its own bundled font file. */
export type FontWeightName = 'regular' | 'medium' | 'semiBold' | 'bold';

export const fontFamilies: Readonly<Record<FontWeightName, string>> = {
  regular: 'RobotoCondensed_400Regular',
  medium: 'RobotoCondensed_500Medium',
  semiBold: 'RobotoCondensed_600SemiBold',
  bold: 'RobotoCondensed_700Bold',
};

/**
 * Every font to load with expo-font before the first screen: the text weights (bundled from the
 * npm package, never fetched from elsewhere) and the one icon set the widgets draw.
 */
export const appFonts = {
  [fontFamilies.regular]: textFontFiles.regular,
  [fontFamilies.medium]: textFontFiles.medium,
  [fontFamilies.semiBold]: textFontFiles.semiBold,
  [fontFamilies.bold]: textFontFiles.bold,
  ...AppIcons.font,
};

/**
 * Starts loading `appFonts`, so that it runs beside the start-up; the root app waits for the
 * same loads (expo-font keeps one per family). A failure is the root app's to see.
 */
export function loadAppFonts(): Promise<void> {
  return loadAsync(appFonts).catch(() => undefined);
}

/**
 * The text style of one weight. The weight lives in the family; `fontWeight` stays normal so
 * that no platform synthesises a bolder face on top of it.
 */
export function fontOf(weight: FontWeightName): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: fontFamilies[weight], fontWeight: 'normal' };
}

const NAMED_WEIGHTS: Readonly<Record<string, number>> = {
  normal: 400,
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

/** The family of the nearest bundled weight at or below a style's `fontWeight`. */
export function familyForWeight(weight: TextStyle['fontWeight']): string {
  const numeric =
    weight === undefined ? 400 : (NAMED_WEIGHTS[String(weight)] ?? (Number(weight) || 400));
  if (numeric >= 700) return fontFamilies.bold;
  if (numeric >= 600) return fontFamilies.semiBold;
  if (numeric >= 500) return fontFamilies.medium;
  return fontFamilies.regular;
}

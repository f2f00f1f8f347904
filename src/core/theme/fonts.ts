import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { RobotoCondensed_400Regular } from '@expo-google-fonts/roboto-condensed/400Regular';
import { RobotoCondensed_500Medium } from '@expo-google-fonts/roboto-condensed/500Medium';
import { RobotoCondensed_600SemiBold } from '@expo-google-fonts/roboto-condensed/600SemiBold';
import { RobotoCondensed_700Bold } from '@expo-google-fonts/roboto-condensed/700Bold';
import type { TextStyle } from 'react-native';

/** The weights the interface uses; each is its own bundled font file. */
export type FontWeightName = 'regular' | 'medium' | 'semiBold' | 'bold';

export const fontFamilies: Readonly<Record<FontWeightName, string>> = {
  regular: 'RobotoCondensed_400Regular',
  medium: 'RobotoCondensed_500Medium',
  semiBold: 'RobotoCondensed_600SemiBold',
  bold: 'RobotoCondensed_700Bold',
};

/**
 * Every font to load with expo-font's `useFonts` before the first screen: the text weights
 * (bundled from the npm package, never fetched) and the one icon set the widgets draw.
 */
export const appFonts = {
  [fontFamilies.regular]: RobotoCondensed_400Regular,
  [fontFamilies.medium]: RobotoCondensed_500Medium,
  [fontFamilies.semiBold]: RobotoCondensed_600SemiBold,
  [fontFamilies.bold]: RobotoCondensed_700Bold,
  ...MaterialCommunityIcons.font,
};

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

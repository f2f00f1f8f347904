import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { appColors } from './colors';
import { familyForWeight } from './fonts';

type Typescale = MD3Theme['fonts'];

/** Every variant of paper's type scale in the Roboto Condensed file of its own weight. */
const robotoCondensedScale = Object.fromEntries(
  Object.entries(MD3LightTheme.fonts as Typescale).map(([variant, type]) => [
    variant,
    { fontFamily: familyForWeight(type.fontWeight), fontWeight: 'normal' as const },
  ]),
) as { [variant in keyof Typescale]: Partial<Typescale[variant]> };

const lightBlue = '#D3E8FD';
const darkBlue = '#001D35';

/** The one theme of the app: Material 3, light, blue, Roboto Condensed. */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: appColors.primary,
    onPrimary: appColors.white,
    primaryContainer: lightBlue,
    onPrimaryContainer: darkBlue,
    // Selected navigation items and tab indicators take the secondary colours.
    secondary: appColors.primary,
    onSecondary: appColors.white,
    secondaryContainer: lightBlue,
    onSecondaryContainer: darkBlue,
    background: appColors.white,
    onBackground: appColors.black,
    surface: appColors.white,
    onSurface: appColors.black,
    surfaceVariant: '#EEF1F5',
    onSurfaceVariant: '#424242',
    error: appColors.error,
    onError: appColors.white,
    errorContainer: '#FCD8DF',
    onErrorContainer: '#410008',
    // Outlined buttons draw their border in the outline colour.
    outline: appColors.primary,
    outlineVariant: '#E0E0E0',
    inversePrimary: '#90CAF9',
    shadow: appColors.black,
    scrim: appColors.black,
    backdrop: 'rgba(0, 0, 0, 0.54)',
    // Paper tints raised surfaces with the primary colour; ours stay white.
    elevation: {
      level0: 'transparent',
      level1: appColors.white,
      level2: appColors.white,
      level3: appColors.white,
      level4: appColors.white,
      level5: appColors.white,
    },
  },
  fonts: configureFonts({ config: robotoCondensedScale }),
};

/** The colours of React Navigation's containers, matching `lightTheme`. */
export const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: appColors.primary,
    background: appColors.white,
    card: appColors.white,
    text: appColors.black,
    border: '#E0E0E0',
    notification: appColors.error,
  },
};

import type { ViewStyle } from 'react-native';

/** A style that blurs what lies behind a view; a CSS blur radius is its standard deviation. */
export function backdropBlur(sigma: number): ViewStyle | null {
  // react-native-web passes the CSS property through; React Native's types do not list it.
  return { backdropFilter: `blur(${sigma}px)` } as ViewStyle;
}

import type { ViewStyle } from 'react-native';

/**
 * A style that blurs what lies behind a view, or null where the platform cannot: React Native
 * has no backdrop filter, so on a device the translucent fill stands alone.
 */
export function backdropBlur(_sigma: number): ViewStyle | null {
  return null;
}

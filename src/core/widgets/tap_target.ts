import type { ViewStyle } from 'react-native';

/** The smallest box a finger can hit reliably, in dp. */
export const MIN_TAP_TARGET = 48;

/**
 * The style of a pressable whose drawn part is `width`×`height` dp (`width` absent: as wide as
 * its content, at least 48): its box grows to 48 dp each way around the drawing, and equal
 * negative margins keep the layout where it was, so the look does not change.
 */
export function tapTarget(width: number | undefined, height: number): ViewStyle {
  const vertical = Math.max(0, (MIN_TAP_TARGET - height) / 2);
  const horizontal = width === undefined ? 0 : Math.max(0, (MIN_TAP_TARGET - width) / 2);
  return {
    minWidth: MIN_TAP_TARGET,
    minHeight: MIN_TAP_TARGET,
    marginVertical: -vertical,
    marginHorizontal: -horizontal,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/*
 * Draws one fixed-style divider, usable as a component or through a plain function call.
 */
import { StyleSheet, View } from 'react-native';

import { appColors, withOpacity } from '@/core/theme/colors';

/** A full-width hairline between list rows. */
export function CustomDivider() {
  return <View style={styles.line} testID="custom_divider" />;
}

export function customDivider() {
  return <CustomDivider />;
}

/**
 * Width comes only from `alignSelf`, so in a row parent the line would collapse to nothing.
 */
const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    height: 0.7,
    borderRadius: 12,
    backgroundColor: withOpacity(appColors.divider, 0.5),
  },
});

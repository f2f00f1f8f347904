import { StyleSheet, View } from 'react-native';

import { appColors } from './colors';
import Logo from '../../../assets/images/logo.svg';

/** The logo's size on the splash, in points; app.json's splash image has the same width. */
export const SPLASH_LOGO_SIZE = 96;

/**
 * What the root shows while the app starts: the logo on the app's blue, as public/index.html
 * draws it before the JavaScript runs and the device's own splash before the first view.
 */
export function Splash() {
  return (
    <View style={styles.page} testID="app.splash">
      <Logo width={SPLASH_LOGO_SIZE} height={SPLASH_LOGO_SIZE} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.splash,
  },
});

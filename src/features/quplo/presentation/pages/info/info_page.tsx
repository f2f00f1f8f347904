/*
 * Draws a scrolling about page whose entrance, store button and failure message run side by side.
 * One animated value goes from 0 to 1 after mounting, and the column, the logo card and the
 * ministry's name each derive their look from it, so they stay in step without rendering again.
 * Pressing the store button asks the platform to open the address from the settings; a refusal and
 * a throw both end in the same snack bar, and the page stays where it is.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/localization/i18n';
import { settings } from '@/core/settings';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { nativeDriver } from '@/core/theme/motion';
import { useAnimatedValue } from '@/core/theme/use_animated_value';
import {
  boxDecoration,
  getScaffoldBgColor,
} from '@/features/quplo/presentation/widgets/decoration';
import { GlassAppBar } from '@/features/quplo/presentation/widgets/glass_appbar';
import { openLink } from '@/platform/open_link';

/**
 * Every part of the entrance shares this length, because they read one value rather than running
 * timers of their own.
 */
const ENTRANCE_MS = 600;

/** The about page: the app, its maker, the store page and the version. */
export function InfoPage() {
  const { bottom } = useSafeAreaInsets();
  // Set by a failed opening and cleared when the snack bar dismisses itself; a successful opening
  // leaves it alone.
  const [snackVisible, setSnackVisible] = useState(false);
  // Made with the page, so every opening plays the entrance again.
  const entrance = useAnimatedValue(0);

  // Runs after the first draw, so the page is first seen in its starting look. The cleanup stops a
  // timing that is still under way when the page goes.
  useEffect(() => {
    // The cubic ease-out covers most of the way early: at 300 of 600 ms the value is 1 - 0.5³ =
    // 0.875, so the column is 24 × 0.125 = 3 units below its place.
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [entrance]);

  // The button drops the promise this returns, so a rejection has to be caught here or it would go
  // unhandled.
  const openStore = async () => {
    try {
      // A platform that says it cannot open the address is told apart from success only here.
      if (await openLink(settings.storeAddress)) return;
      setSnackVisible(true);
    } catch (error) {
      // `String` copes with a thrown value that is not an `Error`, where reading `.message` might
      // not.
      console.log(`Error launching URL: ${String(error)}`);
      setSnackVisible(true);
    }
  };

  // Starts half visible rather than blank. Opacities multiply down the tree, so the ministry's
  // name, which has the raw value as its own opacity, starts at 0.5 × 0 = 0 and fades in behind
  // the rest: at 0.875 the column is at 0.9375 and the name at about 0.82.
  const column = {
    opacity: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }),
    transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
  };
  // The card sits inside the column, so this scale adds to the column's slide and fade instead of
  // replacing them.
  const logo = {
    transform: [{ scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }],
  };

  // The snack bar is a sibling of the scroll view, not a child, so it keeps its place while the
  // body scrolls. The bottom inset goes into the scrolled content's padding, which lets the last
  // line clear the system bar at the end of the scroll.
  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      role="main"
      testID="info"
    >
      <GlassAppBar title={tr('about_app')} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: bottom + 16 }]}>
        <Animated.View style={[styles.column, column]} testID="info.column">
          <Animated.View style={[boxDecoration(), styles.logoCard, logo]}>
            <Image
              source={require('../../../../../../assets/images/logo.png')}
              style={styles.logo}
              accessibilityIgnoresInvertColors
              // The ministry's name under it says what the logo stands for.
              aria-hidden
            />
          </Animated.View>
          <Animated.Text style={[styles.ministry, { opacity: entrance }]}>
            {tr('ministry_name')}
          </Animated.Text>
          <View style={[boxDecoration(), styles.maker]}>
            <MaterialCommunityIcons name="office-building" size={32} color={appColors.accent} />
            <Text style={styles.makerCaption}>{tr('manufacturer')}</Text>
            <Text style={styles.makerName}>{tr('manufacturer_name')}</Text>
          </View>
          <Button
            mode="contained"
            onPress={() => void openStore()}
            buttonColor={appColors.accent}
            textColor={appColors.white}
            style={styles.rateUs}
            contentStyle={styles.rateUsContent}
            icon="star"
            testID="info.rate_us"
          >
            {tr('rate_us')}
          </Button>
          <View style={styles.version}>
            <MaterialCommunityIcons name="information-outline" size={16} color={appColors.grey} />
            <Text style={styles.versionText} testID="info.version">
              {`${tr('version')} ${settings.appVersion}`}
            </Text>
          </View>
        </Animated.View>
      </ScrollView>
      <Snackbar
        visible={snackVisible}
        onDismiss={() => setSnackVisible(false)}
        duration={3000}
        testID="info.snack_bar"
      >
        {tr('could_not_open_url')}
      </Snackbar>
    </View>
  );
}

/**
 * Built once as the module loads. The scaffold background and the box decoration are asked for at
 * each render instead, so they are not kept here.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  column: { alignItems: 'center', gap: 20 },
  logoCard: { padding: 16, marginTop: 8 },
  logo: { width: 112, height: 112 },
  ministry: {
    fontSize: 16,
    color: appColors.nearBlack,
    textAlign: 'center',
    paddingHorizontal: 8,
    ...fontOf('bold'),
  },
  maker: { alignSelf: 'stretch', alignItems: 'center', padding: 20, gap: 6 },
  makerCaption: { fontSize: 12, color: readableColors.greyText, ...fontOf('regular') },
  makerName: {
    fontSize: 20,
    color: appColors.nearBlack,
    textAlign: 'center',
    ...fontOf('bold'),
  },
  rateUs: { alignSelf: 'stretch', borderRadius: 12 },
  rateUsContent: { paddingVertical: 8 },
  version: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: withOpacity(appColors.grey, 0.12),
  },
  versionText: { fontSize: 13, color: readableColors.greyText, ...fontOf('medium') },
});

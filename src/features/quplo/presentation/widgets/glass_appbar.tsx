import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { tr } from '@/core/localization/i18n';
import { fontOf } from '@/core/theme/fonts';

import { backdropBlur } from './blur';

/** The bar's own height, below the status bar. */
export const GLASS_APP_BAR_HEIGHT = 62;

const BOTTOM_RADIUS = 16;
const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';

type GlassEffectProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * Frosted glass: clipped with square top and round bottom corners, what lies behind blurred
 * (sigma 12, where the platform can), a faint fill and a thin border.
 */
export function GlassEffect({ children, style }: GlassEffectProps) {
  const { dark } = useTheme();
  return (
    <View
      style={[styles.glass, dark ? styles.glassDark : styles.glassLight, backdropBlur(12), style]}
    >
      {children}
    </View>
  );
}

type GlassAppBarProps = {
  title: string;
  /** Pops the current route when absent. */
  onBack?: () => void;
};

/** The title bar of pushed pages: a back arrow and a centred title on glass. */
export function GlassAppBar({ title, onBack }: GlassAppBarProps) {
  const { dark } = useTheme();
  // Read the contexts directly, so the bar also renders outside a navigator or safe-area root.
  const navigation = useContext(NavigationContext);
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const colour = dark ? '#FFFFFF' : NEAR_BLACK;
  const goBack = onBack ?? (() => navigation?.goBack());
  return (
    <GlassEffect style={{ paddingTop: topInset }}>
      <View style={styles.bar} testID="glass_app_bar">
        <Pressable
          onPress={goBack}
          hitSlop={12}
          style={styles.back}
          role="button"
          aria-label={tr('back')}
          testID="glass_app_bar.back"
        >
          <MaterialCommunityIcons name="arrow-left" size={18} color={colour} />
        </Pressable>
        {/* A long title (a form's name in uz or ru) takes a second line rather than being cut. */}
        <Text style={[styles.title, { color: colour }]} numberOfLines={2} role="heading">
          {title}
        </Text>
      </View>
    </GlassEffect>
  );
}

const styles = StyleSheet.create({
  glass: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    borderBottomLeftRadius: BOTTOM_RADIUS,
    borderBottomRightRadius: BOTTOM_RADIUS,
    borderWidth: 0.5,
  },
  glassLight: { backgroundColor: 'rgba(255, 255, 255, 0.01)', borderColor: 'rgba(0, 0, 0, 0.1)' },
  glassDark: { backgroundColor: 'rgba(0, 0, 0, 0.01)', borderColor: 'rgba(255, 255, 255, 0.1)' },
  bar: {
    height: GLASS_APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // The bar's own, almost transparent fill.
    backgroundColor: 'rgba(255, 255, 255, 0.001)',
  },
  back: {
    position: 'absolute',
    left: 0,
    width: 56,
    height: GLASS_APP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginHorizontal: 56,
    fontSize: 16,
    lineHeight: 20,
    textAlign: 'center',
    ...fontOf('medium'),
  },
});

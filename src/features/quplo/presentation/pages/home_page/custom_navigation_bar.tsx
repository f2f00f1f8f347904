import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useEffect } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { nativeDriver } from '@/core/theme/motion';
import { useAnimatedValue } from '@/core/theme/use_animated_value';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type CustomNavigationBarProps = {
  currentIndex: number;
  /** Called with the index of the tapped entry, selected or not. */
  onTap: (index: number) => void;
};

/** The entries in the order of the shell's pages: label key and outline icon. */
const NAV_ITEMS: readonly { label: string; icon: IconName }[] = [
  { label: 'home', icon: 'home-outline' },
  { label: 'applications', icon: 'file-document-outline' },
  { label: 'contracts', icon: 'file-document-edit-outline' },
  { label: 'payments', icon: 'credit-card-outline' },
  { label: 'account', icon: 'account-outline' },
];

const FILL_MS = 200;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 8 },
  item: { flex: 1, alignItems: 'center' },
  // At most as wide as its entry, so that the last one stays on a narrow screen: the side
  // spaces give way first, and a label wider than the entry still shows whole.
  pill: {
    flexDirection: 'row',
    justifyContent: 'center',
    maxWidth: '100%',
    paddingVertical: 4,
  },
  pillSide: { width: 12, flexShrink: 1 },
  pillContent: { alignItems: 'center' },
  fill: { borderRadius: 16, pointerEvents: 'none' },
  label: { marginTop: 2, fontSize: 12, ...fontOf('medium') },
});

/** The shell's bottom navigation: five entries spread evenly, the current one highlighted. */
export function CustomNavigationBar({ currentIndex, onTap }: CustomNavigationBarProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} role="tablist">
      {NAV_ITEMS.map((item, index) => (
        <_NavItem
          key={item.label}
          index={index}
          icon={item.icon}
          label={tr(item.label)}
          selected={index === currentIndex}
          selectedColor={colors.primary}
          onTap={onTap}
        />
      ))}
    </View>
  );
}

type NavItemProps = {
  index: number;
  icon: IconName;
  label: string;
  selected: boolean;
  selectedColor: string;
  onTap: (index: number) => void;
};

/** One entry: its icon above its label; the whole entry takes the tap. */
function _NavItem({ index, icon, label, selected, selectedColor, onTap }: NavItemProps) {
  const iconColor = selected ? selectedColor : appColors.grey;
  // The fixed colours in the shades that read as text on the pill and on the bar.
  const labelColor = selected ? readableColors.primaryText : readableColors.greyText;
  return (
    <Pressable
      style={styles.item}
      onPress={() => onTap(index)}
      role="tab"
      aria-selected={selected}
      aria-label={label}
      testID={`home.nav.${index}`}
    >
      <View style={styles.pill}>
        <SelectionFill selected={selected} color={withOpacity(selectedColor, 0.12)} />
        <View style={styles.pillSide} />
        <View style={styles.pillContent}>
          <MaterialCommunityIcons name={icon} size={24} color={iconColor} />
          <Text style={[styles.label, { color: labelColor }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
        <View style={styles.pillSide} />
      </View>
    </Pressable>
  );
}

/** The light background of a selected entry, faded in and out. */
function SelectionFill({ selected, color }: { selected: boolean; color: string }) {
  const opacity = useAnimatedValue(selected ? 1 : 0);
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: selected ? 1 : 0,
      duration: FILL_MS,
      useNativeDriver: nativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, selected]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.fill, { backgroundColor: color, opacity }]}
    />
  );
}

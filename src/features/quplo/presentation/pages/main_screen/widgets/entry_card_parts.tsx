import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { MIN_TAP_TARGET } from '@/core/widgets/tap_target';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type EntryCardHeadProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  /** The card's own action: everything above the strip. */
  onPress: () => void;
  testID: string;
};

/**
 * The upper part of an entry card, an icon beside its title and subtitle, as the card's button.
 * The strip below is a button of its own beside it, never one inside it.
 */
export function EntryCardHead({ icon, title, subtitle, onPress, testID }: EntryCardHeadProps) {
  return (
    <Pressable onPress={onPress} role="button" style={styles.head} testID={testID}>
      <View style={styles.icon}>
        <MaterialCommunityIcons name={icon} size={28} color={appColors.accent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

type EntryCardStripProps = { text: string; onPress: () => void; testID: string };

/** The bottom strip of an entry card: a tap here runs only the strip's own action. */
export function EntryCardStrip({ text, onPress, testID }: EntryCardStripProps) {
  return (
    <Pressable onPress={onPress} role="button" style={styles.strip} testID={testID}>
      <Text style={styles.stripText}>{text}</Text>
      <MaterialCommunityIcons name="arrow-right" size={20} color={appColors.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(appColors.accent, 0.1),
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16, color: appColors.nearBlack, ...fontOf('semiBold') },
  subtitle: { fontSize: 14, color: readableColors.greyText, ...fontOf('regular') },
  strip: {
    // A finger's height, which the padding around one line of text falls just short of.
    minHeight: MIN_TAP_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withOpacity(appColors.divider, 0.5),
  },
  stripText: { flex: 1, fontSize: 14, color: appColors.accent, ...fontOf('medium') },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, type ReactNode, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { appColors, LIGHT_SURFACES, readableColors, withOpacity } from '@/core/theme/colors';
import { readableShade } from '@/core/theme/contrast';
import { fontOf } from '@/core/theme/fonts';
import { nativeDriver } from '@/core/theme/motion';
import { useAnimatedValue } from '@/core/theme/use_animated_value';

import { boxDecoration } from './decoration';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The accents of the review cards. */
export const cardAccents = {
  indigo: '#3F51B5',
  green: '#4CAF50',
  orange: '#FF9800',
  purple: '#9C27B0',
} as const;

type InfoRowProps = {
  label: string;
  value: string;
  icon: IconName;
  /** Replaces the value's usual look, as the payment row does. */
  valueStyle?: TextStyle;
  testID?: string;
};

function Row({
  label,
  value,
  icon,
  valueStyle,
  testID,
  iconColour,
}: InfoRowProps & {
  iconColour: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <MaterialCommunityIcons name={icon} size={20} color={iconColour} />
      <View style={styles.rowText}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, valueStyle]} testID={testID && `${testID}.value`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** One read-only field: the icon, then the label in small grey type over the value. */
export function InfoRow(props: InfoRowProps) {
  return <Row {...props} iconColour={appColors.grey} />;
}

/** As `InfoRow`, with the icon in blue. */
export function HeaderInfoRow(props: InfoRowProps) {
  return <Row {...props} iconColour={appColors.accent} />;
}

type ExpandableInfoCardProps = {
  accent: string;
  icon: IconName;
  title: string;
  initiallyExpanded: boolean;
  children: ReactNode;
  testID: string;
};

/** A card whose title row opens and closes its rows; the rows sit on a lightly tinted panel. */
export function ExpandableInfoCard({
  accent,
  icon,
  title,
  initiallyExpanded,
  children,
  testID,
}: ExpandableInfoCardProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // The title is text on white: a light accent (green, orange) takes its readable shade.
  const titleColour = readableShade(accent, LIGHT_SURFACES);
  return (
    <View style={[boxDecoration(), styles.card]} testID={testID}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        style={styles.cardHeader}
        role="button"
        aria-expanded={expanded}
        testID={`${testID}.header`}
      >
        <MaterialCommunityIcons name={icon} size={24} color={accent} />
        <Text style={[styles.cardTitle, { color: titleColour }]}>{title}</Text>
        <MaterialCommunityIcons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={accent}
        />
      </Pressable>
      {expanded && (
        <View style={[styles.panel, { backgroundColor: withOpacity(accent, 0.05) }]}>
          {children}
        </View>
      )}
    </View>
  );
}

const FADE_IN_MS = 400;

type AnimatedHeaderCardProps = { icon: IconName; title: string; testID: string };

/** The banner at the head of a review: an icon over the form's title, fading in once. */
export function AnimatedHeaderCard({ icon, title, testID }: AnimatedHeaderCardProps) {
  const shown = useAnimatedValue(0);
  useEffect(() => {
    const fadeIn = Animated.timing(shown, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: nativeDriver,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [shown]);
  const rise = shown.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  return (
    <Animated.View
      style={[styles.banner, { opacity: shown, transform: [{ translateY: rise }] }]}
      testID={testID}
    >
      <View style={styles.bannerIcon}>
        <MaterialCommunityIcons name={icon} size={40} color={appColors.white} />
      </View>
      <Text style={styles.bannerTitle}>{title}</Text>
    </Animated.View>
  );
}

type GradientSubmitButtonProps = {
  title: string;
  onPress: () => void;
  /** While true the button shows a spinner and takes no press. */
  isSending: boolean;
  testID: string;
};

/** The full-width send button that stands at the bottom of a review. */
export function GradientSubmitButton({
  title,
  onPress,
  isSending,
  testID,
}: GradientSubmitButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isSending}
      style={styles.submit}
      role="button"
      // While sending, the spinner alone stands where the title was.
      aria-label={title}
      aria-disabled={isSending}
      aria-busy={isSending}
      testID={testID}
    >
      {isSending ? (
        <ActivityIndicator color={appColors.white} aria-hidden testID={`${testID}.sending`} />
      ) : (
        <Text style={styles.submitText}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowText: { flex: 1 },
  label: { fontSize: 12, color: readableColors.greyText, ...fontOf('regular') },
  value: { fontSize: 15, color: appColors.nearBlack, ...fontOf('medium') },
  card: { overflow: 'hidden' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  cardTitle: { flex: 1, fontSize: 17, ...fontOf('semiBold') },
  panel: { marginHorizontal: 12, marginBottom: 12, paddingHorizontal: 12, borderRadius: 12 },
  banner: {
    alignItems: 'center',
    gap: 12,
    paddingVertical: 24,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: appColors.accent,
  },
  bannerIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(appColors.white, 0.2),
  },
  bannerTitle: {
    fontSize: 20,
    textAlign: 'center',
    color: appColors.white,
    ...fontOf('bold'),
  },
  submit: {
    height: 54,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.accent,
    boxShadow: [
      {
        offsetX: 0,
        offsetY: 4,
        blurRadius: 12,
        spreadDistance: 0,
        color: withOpacity(appColors.accent, 0.35),
      },
    ],
  },
  submitText: { fontSize: 17, color: appColors.white, ...fontOf('semiBold') },
});

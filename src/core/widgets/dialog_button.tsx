import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { MIN_TAP_TARGET } from '@/core/widgets/tap_target';

/** Paper's framed button: a 20-dp line between 10-dp margins. */
const FRAMED_HEIGHT = 40;
/** Paper's compact text button: a 20-dp line between 9-dp margins. */
const TEXT_HEIGHT = 38;
/** The compact text button's side margins, which its hit box widens by as much again. */
const TEXT_SIDE = 8;

type DialogButtonProps = {
  label: string;
  onPress: () => void;
  /** outlined: a border around the label; contained: a filled box; text: the label alone. */
  mode: 'outlined' | 'contained' | 'text';
  /** The label's colour; a press tints the button with it. */
  color: string;
  /** The contained button's fill. */
  fill?: string;
  /** The outlined button's border. */
  borderColor?: string;
  /** Of the hit box, e.g. `flex: 1` to share a row. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A dialog's action drawn as paper's button is, inside a transparent hit box at least 48 dp each
 * way whose negative margins keep the layout where it was; react-native-web has no `hitSlop`.
 */
export function DialogButton({
  label,
  onPress,
  mode,
  color,
  fill,
  borderColor,
  style,
  testID,
}: DialogButtonProps) {
  const textMode = mode === 'text';
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={[textMode ? styles.textHit : styles.framedHit, style]}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            textMode ? styles.textDrawn : styles.framedDrawn,
            mode === 'contained' && fill !== undefined && { backgroundColor: fill },
            mode === 'outlined' && [styles.outlined, { borderColor: borderColor ?? color }],
          ]}
        >
          {pressed ? (
            <View style={[styles.pressed, { backgroundColor: withOpacity(color, 0.12) }]} />
          ) : null}
          <View style={textMode ? styles.textSide : styles.framedSide} />
          <Text style={[styles.label, { color }]} numberOfLines={1} selectable={false}>
            {label}
          </Text>
          <View style={textMode ? styles.textSide : styles.framedSide} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  framedHit: {
    minWidth: MIN_TAP_TARGET,
    height: MIN_TAP_TARGET,
    marginVertical: -(MIN_TAP_TARGET - FRAMED_HEIGHT) / 2,
    justifyContent: 'center',
  },
  textHit: {
    minWidth: MIN_TAP_TARGET,
    minHeight: MIN_TAP_TARGET,
    paddingHorizontal: TEXT_SIDE,
    marginHorizontal: -TEXT_SIDE,
    marginVertical: -(MIN_TAP_TARGET - TEXT_HEIGHT) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  framedDrawn: {
    minWidth: 64,
    height: FRAMED_HEIGHT,
    borderRadius: 8,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textDrawn: {
    height: TEXT_HEIGHT,
    borderRadius: 20,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The label's side margins give way before the label does on a narrow screen.
  framedSide: { width: 24, flexShrink: 1 },
  textSide: { width: TEXT_SIDE, flexShrink: 1 },
  outlined: { borderWidth: 1 },
  pressed: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  label: {
    flexShrink: 0,
    maxWidth: '100%',
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    ...fontOf('medium'),
  },
});

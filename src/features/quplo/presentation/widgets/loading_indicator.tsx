import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { appColors } from '@/core/theme/colors';
import { nativeDriver } from '@/core/theme/motion';
import { useAnimatedValue } from '@/core/theme/use_animated_value';

const DOTS = 8;
const CYCLE_MS = 1500;
const SIZE = 60;
/** Material's standard ease-in-out curve. */
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

const LARGEST_RADIUS = 3.8;

/** Where dot `index` stands: at index × 45° on a circle of radius width / 2.5 − 8. */
export function loadingDotCentre(index: number, width: number): { x: number; y: number } {
  const angle = (index * 2 * Math.PI) / DOTS;
  const radius = width / 2.5 - 8;
  return { x: width / 2 + radius * Math.cos(angle), y: width / 2 + radius * Math.sin(angle) };
}

/**
 * Dot `index`'s radius at curved value `t`: 3.8 for the dot at the head of the cycle, down to
 * 1.8 for the one opposite, so the largest dot travels once round per cycle.
 */
export function loadingDotRadius(index: number, t: number): number {
  const d = Math.abs(index / DOTS - (((t % 1) + 1) % 1));
  const m = Math.min(d, 1 - d);
  return (1 - 2 * m) * 2 + 1.8;
}

/**
 * The radius is piecewise linear in `t`, bending only at these values, so an interpolation
 * through them gives exactly `loadingDotRadius` at every tick.
 */
function radiusBends(index: number): number[] {
  const head = index / DOTS;
  return [...new Set([0, head, head + 0.5, head - 0.5, 1])]
    .filter((t) => t >= 0 && t <= 1)
    .sort((a, b) => a - b);
}

type LoadingPainterProps = {
  width: number;
  /** The curved animation value, 0 to 1. */
  progress: Animated.Value;
};

/**
 * Eight blue dots at 70 % opacity on a circle, sized by the animation value. Each dot is a view
 * of the largest size scaled down, so the native thread can drive it without a render per tick.
 */
export function LoadingPainter({ width, progress }: LoadingPainterProps) {
  return (
    <View style={{ width, height: width }} testID="loading_indicator.painter">
      {Array.from({ length: DOTS }, (_, index) => {
        const { x, y } = loadingDotCentre(index, width);
        const bends = radiusBends(index);
        const scale = progress.interpolate({
          inputRange: bends,
          outputRange: bends.map((t) => loadingDotRadius(index, t) / LARGEST_RADIUS),
        });
        return (
          <Animated.View
            key={index}
            testID={`loading_indicator.dot.${index}`}
            style={[
              styles.dot,
              { left: x - LARGEST_RADIUS, top: y - LARGEST_RADIUS, transform: [{ scale }] },
            ]}
          />
        );
      })}
    </View>
  );
}

/** The animated loading indicator: a 60 by 60 square, centred in the space it gets. */
export function LoadingIndicator() {
  const progress = useAnimatedValue(0);

  useEffect(() => {
    const cycle = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: EASE_IN_OUT,
        useNativeDriver: nativeDriver,
      }),
    );
    cycle.start();
    return () => cycle.stop();
  }, [progress]);

  return (
    <View style={styles.centre} testID="loading_indicator">
      <LoadingPainter width={SIZE} progress={progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    width: 2 * LARGEST_RADIUS,
    height: 2 * LARGEST_RADIUS,
    borderRadius: LARGEST_RADIUS,
    backgroundColor: appColors.primary,
    opacity: 0.7,
  },
  centre: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});

/*
 * Draws a status marker whose motion comes from two independent looping values: one runs evenly
 * from 0 to 1 and is mapped to degrees, the other swings the scale. Both loops start on mount and
 * stop on unmount. The values go straight into the view's transform, while the SVG inside stays
 * static.
 */
import { useEffect, useId } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle, LinearGradient, Stop } from 'react-native-svg';

import { nativeDriver } from '@/core/theme/motion';
import { useAnimatedValue } from '@/core/theme/use_animated_value';

const TURN_MS = 5000;
/**
 * One half of the pulse, up or down; a full pulse takes 1000 ms.
 */
const PULSE_MS = 500;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

type PulsatingCirclesProps = {
  primaryColor: string;
  secondaryColor: string;
  /**
   * Side of the square. The circles keep radii 8 and 6 whatever it is, so below 16 the outer one
   * no longer fits.
   */
  size: number;
};

/**
 * A small status marker: two concentric circles (16 and 12 across) filled with gradients of
 * the two colours, pulsing between 0.7 and 1.2 and turning once every 5 s about the centre.
 */
export function PulsatingCircles({ primaryColor, secondaryColor, size }: PulsatingCirclesProps) {
  // Gradient ids are global in a web page, so each marker needs its own.
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  const turn = useAnimatedValue(0);
  // Equal to the value the sequence below ends on, so the loop repeats without a jump in scale.
  const pulse = useAnimatedValue(0.7);

  useEffect(() => {
    // Each pass starts again from 0. As 0° and 360° look alike and the pace is even, the restart
    // does not show.
    const turning = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    const pulsing = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1.2,
          duration: PULSE_MS,
          easing: EASE_IN_OUT,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(pulse, {
          toValue: 0.7,
          duration: PULSE_MS,
          easing: EASE_IN_OUT,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    turning.start();
    pulsing.start();
    // The loops never finish by themselves, so they would run on after the marker is gone.
    return () => {
      turning.stop();
      pulsing.stop();
    };
  }, [turn, pulse]);

  // After 1250 ms, for example, the value is 0.25 and the angle 90deg.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const centre = size / 2;
  // Linear gradients, so that the turn shows.
  return (
    <Animated.View
      testID="pulsating_circles"
      style={{ width: size, height: size, transform: [{ rotate }, { scale: pulse }] }}
    >
      <Svg width={size} height={size}>
        <LinearGradient id={`outer${id}`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={primaryColor} />
          <Stop offset="1" stopColor={secondaryColor} />
        </LinearGradient>
        <LinearGradient id={`inner${id}`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={secondaryColor} />
          <Stop offset="1" stopColor={primaryColor} />
        </LinearGradient>
        <Circle cx={centre} cy={centre} r={8} fill={`url(#outer${id})`} />
        <Circle cx={centre} cy={centre} r={6} fill={`url(#inner${id})`} />
      </Svg>
    </Animated.View>
  );
}

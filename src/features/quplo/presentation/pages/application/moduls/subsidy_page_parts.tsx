import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { nativeDriver } from '@/core/theme/motion';
import { useAnimatedValue } from '@/core/theme/use_animated_value';

/** How long a list page's body takes to fade to the view of a new state. */
export const BODY_FADE_MS = 500;

/** Past this, a number's shortest text is in exponent form, as the server's own texts are. */
const EXPONENT_FROM = 1e21;

/**
 * A real number as its shortest decimal text, a whole value keeping ".0" (250 gives "250.0");
 * absent gives the empty text.
 */
export function realText(value: number | null | undefined): string {
  if (value == null) return '';
  return Number.isInteger(value) && Math.abs(value) < EXPONENT_FROM
    ? value.toFixed(1)
    : String(value);
}

/** A record id as a route gives it back: a whole number, or null for anything else. */
export function routeId(id: string | undefined): number | null {
  const value = id === undefined || id.trim() === '' ? Number.NaN : Number(id);
  return Number.isSafeInteger(value) ? value : null;
}

type FadeSwitchProps = { viewKey: string; children: ReactNode };

/** Fades its content in whenever `viewKey` changes, so a list page eases from view to view. */
export function FadeSwitch({ viewKey, children }: FadeSwitchProps) {
  const opacity = useAnimatedValue(1);
  const first = useRef(true);
  useEffect(() => {
    // The first view is there at once; only later changes fade.
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: BODY_FADE_MS,
      useNativeDriver: nativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [viewKey, opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';

import { PULL_SETTINGS } from './pull_gesture';
import { watchPulls } from './watch_pulls';

const SIZE = 40;
/** The indicator's offset at the threshold, where it also waits while a refresh runs. */
const REST = PULL_SETTINGS.threshold * PULL_SETTINGS.resistance;
// The device control's defaults: a black mark on a near-white disc.
const MARK_COLOR = '#000000';
const DISC_COLOR = '#fafafa';
const SETTLE_MS = 200;

/**
 * The web's refresh control. A scroll view of react-native-web puts itself inside its control
 * (the control gets the view's style and the view as its child), so this frame around it reads
 * the pulls and draws the indicator above it: a disc that follows the pull, its ring turning,
 * and a spinner while `refreshing` is true. The indicator is hidden from assistive technology:
 * the page's own loading view tells that a load runs.
 */
export function WebPullToRefresh({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressBackgroundColor,
  progressViewOffset = 0,
  size,
  title,
  titleColor,
  style,
  children,
  ...viewProps
}: RefreshControlProps) {
  const frame = useRef<View>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const pulling = useRef(false);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    // react-native-web's view is its DOM element.
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const settle = () =>
      Animated.timing(offset, {
        toValue: latest.current.refreshing ? REST : 0,
        duration: SETTLE_MS,
        useNativeDriver: false,
      }).start();
    return watchPulls(node, {
      blocked: () => latest.current.refreshing || !latest.current.enabled,
      onPull: (step) => {
        pulling.current = true;
        offset.stopAnimation();
        offset.setValue(step.offset);
      },
      onRelease: (refresh) => {
        pulling.current = false;
        if (refresh) latest.current.onRefresh?.();
        settle();
      },
    });
  }, [offset]);

  useEffect(() => {
    if (pulling.current) return;
    Animated.timing(offset, {
      toValue: refreshing ? REST : 0,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
  }, [offset, refreshing]);

  const color = colors?.[0] ?? tintColor ?? MARK_COLOR;
  const { opacity, rotate } = useMemo(
    () => ({
      // Nothing at rest: the disc waits above the list, where its shadow would still show.
      opacity: offset.interpolate({
        inputRange: [0, 1, REST],
        outputRange: [0, 0.3, 1],
        extrapolate: 'clamp',
      }),
      rotate: offset.interpolate({
        inputRange: [0, PULL_SETTINGS.maxOffset],
        outputRange: ['0deg', '270deg'],
      }),
    }),
    [offset],
  );
  return (
    <View
      {...viewProps}
      ref={frame}
      style={style}
      // A pull takes the gesture from the pressable it started on, so that it is not pressed.
      onMoveShouldSetResponderCapture={() => pulling.current}
    >
      {children}
      <Animated.View
        aria-hidden
        style={[
          styles.disc,
          {
            top: progressViewOffset - SIZE,
            backgroundColor: progressBackgroundColor ?? DISC_COLOR,
            opacity: refreshing ? 1 : opacity,
            transform: [{ translateY: offset }],
          },
        ]}
        testID="pull_to_refresh.indicator"
      >
        {refreshing ? (
          <ActivityIndicator color={color} size="small" />
        ) : (
          <Animated.View
            style={[
              styles.ring,
              {
                // A ring with a gap: the top side stays clear.
                borderRightColor: color,
                borderBottomColor: color,
                borderLeftColor: color,
                transform: [{ rotate }],
              },
            ]}
          />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
    pointerEvents: 'none',
    zIndex: 1,
  },
  ring: {
    width: SIZE / 2,
    height: SIZE / 2,
    borderRadius: SIZE / 4,
    borderWidth: 2.5,
    borderTopColor: 'transparent',
  },
});

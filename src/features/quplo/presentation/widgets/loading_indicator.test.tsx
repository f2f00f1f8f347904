/*
 * Tests the loading dots at three levels: the pure functions for position and radius, the painter
 * given a fixed value, and the whole indicator on a fake clock. The radius function, checked first
 * against worked numbers, then serves as the reference for what the painter draws. Dots are views
 * of radius 3.8 scaled down, so a rendered scale times 3.8 gives back the radius.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import {
  LoadingIndicator,
  LoadingPainter,
  loadingDotCentre,
  loadingDotRadius,
} from './loading_indicator';

// Driven in JS, so that the values a test reads move with the fake clock.
jest.mock('@/core/theme/motion', () => ({ nativeDriver: false }));

describe('the loading painter', () => {
  test('puts the eight dots 45° apart on a circle of radius 16 in a 60-wide square', () => {
    const centres = Array.from({ length: 8 }, (_, i) => loadingDotCentre(i, 60));
    centres.forEach(({ x, y }, i) => {
      // The radius is 60 / 2.5 - 8 = 16, measured from the centre at (30, 30).
      expect(Math.hypot(x - 30, y - 30)).toBeCloseTo(16);
      // atan2 answers between -π and π, so the expected angle goes through it too: dot 6, at 270°,
      // is -90° on both sides.
      expect(Math.atan2(y - 30, x - 30)).toBeCloseTo(
        Math.atan2(Math.sin(i * (Math.PI / 4)), Math.cos(i * (Math.PI / 4))),
      );
    });
  });

  test.each([
    // [dot, curved value, radius]
    [0, 0, 3.8],
    [4, 0, 1.8],
    [2, 0, 2.8],
    [6, 0, 2.8],
    [0, 1, 3.8],
    [1, 0.125, 3.8],
    [0, 0.5, 1.8],
    [7, 0, 3.3],
    [0, 0.0625, 3.55],
  ])('dot %i at %f has radius %f', (dot, t, radius) => {
    // The radius is 1.8 + 2 × (1 - 2m), where m is the shorter way round from the dot to t. Dot 7
    // at 0 is 7/8 away one way and 1/8 the other, so m = 1/8 and the radius is 3.3.
    expect(loadingDotRadius(dot, t)).toBeCloseTo(radius);
  });

  test('the largest dot goes once round per cycle', () => {
    // indexOf would settle a tie for the lowest index, but at multiples of 1/8 exactly one dot
    // reaches 3.8.
    const largest = (t: number) =>
      Array.from({ length: 8 }, (_, i) => loadingDotRadius(i, t)).indexOf(
        Math.max(...Array.from({ length: 8 }, (_, i) => loadingDotRadius(i, t))),
      );
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((i) => largest(i / 8))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  // 0.1, 0.3 and 0.77 fall between dots, where a wrong bend in the interpolation would show; 0 and
  // 1 are the two ends of its range.
  test.each([0, 0.1, 0.3, 0.5, 0.77, 1])(
    'draws each dot at the radius of curved value %f',
    async (t) => {
      await render(<LoadingPainter width={60} progress={new Animated.Value(t)} />);
      for (let i = 0; i < 8; i += 1) {
        const { transform } = StyleSheet.flatten(
          screen.getByTestId(`loading_indicator.dot.${i}`).props.style,
        );
        const scale = (transform as { scale: number }[])[0].scale;
        expect(scale * 3.8).toBeCloseTo(loadingDotRadius(i, t));
      }
    },
  );
});

function dotRadius(i: number): number {
  const { transform } = StyleSheet.flatten(
    screen.getByTestId(`loading_indicator.dot.${i}`).props.style,
  );
  return (transform as { scale: number }[])[0].scale * 3.8;
}

describe('the loading indicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is a 60 by 60 square whose largest dot goes round once in 1.5 s, eased in and out', async () => {
    await render(<LoadingIndicator />);
    const painter = StyleSheet.flatten(screen.getByTestId('loading_indicator.painter').props.style);
    expect(painter).toMatchObject({ width: 60, height: 60 });
    expect(dotRadius(0)).toBeCloseTo(3.8);
    expect(dotRadius(4)).toBeCloseTo(1.8);

    // Half the time is half the curve, so the dot opposite the start is now largest.
    await act(async () => jest.advanceTimersByTime(750));
    expect(dotRadius(4)).toBeCloseTo(3.8, 1);
    // A quarter of the time is less than a quarter of the way round: the curve eases in.
    await act(async () => jest.advanceTimersByTime(1125));
    // 750 + 1125 = 1875 ms is 375 ms into the second cycle. At an even pace dot 2 would now be at
    // 3.8, but the eased value is only about 0.13, close to dot 1.
    expect(dotRadius(2)).toBeLessThan(3.8 - 0.1);
    expect(dotRadius(1)).toBeGreaterThan(dotRadius(3));
  });

  test('stops its animation when it leaves the screen', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    await render(<LoadingIndicator />);
    // The spy calls through, so this is the very animation the component started.
    const cycle = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(cycle, 'stop');
    // The cleanup looks up stop only when it runs, so a spy placed after mounting still sees the
    // call.
    await act(async () => screen.unmount());
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
  });
});

/*
 * Runs the marker's looping animations on a fake clock and samples rotation and scale from the
 * rendered style. Time adds up through the test, so each sample depends on all the advances before
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PulsatingCircles } from './interactive_guide';

// Driven in JS, so that the values a test reads move with the fake clock.
jest.mock('@/core/theme/motion', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Relies on the order of the transform list, rotate first and scale second; swapping them in the
 * component breaks this reading.
 */
function transform(): { rotate: string; scale: number } {
  const style = StyleSheet.flatten(screen.getByTestId('pulsating_circles').props.style);
  const [rotate, scale] = style.transform as [{ rotate: string }, { scale: number }];
  return { rotate: rotate.rotate, scale: scale.scale };
}

async function advance(ms: number) {
  // Inside act, so that updates caused by the ticks are flushed before the style is read.
  await act(async () => jest.advanceTimersByTime(ms));
}

describe('the pulsing marker', () => {
  test('fills its square, pulses 0.7 to 1.2 and back each second and turns once in 5 s', async () => {
    await render(<PulsatingCircles primaryColor="green" secondaryColor="#34C7594D" size={20} />);
    expect(StyleSheet.flatten(screen.getByTestId('pulsating_circles').props.style)).toMatchObject({
      width: 20,
      height: 20,
    });
    expect(transform().scale).toBeCloseTo(0.7);

    await advance(500);
    expect(transform().scale).toBeCloseTo(1.2, 1);
    await advance(500);
    expect(transform().scale).toBeCloseTo(0.7, 1);
    await advance(1500);
    // 2.5 s in: half a turn, evenly paced, and the pulse at its top.
    expect(parseFloat(transform().rotate)).toBeCloseTo(180, -1);
    // Two whole pulses of 1000 ms and one rise of 500 ms end at 1.2 again.
    expect(transform().scale).toBeCloseTo(1.2, 1);
  });
});

/*
 * Drives `PullGesture` with plain points and round settings, without a DOM, to fix when a gesture
 * becomes a pull, how far the indicator goes and when a release refreshes. `play` runs a whole
 * gesture; tests that must act between its steps call the methods themselves.
 */
import { type Point, PullGesture, type PullSettings } from './pull_gesture';

/**
 * A straight pull from 0 is measured from y = 10, arms at y = 60 (10 + 50) and reaches its lowest
 * offset at y = 90 (80 × 0.5 = 40).
 */
const settings: PullSettings = { slop: 10, threshold: 50, resistance: 0.5, maxOffset: 40 };
const down = (y: number, x = 0): Point => ({ x, y });

type Gesture = {
  /** The pointer's path after it went down at (0, 0). */
  path: Point[];
  atTop?: boolean;
  refreshingAtStart?: boolean;
  /**
   * Given to `end`: the pull is followed as usual, but its release asks for nothing.
   */
  refreshingAtEnd?: boolean;
};

/** Plays one gesture; what its moves meant and whether its release refreshed. */
function play({ path, atTop = true, refreshingAtStart = false, refreshingAtEnd = false }: Gesture) {
  const gesture = new PullGesture(settings);
  gesture.begin(down(0), refreshingAtStart);
  // The moves must run before `end`, which puts the gesture back to idle.
  const steps = path.map((point) => gesture.move(point, () => atTop));
  return { steps, refresh: gesture.end(refreshingAtEnd), gesture };
}

describe('a pull over a scroll view', () => {
  // The travel at release decides: 60 gives 50 and refreshes, 59 gives 49 and does not, and 90
  // followed by 30 ends at 20. A first move that leaves the slop upwards or sideways settles the
  // gesture as ignored, so the later 90 cannot revive it.
  it.each([
    ['past the threshold at the top', { path: [down(20), down(61)] }, true],
    ['exactly to the threshold', { path: [down(60)] }, true],
    ['short of the threshold', { path: [down(59)] }, false],
    ['past the threshold and back above it', { path: [down(90), down(30)] }, false],
    [
      'past the threshold while the view is scrolled down',
      { path: [down(90)], atTop: false },
      false,
    ],
    ['that starts upwards, then goes down', { path: [down(-12), down(90)] }, false],
    ['that starts sideways, then goes down', { path: [down(3, 12), down(90)] }, false],
    ['that starts while a refresh runs', { path: [down(90)], refreshingAtStart: true }, false],
    ['released once a refresh has started', { path: [down(90)], refreshingAtEnd: true }, false],
  ])('%s: refreshes %s', (_, gesture, refreshes) => {
    expect(play(gesture).refresh).toBe(refreshes);
  });

  it('is left to the page inside the slop, and then follows the pointer from the slop on', () => {
    // 9 is inside the slop and 10 just out of it, with no travel yet; 40 gives 30 × 0.5 = 15, and
    // 200 would give 95 without the cap.
    const { steps } = play({ path: [down(9), down(10), down(40), down(60), down(200)] });
    expect(steps).toEqual([
      { kind: 'none' },
      { kind: 'pull', offset: 0, armed: false },
      { kind: 'pull', offset: 15, armed: false },
      { kind: 'pull', offset: 25, armed: true },
      // The indicator stops at its lowest place; the pull stays armed.
      { kind: 'pull', offset: 40, armed: true },
    ]);
  });

  it('asks whether the view is at its top once, when the gesture is decided', () => {
    const gesture = new PullGesture(settings);
    const atTop = jest.fn(() => true);
    gesture.begin(down(0), false);
    // 4 is still inside the slop, 20 decides and asks, and at 70 the pull is already under way.
    [down(4), down(20), down(70)].forEach((point) => gesture.move(point, atTop));
    expect(atTop).toHaveBeenCalledTimes(1);
  });

  it('refreshes once per pull: a second release, or moves after it, ask for nothing', () => {
    const { gesture, refresh } = play({ path: [down(90)] });
    expect(refresh).toBe(true);
    expect(gesture.move(down(120), () => true)).toEqual({ kind: 'none' });
    expect(gesture.end(false)).toBe(false);
  });

  it('a cancelled pull refreshes nothing, and the next pull starts afresh', () => {
    const gesture = new PullGesture(settings);
    gesture.begin(down(0), false);
    gesture.move(down(90), () => true);
    gesture.cancel();
    expect(gesture.pulling).toBe(false);
    expect(gesture.end(false)).toBe(false);
    gesture.begin(down(100), false);
    // Measured from the new origin: 200 − (100 + 10) = 90, past the threshold.
    gesture.move(down(200), () => true);
    expect(gesture.end(false)).toBe(true);
  });
});

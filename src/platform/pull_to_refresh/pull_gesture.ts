/** Distances of a pull, in CSS pixels of finger or mouse travel. */
export type PullSettings = {
  /** Travel before the gesture is read as a pull or left to the page: a tap wobbles less. */
  slop: number;
  /** Travel past the slop that makes a release refresh. */
  threshold: number;
  /** The indicator follows the finger at this fraction of its travel, as a stretched edge. */
  resistance: number;
  /** The indicator goes no further down than this. */
  maxOffset: number;
};

export const PULL_SETTINGS: PullSettings = {
  slop: 8,
  threshold: 80,
  resistance: 0.6,
  maxOffset: 120,
};

export type Point = { x: number; y: number };

/** What a move means: not a pull (the page scrolls or taps as usual), or a pull this far. */
export type PullStep =
  | { kind: 'none' }
  | {
      kind: 'pull';
      /** Where the indicator is, below its hidden place. */
      offset: number;
      /** A release now refreshes. */
      armed: boolean;
    };

type Phase =
  | { name: 'idle' }
  | { name: 'pending'; origin: Point }
  | { name: 'pulling'; startY: number; travel: number }
  | { name: 'ignored' };

const NONE: PullStep = { kind: 'none' };

/**
 * One pointer's gesture over a scroll view, as the device's refresh control reads it: once the
 * pointer has left the slop, a mostly downward move while the view is at its top is a pull;
 * anything else belongs to the page until the pointer is lifted. A release past the threshold
 * asks for one refresh; a gesture that starts while a refresh runs is never a pull.
 */
export class PullGesture {
  private phase: Phase = { name: 'idle' };

  constructor(private readonly settings: PullSettings = PULL_SETTINGS) {}

  /** The pointer went down at `point`. */
  begin(point: Point, refreshing: boolean): void {
    this.phase = refreshing ? { name: 'ignored' } : { name: 'pending', origin: point };
  }

  /** The pointer moved; `atTop` is asked once, when the gesture is decided. */
  move(point: Point, atTop: () => boolean): PullStep {
    const phase = this.phase;
    if (phase.name === 'pending') {
      const dx = point.x - phase.origin.x;
      const dy = point.y - phase.origin.y;
      if (Math.hypot(dx, dy) < this.settings.slop) return NONE;
      if (dy <= Math.abs(dx) || !atTop()) {
        this.phase = { name: 'ignored' };
        return NONE;
      }
      // The pull is measured from where it was recognised, so the indicator does not jump.
      this.phase = { name: 'pulling', startY: phase.origin.y + this.settings.slop, travel: 0 };
    }
    if (this.phase.name !== 'pulling') return NONE;
    this.phase.travel = Math.max(0, point.y - this.phase.startY);
    return this.step(this.phase.travel);
  }

  /** The pointer was lifted: true when this pull asks for a refresh. */
  end(refreshing: boolean): boolean {
    const phase = this.phase;
    this.phase = { name: 'idle' };
    return phase.name === 'pulling' && !refreshing && phase.travel >= this.settings.threshold;
  }

  /** The platform took the pointer away (a cancelled touch): no refresh. */
  cancel(): void {
    this.phase = { name: 'idle' };
  }

  /** True while the gesture is a pull, so the page's own handling of it is held back. */
  get pulling(): boolean {
    return this.phase.name === 'pulling';
  }

  private step(travel: number): PullStep {
    const { resistance, maxOffset, threshold } = this.settings;
    return {
      kind: 'pull',
      offset: Math.min(maxOffset, travel * resistance),
      armed: travel >= threshold,
    };
  }
}

import { type Point, PullGesture, type PullStep } from './pull_gesture';

export type PullWatcher = {
  /** True while a refresh runs (or pulls are disabled): a gesture that starts then is no pull. */
  blocked(): boolean;
  /** The pull moved; the indicator follows. */
  onPull(step: Extract<PullStep, { kind: 'pull' }>): void;
  /** The pull ended; `refresh` when it asks for a reload. */
  onRelease(refresh: boolean): void;
};

/** True when no element from `target` up to `frame` is scrolled away from its top. */
function atTopWithin(frame: HTMLElement, target: EventTarget | null): boolean {
  const start = target instanceof Element && frame.contains(target) ? target : frame;
  for (let element: Element | null = start; element; element = element.parentElement) {
    if (element.scrollTop > 0) return false;
    if (element === frame) return true;
  }
  return true;
}

const pointOf = (at: { clientX: number; clientY: number }): Point => ({
  x: at.clientX,
  y: at.clientY,
});

/**
 * Reads pulls over `frame`, the element around a scroll view, by touch and by mouse; returns the
 * call that stops. A move that is a pull is kept from the browser (touch moves are cancelled, so
 * the view does not overscroll), and the click that ends a mouse pull is swallowed, so that a
 * pull started on a card does not open it. Any other gesture is left to the page untouched.
 */
export function watchPulls(frame: HTMLElement, watcher: PullWatcher): () => void {
  const gesture = new PullGesture();
  let touchId: number | null = null;
  let target: EventTarget | null = null;
  const atTop = () => atTopWithin(frame, target);

  const moved = (point: Point, event: Event) => {
    const step = gesture.move(point, atTop);
    if (step.kind === 'none') return;
    if (event.cancelable) event.preventDefault();
    watcher.onPull(step);
  };
  const released = () => {
    const wasPulling = gesture.pulling;
    const refresh = gesture.end(watcher.blocked());
    if (wasPulling) watcher.onRelease(refresh);
    return wasPulling;
  };

  const tracked = (list: TouchList) =>
    Array.from(list).find((touch) => touch.identifier === touchId);

  const onTouchStart = (event: TouchEvent) => {
    // A second finger joins the gesture in progress; it does not start one.
    if (touchId !== null) return;
    const touch = event.changedTouches[0];
    touchId = touch.identifier;
    target = event.target;
    gesture.begin(pointOf(touch), watcher.blocked());
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = tracked(event.changedTouches);
    if (touch) moved(pointOf(touch), event);
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (!tracked(event.changedTouches)) return;
    touchId = null;
    if (event.type === 'touchcancel') {
      if (gesture.pulling) watcher.onRelease(false);
      gesture.cancel();
    } else {
      released();
    }
  };

  const swallowClick = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const onMouseMove = (event: MouseEvent) => {
    moved(pointOf(event), event);
    // The drag would select the texts it passes over.
    if (gesture.pulling) document.getSelection()?.removeAllRanges();
  };
  const onMouseUp = () => {
    document.removeEventListener('mousemove', onMouseMove, true);
    document.removeEventListener('mouseup', onMouseUp, true);
    if (!released()) return;
    // The click of this release comes in the same task; later clicks are the student's.
    frame.addEventListener('click', swallowClick, true);
    setTimeout(() => frame.removeEventListener('click', swallowClick, true), 0);
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0 || touchId !== null) return;
    target = event.target;
    gesture.begin(pointOf(event), watcher.blocked());
    // On the document, in the capture phase: a drag leaves the frame, and the responder system
    // of react-native-web then already knows the move is a pull.
    document.addEventListener('mousemove', onMouseMove, true);
    document.addEventListener('mouseup', onMouseUp, true);
  };

  frame.addEventListener('touchstart', onTouchStart, { passive: true });
  // Not passive: a pull must stop the browser from treating the move as its own.
  frame.addEventListener('touchmove', onTouchMove, { passive: false });
  frame.addEventListener('touchend', onTouchEnd);
  frame.addEventListener('touchcancel', onTouchEnd);
  frame.addEventListener('mousedown', onMouseDown);
  return () => {
    frame.removeEventListener('touchstart', onTouchStart);
    frame.removeEventListener('touchmove', onTouchMove);
    frame.removeEventListener('touchend', onTouchEnd);
    frame.removeEventListener('touchcancel', onTouchEnd);
    frame.removeEventListener('mousedown', onMouseDown);
    document.removeEventListener('mousemove', onMouseMove, true);
    document.removeEventListener('mouseup', onMouseUp, true);
    frame.removeEventListener('click', swallowClick, true);
  };
}

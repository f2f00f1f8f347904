/** @jest-environment jsdom */
import { watchPulls } from './watch_pulls';

/**
 * Offsets and release answers, each in the order the watcher reported them.
 */
type Seen = { pulls: number[]; releases: boolean[] };

let frame: HTMLElement;
let scroller: HTMLElement;
let card: HTMLElement;
let seen: Seen;
/**
 * `blocked` reads this when called, so a test can switch it on after the watcher is installed.
 */
let refreshing: boolean;
let stop: () => void;

beforeEach(() => {
  // The frame around a scroll view, as react-native-web nests them, with a card in the view.
  document.body.innerHTML = '<div id="frame"><div id="scroller"><div id="card"></div></div></div>';
  frame = document.getElementById('frame')!;
  scroller = document.getElementById('scroller')!;
  card = document.getElementById('card')!;
  seen = { pulls: [], releases: [] };
  refreshing = false;
  stop = watchPulls(frame, {
    blocked: () => refreshing,
    onPull: (step) => seen.pulls.push(step.offset),
    onRelease: (refresh) => seen.releases.push(refresh),
  });
});

afterEach(() => {
  // Also runs after the test that stops the watcher itself, so a second stop has to be harmless.
  stop();
  // Done here so that a failed expectation cannot leave fake timers on for the next test.
  jest.useRealTimers();
});

/** A touch event on `card`; jsdom has no `Touch`, and the watcher reads only these fields. */
function touch(type: string, y: number, id = 1): Event {
  // It must be cancelable, or `defaultPrevented` would stay false whatever the watcher did, and
  // must bubble to get from the card up to the frame.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { identifier: id, clientX: 0, clientY: y };
  // A lifted finger is in `changedTouches` but no longer in `touches`. With two fingers down,
  // `touches` here still names only the event's own.
  Object.assign(event, { changedTouches: [point], touches: type === 'touchend' ? [] : [point] });
  card.dispatchEvent(event);
  return event;
}

/** A finger down at 0, moved through `ys`, then lifted; which moves were kept from the browser. */
function touchDrag(ys: number[], end: 'touchend' | 'touchcancel' = 'touchend'): boolean[] {
  touch('touchstart', 0);
  const cancelled = ys.map((y) => touch('touchmove', y).defaultPrevented);
  touch(end, ys[ys.length - 1]);
  return cancelled;
}

function mouse(type: string, y: number, on: EventTarget = card): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY: y, button: 0 });
  on.dispatchEvent(event);
  return event;
}

/** A mouse drag from 0 through `ys`, released with its click, as a browser sends them. */
function mouseDrag(ys: number[]): void {
  mouse('mousedown', 0);
  // Moves and the release go to the document, so listeners on the frame alone would not see them;
  // the press and the click land on the card.
  ys.forEach((y) => mouse('mousemove', y, document));
  mouse('mouseup', ys[ys.length - 1], document);
  mouse('click', ys[ys.length - 1]);
}

describe('pulls read from a browser', () => {
  it('a touch pull at the top is kept from the browser, followed, and refreshes on release', () => {
    // The move to 4 could still be a tap, so it is left to the browser and reports no offset; the
    // other two give one each.
    expect(touchDrag([4, 40, 160])).toEqual([false, true, true]);
    expect(seen.pulls.length).toBe(2);
    expect(seen.pulls[1]).toBeGreaterThan(seen.pulls[0]);
    expect(seen.releases).toEqual([true]);
  });

  it.each([
    ['a scroll upwards', () => touchDrag([-40, -160])],
    [
      'a downward drag over a view scrolled down',
      () => {
        // Defined on this element only; `beforeEach` builds a new scroller for the next test.
        Object.defineProperty(scroller, 'scrollTop', { value: 300 });
        return touchDrag([40, 160]);
      },
    ],
    [
      'a pull while a refresh runs',
      () => {
        refreshing = true;
        return touchDrag([40, 160]);
      },
    ],
  ])('%s is left to the browser and reports nothing', (_, drag) => {
    expect(drag()).toEqual([false, false]);
    expect(seen).toEqual({ pulls: [], releases: [] });
  });

  it('a cancelled touch ends the pull without a refresh', () => {
    // A pull under way still reports its end, as false; a gesture that never became a pull reports
    // none.
    touchDrag([40, 160], 'touchcancel');
    expect(seen.releases).toEqual([false]);
  });

  it('a second finger neither starts a pull nor ends the first one', () => {
    touch('touchstart', 0, 1);
    touch('touchstart', 0, 2);
    // Finger 2 travels as far as finger 1 does below, so only its identifier can keep it from
    // refreshing.
    touch('touchmove', 160, 2);
    touch('touchend', 160, 2);
    expect(seen).toEqual({ pulls: [], releases: [] });
    touch('touchmove', 160, 1);
    touch('touchend', 160, 1);
    expect(seen.releases).toEqual([true]);
  });

  it('a mouse pull refreshes and swallows its own click only; a plain click reaches the card', () => {
    jest.useFakeTimers();
    const clicks = jest.fn();
    // The listener is on the card itself, so a swallowed click has to be stopped on its way down,
    // before it gets there.
    card.addEventListener('click', clicks);
    mouseDrag([40, 160]);
    expect(seen.releases).toEqual([true]);
    expect(clicks).not.toHaveBeenCalled();

    // Lets any timer left by the first drag run out, so the next clicks are judged on their own.
    jest.runAllTimers();
    // A drag to 4 is no pull: its own click reaches the card, and the bare click below makes two.
    mouseDrag([4]);
    mouse('click', 0);
    expect(clicks).toHaveBeenCalledTimes(2);
    expect(seen.releases).toEqual([true]);
  });

  it('after stopping, a pull reports nothing', () => {
    stop();
    touchDrag([40, 160]);
    mouseDrag([40, 160]);
    expect(seen).toEqual({ pulls: [], releases: [] });
  });
});

/*
 * Exercises the in-memory stack of back handlers: who is asked, in which order, and when a press
 * ends in leaving the app. Handlers and the exit counter are module-level state, so each test
 * removes its own handlers and resets the exits. Exits are read from the exit store, where the
 * default layer records them.
 */
import { exitRequests, resetAppExit } from '@/platform/app_exit/exit_store';

import { simulateBackPress, subscribeBackPress } from './back_press_stack';

let unsubscribes: (() => void)[] = [];

/**
 * Subscribes a handler that logs its name when asked, then gives the fixed answer `takes`; its
 * removal is queued for `afterEach`.
 */
function handler(name: string, takes: boolean, asked: string[]) {
  unsubscribes.push(
    subscribeBackPress(() => {
      asked.push(name);
      return takes;
    }),
  );
}

afterEach(() => {
  unsubscribes.forEach((unsubscribe) => unsubscribe());
  unsubscribes = [];
  resetAppExit();
});

describe('a back press', () => {
  // The answers are listed in order of subscribing, but asking runs backwards: with [true, false],
  // "second" passes and "first" takes the press.
  test.each([
    ['the latest takes it', [true, true], ['second'], true],
    ['the latest passes it on to the one before', [true, false], ['second', 'first'], true],
    ['nobody takes it', [false, false], ['second', 'first'], false],
  ])('%s', (_, [first, second], asked, taken) => {
    const seen: string[] = [];
    handler('first', first, seen);
    handler('second', second, seen);
    expect(simulateBackPress()).toBe(taken);
    expect(seen).toEqual(asked);
    // The app is left only when nobody takes the press, so a taken one must leave the counter at
    // 0.
    expect(exitRequests()).toBe(taken ? 0 : 1);
  });

  test('a removed handler is not asked, and removing it twice removes no other', () => {
    const seen: string[] = [];
    handler('first', true, seen);
    const removeSecond = subscribeBackPress(() => {
      seen.push('second');
      return true;
    });
    removeSecond();
    // The second call finds no entry, and `indexOf` gives -1. Without the guard for that,
    // `splice(-1, 1)` would drop "first", the last one left.
    removeSecond();
    expect(simulateBackPress()).toBe(true);
    expect(seen).toEqual(['first']);
  });

  test('a handler that removes itself while answering does not skip the next one', () => {
    const seen: string[] = [];
    handler('first', true, seen);
    const removeSelf = subscribeBackPress(() => {
      seen.push('second');
      // The press walks a copy of the list, so removing an entry midway does not shift the
      // handlers still to be asked.
      removeSelf();
      return false;
    });
    expect(simulateBackPress()).toBe(true);
    expect(seen).toEqual(['second', 'first']);
  });

  test('with no handler at all, the app is left', () => {
    expect(simulateBackPress()).toBe(false);
    expect(exitRequests()).toBe(1);
  });
});

test('browser tests press back through window.__quplo', () => {
  const seen: string[] = [];
  handler('page', true, seen);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here for its side effect
  require('./index.web');
  // Loading the web layer attached `backPress`, which works on the same stack that `handler`
  // subscribed to.
  const hooks = (globalThis as { __quplo?: { backPress?: () => boolean } }).__quplo;
  expect(hooks?.backPress?.()).toBe(true);
  expect(seen).toEqual(['page']);
});

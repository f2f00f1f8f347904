/** @jest-environment jsdom */
import { setUncaughtErrorHandler } from './index.web';

/**
 * The event must be cancelable: on any other, `preventDefault` does nothing and `defaultPrevented`
 * stays false, so the handled case could not be told from the unhandled one.
 */
function rejection(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent; the hook only reads `reason`.
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

describe('in a browser', () => {
  test.each([
    ['handled: the browser does not report them again', true],
    ['not handled: the browser reports them as usual', false],
  ])('uncaught errors and unawaited rejections reach the handler; %s', (_, handled) => {
    const seen: unknown[] = [];
    const restore = setUncaughtErrorHandler((error) => {
      seen.push(error);
      return handled;
    });
    const thrown = new Error('thrown in a timer');
    const error = new ErrorEvent('error', { error: thrown, message: 'x', cancelable: true });
    const rejected = rejection('rejected later');
    window.dispatchEvent(error);
    window.dispatchEvent(rejected);
    restore();
    // Dispatched after `restore`, so a listener left on the window would add a third entry to
    // `seen`.
    window.dispatchEvent(rejection('after restore'));

    expect(seen).toEqual([thrown, 'rejected later']);
    expect([error.defaultPrevented, rejected.defaultPrevented]).toEqual([handled, handled]);
  });

  test('an error of another origin, without an error object, is reported by its message', () => {
    const seen: unknown[] = [];
    // `push` returns the new length, here 1, so the handler records the error and answers true in
    // one expression.
    const restore = setUncaughtErrorHandler((error) => seen.push(error) > 0);
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    restore();
    // `toEqual` compares errors by message, not identity, so a freshly built one matches the error
    // that the hook made.
    expect(seen).toEqual([new Error('Script error.')]);
  });
});

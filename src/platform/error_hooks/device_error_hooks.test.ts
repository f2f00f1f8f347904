/*
 * Tests the device's error hooks on a fake engine that stands in for `ErrorUtils` and the Hermes
 * rejection tracker. Uncaught errors and unawaited rejections should both reach the installed
 * handler; what it declines goes on to the platform's handler or to a console warning. Each test
 * gets a new engine and a newly loaded copy of the hooks.
 */
import type { ErrorHooksLayer } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type Tracker = { onUnhandled(id: number, rejection: unknown): void };

/** The engine's globals as React Native sets them up, with its default handler ending the app. */
function fakeEngine() {
  const endApp = jest.fn<void, [unknown, boolean | undefined]>();
  // Shared by the getter, the setter and `throwUncaught`, so an error reaches whichever handler
  // was installed last.
  let globalHandler: GlobalHandler = endApp;
  const trackers: Tracker[] = [];
  Object.assign(globalThis, {
    ErrorUtils: {
      getGlobalHandler: () => globalHandler,
      setGlobalHandler: (handler: GlobalHandler) => {
        globalHandler = handler;
      },
    },
    HermesInternal: { enablePromiseRejectionTracker: (tracker: Tracker) => trackers.push(tracker) },
  });
  return {
    endApp,
    throwUncaught: (error: unknown) => globalHandler(error, true),
    // Tells every registered tracker, so a tracker set up twice would report one rejection twice.
    rejectUnawaited: (reason: unknown) => trackers.forEach((t) => t.onUnhandled(1, reason)),
    trackers,
  };
}

let engine: ReturnType<typeof fakeEngine>;
let setUncaughtErrorHandler: ErrorHooksLayer['setUncaughtErrorHandler'];

beforeEach(() => {
  engine = fakeEngine();
  // The hooks remember in module state that the tracker is set up. A copy kept from an earlier
  // test would not register with the new engine, and its rejections would go nowhere.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolateModules needs require
    ({ setUncaughtErrorHandler } = require('./index.native'));
  });
});

afterEach(() => {
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
});

describe('on the device', () => {
  test('a handled uncaught error and a handled unawaited rejection keep the app running', () => {
    const seen: unknown[] = [];
    // `push` returns the new length, at least 1, so this handler records the error and answers
    // that it was handled.
    setUncaughtErrorHandler((error) => seen.push(error) > 0);
    const thrown = new Error('thrown in a timer');
    engine.throwUncaught(thrown);
    engine.rejectUnawaited('rejected later');
    expect(seen).toEqual([thrown, 'rejected later']);
    expect(engine.endApp).not.toHaveBeenCalled();
  });

  test('an error the handler does not handle goes on to the platform’s own handling', () => {
    setUncaughtErrorHandler(() => false);
    const thrown = new Error('fatal');
    engine.throwUncaught(thrown);
    // The fatal flag has to be passed on along with the error.
    expect(engine.endApp).toHaveBeenCalledWith(thrown, true);
  });

  test('restoring brings back the earlier handling; the rejection tracker is set up once', () => {
    const first = jest.fn(() => true);
    const restore = setUncaughtErrorHandler(first);
    // Installs a second handler and removes it at once, which puts `first` back; `restore` then
    // brings back the engine's own handler.
    setUncaughtErrorHandler(() => true)();
    restore();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    engine.throwUncaught(new Error('after restore'));
    engine.rejectUnawaited('after restore');
    expect(first).not.toHaveBeenCalled();
    expect(engine.endApp).toHaveBeenCalledTimes(1);
    expect(engine.trackers).toHaveLength(1);
    // After the restore no rejection handler is left, but the tracker stays registered and falls
    // back to the warning.
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  test('a rejection nobody handles is warned as text, without the request it carries', () => {
    setUncaughtErrorHandler(() => false);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Shaped like a failed HTTP call, whose error object carries the request's headers and body.
    const rejection = Object.assign(new Error('Request failed with status code 500'), {
      config: { headers: { Authorization: 'Bearer opaque-access-value' }, data: 'hunter22' },
    });
    engine.rejectUnawaited(rejection);
    expect(warn).toHaveBeenCalledWith(
      'Unhandled promise rejection',
      expect.stringMatching(/^Error: Request failed with status code 500\n/),
    );
    // Serializing the error object itself would include its `config`, so this check fails if the
    // rejection is ever logged as an object instead of text.
    const printed = JSON.stringify(warn.mock.calls);
    expect([printed.includes('opaque-access-value'), printed.includes('hunter22')]).toEqual([
      false,
      false,
    ]);
  });
});

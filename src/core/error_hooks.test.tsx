/*
 * Drives errors through both error hooks and checks what comes out. A render error enters through
 * a component that throws beneath `RootErrorBoundary`, an asynchronous one through
 * `raiseUncaughtError`; the results are read from the spied log send, the recording crash reporter
 * and a muted `console.error`. Whether the hooks are on is module state that outlives a test, so
 * tests that leave them installed keep the remover in `uninstall` for `afterEach` to call. The
 * last group sends a failed request loaded with secrets down both paths and searches all of that
 * output for them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installErrorHooks } from '@/core/error_hooks';
import { HttpFailure, type HttpRequest } from '@/core/http/http_failure';
import { tr } from '@/core/localization/i18n';
import * as logs from '@/core/logs/write_logs_to_storage';
import { RootErrorBoundary } from '@/core/root_error_boundary';
import { recordingCrashReporter } from '@/platform/crash_reports/recording';
import { raiseUncaughtError } from '@/platform/error_hooks/fake_error_hooks';

let sends: jest.SpyInstance;
let uninstall: (() => void) | undefined;

beforeEach(() => {
  // Nothing is really sent; the resolved promise matches the hooks' use of the call, which they
  // start without awaiting.
  sends = jest.spyOn(logs, 'writeLogsToStorage').mockResolvedValue(undefined);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Stays undefined in tests that never install the hooks or that remove them on the spot.
  // Clearing it afterwards keeps an old remover from running again after a later test.
  uninstall?.();
  uninstall = undefined;
  recordingCrashReporter.reset();
  jest.restoreAllMocks();
});

/**
 * Kept outside React on purpose: changing it triggers no render, so the dashboard can only appear
 * once the boundary builds its children again.
 */
let failing = true;

function Dashboard() {
  if (failing) throw new Error('render failed');
  return <Text>dashboard</Text>;
}

function logged(): string[] {
  return sends.mock.calls.map(([text]) => text as string);
}

describe('the toolkit hook', () => {
  beforeEach(() => {
    failing = true;
  });

  test('an error thrown during a render: one log send, one fatal report, then a retry builds again', async () => {
    uninstall = installErrorHooks();
    await render(
      <RootErrorBoundary>
        <Dashboard />
      </RootErrorBoundary>,
    );

    expect(logged()).toHaveLength(1);
    // The log text is the error's own text, a newline, then the stack. Finding `Dashboard` in the
    // very first frame also shows that the stack does not repeat the error's text.
    const [head, ...frames] = logged()[0].split('\n');
    expect(head).toBe('Error: render failed');
    expect(frames[0]).toMatch(/^\s+at Dashboard/);
    const reports = recordingCrashReporter.recorded();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ fatal: true, error: { message: 'render failed' } });
    // The information lines come from React's component stack, split to one component a line.
    expect(reports[0].information.some((line) => line.includes('Dashboard'))).toBe(true);
    expect(screen.getByText(tr('something_went_wrong'))).toBeOnTheScreen();

    // Must change before the press, or the rebuilt child would throw again and add a second log
    // and report.
    failing = false;
    await fireEvent.press(screen.getByTestId('app.error.retry'));
    expect(screen.getByText('dashboard')).toBeOnTheScreen();
    expect([logged().length, recordingCrashReporter.recorded().length]).toEqual([1, 1]);
  });

  test('a new reset key builds the children again', async () => {
    uninstall = installErrorHooks();
    const app = (key: string) => (
      <RootErrorBoundary resetKey={key}>
        <Dashboard />
      </RootErrorBoundary>
    );
    const { rerender } = await render(app('/home'));
    expect(screen.getByTestId('app.error')).toBeOnTheScreen();
    failing = false;
    await rerender(app('/profile'));
    expect(screen.getByText('dashboard')).toBeOnTheScreen();
  });

  // With no install, `reportToolkitError` returns straight after `console.error`, so neither the
  // log send nor the crash reporter is reached.
  test('before the hooks are installed, a render error is only printed', async () => {
    await render(
      <RootErrorBoundary>
        <Dashboard />
      </RootErrorBoundary>,
    );
    expect(screen.getByTestId('app.error')).toBeOnTheScreen();
    expect([logged(), recordingCrashReporter.recorded()]).toEqual([[], []]);
    expect(console.error).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      expect.stringContaining('Dashboard'),
    );
  });
});

describe('the platform hook', () => {
  // The await puts the throw in a later microtask, after the caller's synchronous code has
  // finished.
  async function failLater(reason: unknown): Promise<never> {
    await Promise.resolve();
    throw reason;
  }

  /** Starts work that nobody awaits; its rejection reaches the platform as uncaught. */
  function unawaited(reason: unknown): Promise<boolean> {
    // Resolves with the handler's answer: true when a hook took the error, false when none is
    // installed.
    return new Promise((resolve) => {
      failLater(reason).catch((error: unknown) => resolve(raiseUncaughtError(error)));
    });
  }

  test.each([
    ['an error', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a thrown text without a stack', 'plain failure', 'plain failure'],
  ])(
    'an unawaited failure with %s: one log send, one fatal report, and the app goes on',
    async (_, reason, text) => {
      uninstall = installErrorHooks();

      await expect(unawaited(reason)).resolves.toBe(true);

      expect(logged()).toHaveLength(1);
      expect(logged()[0].split('\n')[0]).toBe(text);
      const reports = recordingCrashReporter.recorded();
      expect(reports).toHaveLength(1);
      expect(reports[0].fatal).toBe(true);
      // A thrown string brings no stack of its own, yet its report must still carry one.
      expect(reports[0].stack).not.toBe('');
    },
  );

  test('once removed, the hook no longer handles uncaught errors', async () => {
    // Installs and removes in one statement, which leaves `uninstall` unset.
    installErrorHooks()();
    await expect(unawaited(new Error('late'))).resolves.toBe(false);
    expect([logged(), recordingCrashReporter.recorded()]).toEqual([[], []]);
  });
});

describe('no hook prints or sends what a failed request carried', () => {
  // Each value sits in at least one part of the failure: the query, a header, the request body or
  // the response data.
  const SECRETS = ['opaque-access-value', 'rq-778899', 'hunter22', '901234567', '482913'];
  const request: HttpRequest = {
    method: 'POST',
    url: 'https://api.quplo.uz/Account/CheckSMSCode?phonenumber=901234567&smscode=482913',
    headers: { Authorization: 'Bearer opaque-access-value', Cookie: 'requestId=rq-778899' },
    body: { phonenumber: '901234567', password: 'hunter22' },
    responseType: 'json',
  };
  const failure = () =>
    new HttpFailure(request, 'badResponse', {
      message: 'Request failed with status code 500',
      response: { status: 500, statusMessage: '', headers: {}, data: 'hunter22 482913', request },
    });

  /** Everything that left the hooks: log lines, reports, and what they printed. */
  function everythingSent(): string {
    const printed = (console.error as jest.Mock).mock.calls
      // The test renderer prints a caught error itself; on the device the renderer hands it to
      // the exception manager instead, which keeps only its message and stack.
      .filter(([first]) => first !== 'Caught error:')
      .flat()
      .map((value: unknown) =>
        // The console shows an error's own members, its message and its stack.
        value instanceof Error
          ? JSON.stringify({ ...value, message: value.message, stack: value.stack })
          : JSON.stringify(value),
      );
    // An error's message and stack are not enumerable, so spreading it copies neither; they are
    // added by name, while the spread brings in any request still attached to the error.
    const reports = recordingCrashReporter
      .recorded()
      .map((r) => JSON.stringify({ ...r.error, m: r.error.message, s: r.stack, i: r.information }));
    return [...logged(), ...reports, ...printed].join('\n');
  }

  test('the platform hook', () => {
    uninstall = installErrorHooks();
    expect(raiseUncaughtError(failure())).toBe(true);
    const sent = everythingSent();
    // Proves that the failure did get through, without its query; otherwise the empty list below
    // would also pass if nothing had been sent.
    expect(sent).toContain('POST /Account/CheckSMSCode, status 500, badResponse');
    // Filtering instead of testing for a boolean makes a failed run name the values that leaked.
    expect(SECRETS.filter((secret) => sent.includes(secret))).toEqual([]);
  });

  test('the toolkit hook', async () => {
    uninstall = installErrorHooks();
    function FailingCall(): never {
      throw failure();
    }
    await render(
      <RootErrorBoundary>
        <FailingCall />
      </RootErrorBoundary>,
    );
    const sent = everythingSent();
    expect(sent).toContain('POST /Account/CheckSMSCode, status 500, badResponse');
    expect(SECRETS.filter((secret) => sent.includes(secret))).toEqual([]);
  });
});

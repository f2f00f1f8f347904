/*
 * Tests the device's crash reporter against a fake native module. The reporter looks the module up
 * on each call, first in the turbo-module registry and then in `NativeModules`, and only once the
 * cloud project is marked as configured. The tests vary those conditions, then check what reaches
 * the module and that no failure gets back to the caller.
 */
import { NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';

import { crashReporter } from './index.native';

/**
 * Each method resolves by default; a test overrides single ones to log the order of calls or to
 * fail.
 */
function fakeModule() {
  return {
    setCrashlyticsCollectionEnabled: jest.fn().mockResolvedValue(null),
    logPromise: jest.fn().mockResolvedValue(null),
    recordErrorPromise: jest.fn().mockResolvedValue(null),
  };
}

type FakeModule = ReturnType<typeof fakeModule>;

/** What the turbo-module registry answers for every name. */
function registryGives(native: FakeModule | null) {
  // With null for every name, the lookup has to fall back to `NativeModules`.
  jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(native as unknown as TurboModule | null);
}

/**
 * Goes through both asynchronous calls, so a rejection from either would reject this promise as
 * well.
 */
async function useBoth() {
  await crashReporter.setCollectionEnabled(true);
  await crashReporter.recordError(new Error('boom'), 'at f (a.js:1:2)', { fatal: true });
}

// The configured flag lives in the reporter's module and the legacy entry in a shared object, so
// both would otherwise leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  crashReporter.setCloudConfigured(false);
  delete (NativeModules as Record<string, unknown>).RNFBCrashlyticsModule;
});

// Each row lacks one of the two conditions. In the first the fake is never registered, so what
// counts is that the calls still resolve; in the second the module is there but the flag keeps it
// from being looked up.
test.each([
  ['no native module', false, true],
  ['no cloud options', true, false],
])('with %s nothing is called and nothing fails', async (_, hasModule, hasCloud) => {
  const native = fakeModule();
  registryGives(hasModule ? native : null);
  crashReporter.setCloudConfigured(hasCloud);
  await expect(useBoth()).resolves.toBeUndefined();
  expect(native.setCrashlyticsCollectionEnabled).not.toHaveBeenCalled();
  expect(native.recordErrorPromise).not.toHaveBeenCalled();
});

test('a legacy native module is found too', async () => {
  const native = fakeModule();
  registryGives(null);
  // Registered under the second name the reporter tries, so the search must go on after the first
  // name finds nothing.
  (NativeModules as Record<string, unknown>).RNFBCrashlyticsModule = native;
  crashReporter.setCloudConfigured(true);
  await useBoth();
  expect(native.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(true);
  expect(native.recordErrorPromise).toHaveBeenCalledTimes(1);
});

test('a report sends the information lines, then the error with its frames', async () => {
  const native = fakeModule();
  const order: string[] = [];
  // Both fakes write to one list, which shows that the lines are sent one after another and before
  // the error.
  native.logPromise.mockImplementation(async (line: string) => order.push(`log ${line}`));
  native.recordErrorPromise.mockImplementation(async () => order.push('record'));
  registryGives(native);
  crashReporter.setCloudConfigured(true);
  const stack = [
    'TypeError: x is not a function',
    '    at render (http://10.0.2.2:8081/index.bundle:120:7)',
    '    at http://10.0.2.2:8081/index.bundle:9:1',
    'build@index.android.bundle:33:12',
  ].join('\n');
  const error = new TypeError('x is not a function');
  await crashReporter.recordError(error, stack, { fatal: true, information: ['a', 'b'] });
  expect(order).toEqual(['log a', 'log b', 'record']);
  expect(native.recordErrorPromise).toHaveBeenCalledWith({
    message: 'TypeError: x is not a function',
    frames: [
      { fn: 'render', file: 'http://10.0.2.2:8081/index.bundle', line: 120 },
      { fn: '<anonymous>', file: 'http://10.0.2.2:8081/index.bundle', line: 9 },
      { fn: 'build', file: 'index.android.bundle', line: 33 },
    ],
    isUnhandledRejection: false,
  });
});

test('a native module that fails is the service’s concern', async () => {
  const native = fakeModule();
  // Both calls reject, yet `useBoth` must resolve: the reporter catches each failure itself.
  native.setCrashlyticsCollectionEnabled.mockRejectedValue(new Error('native down'));
  native.recordErrorPromise.mockRejectedValue(new Error('native down'));
  registryGives(native);
  crashReporter.setCloudConfigured(true);
  await expect(useBoth()).resolves.toBeUndefined();
});

import { NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { CrashReporter, CrashReportOptions } from './types';

type StackFrame = { fn: string; file: string; line: number };

/** What this layer needs of the native crash-reporting module (the Firebase Crashlytics one). */
interface NativeCrashlytics extends TurboModule {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<unknown>;
  logPromise(message: string): Promise<unknown>;
  recordErrorPromise(error: {
    message: string;
    frames: StackFrame[];
    isUnhandledRejection: boolean;
  }): Promise<unknown>;
}

/** Its names as a turbo module and as a legacy native module. */
const MODULE_NAMES = ['NativeRNFBTurboCrashlytics', 'RNFBCrashlyticsModule'];

let cloudConfigured = false;

/** The native module, or null when the build has none or the cloud project is not configured. */
function nativeModule(): NativeCrashlytics | null {
  if (!cloudConfigured) return null;
  for (const name of MODULE_NAMES) {
    const found =
      TurboModuleRegistry.get<NativeCrashlytics>(name) ??
      (NativeModules[name] as NativeCrashlytics | undefined);
    if (found) return found;
  }
  return null;
}

// "at fn (file:line:column)" (Hermes, V8) or "fn@file:line:column" (JavaScriptCore).
const AT_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const AT_SIGN_FRAME = /^\s*(.*?)@(.+?):(\d+):\d+\s*$/;

function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = AT_FRAME.exec(line) ?? AT_SIGN_FRAME.exec(line);
    if (match)
      frames.push({ fn: match[1] || '<anonymous>', file: match[2], line: Number(match[3]) });
  }
  return frames;
}

/** Device: the native crash-reporting module when the build has it; otherwise nothing happens. */
export const crashReporter: CrashReporter = {
  setCloudConfigured(configured: boolean) {
    cloudConfigured = configured;
  },
  async setCollectionEnabled(on: boolean) {
    try {
      await nativeModule()?.setCrashlyticsCollectionEnabled(on);
    } catch {
      // The service's concern; start-up does not wait for it.
    }
  },
  async recordError(error: Error, stack: string, options: CrashReportOptions) {
    const native = nativeModule();
    if (!native) return;
    try {
      for (const line of options.information ?? []) await native.logPromise(line);
      await native.recordErrorPromise({
        message: `${error.name}: ${error.message}`,
        frames: stackFrames(stack),
        isUnhandledRejection: false,
      });
    } catch {
      // A report that the service cannot take is its concern; the hooks do not wait for it.
    }
  },
};

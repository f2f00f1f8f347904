import { recordingCrashReporter } from './recording';
import type { CrashReporter } from './types';

/** Tests: reports are kept in memory; read them through `recordingCrashReporter`. */
export const crashReporter: CrashReporter = recordingCrashReporter;

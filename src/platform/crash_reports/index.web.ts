import { recordingCrashReporter } from './recording';
import type { CrashReporter } from './types';

/** Web: there is no crash-reporting service; reports stay in memory for the page's life. */
export const crashReporter: CrashReporter = recordingCrashReporter;

import type { CrashReporter, CrashReportOptions } from './types';

export type RecordedCrash = {
  readonly error: Error;
  readonly stack: string;
  readonly fatal: true;
  readonly information: readonly string[];
};

export type RecordingCrashReporter = CrashReporter & {
  /** The reports made so far, oldest first. */
  recorded(): readonly RecordedCrash[];
  isCollectionEnabled(): boolean;
  /** Forgets the reports and switches collection off again. */
  reset(): void;
};

/** Keeps reports in memory and sends or logs nothing: the web build's and the tests' service. */
export function createRecordingCrashReporter(): RecordingCrashReporter {
  let reports: RecordedCrash[] = [];
  let collecting = false;
  return {
    // Nothing leaves the page or the test, with or without a cloud project.
    setCloudConfigured() {},
    async setCollectionEnabled(on: boolean) {
      collecting = on;
    },
    async recordError(error: Error, stack: string, options: CrashReportOptions) {
      reports.push({ error, stack, fatal: options.fatal, information: options.information ?? [] });
    },
    recorded: () => [...reports],
    isCollectionEnabled: () => collecting,
    reset() {
      reports = [];
      collecting = false;
    },
  };
}

/** The instance behind `crashReporter` in tests and on web. */
export const recordingCrashReporter = createRecordingCrashReporter();

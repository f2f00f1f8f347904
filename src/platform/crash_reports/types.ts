export type CrashReportOptions = {
  /** Every report of the app is fatal. */
  readonly fatal: true;
  /** Context lines that the toolkit gathered for the error. */
  readonly information?: readonly string[];
};

/** The crash-reporting service. Calls never reject and nobody waits for them. */
export type CrashReporter = {
  setCollectionEnabled(on: boolean): Promise<void>;
  recordError(error: Error, stack: string, options: CrashReportOptions): Promise<void>;
};

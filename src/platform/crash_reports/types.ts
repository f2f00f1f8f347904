export type CrashReportOptions = {
  /** Every report of the app is fatal. */
  readonly fatal: true;
  /** Context lines that the toolkit gathered for the error. */
  readonly information?: readonly string[];
};

/** The crash-reporting service. Calls never reject and nobody waits for them. */
export type CrashReporter = {
  /**
   * Whether the cloud project's options are set; without them the device's service stays off.
   * Start-up tells this before anything else reaches the service, which is off until then.
   */
  setCloudConfigured(configured: boolean): void;
  setCollectionEnabled(on: boolean): Promise<void>;
  recordError(error: Error, stack: string, options: CrashReportOptions): Promise<void>;
};

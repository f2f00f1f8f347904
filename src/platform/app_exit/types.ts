/** Leaving the app, and whether the page has ended (on the device the process ends instead). */
export type AppExitLayer = {
  /** The platform's request to close the application. */
  exitApp(): void;
  /** True once the app has ended while its page stays shown (the browser). */
  hasExited(): boolean;
  /** Calls `listener` when the app ends; returns the call that stops it. */
  subscribeExit(listener: () => void): () => void;
  /** `hasExited`, re-rendering the caller when the app ends. */
  useAppExited(): boolean;
};

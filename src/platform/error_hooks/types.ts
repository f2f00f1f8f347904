/** Answers an uncaught error: true when it was handled, so that the app goes on. */
export type UncaughtErrorHandler = (error: unknown) => boolean;

/** Errors that no caller caught: thrown outside any caller, or rejections nobody awaited. */
export type ErrorHooksLayer = {
  /** Sends such errors to `handler`; returns the call that restores the earlier handling. */
  setUncaughtErrorHandler(handler: UncaughtErrorHandler): () => void;
};

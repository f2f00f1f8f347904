/** Answers a system back press: true when it took the press, false to pass it on. */
export type BackPressHandler = () => boolean;

/** The system back press (Android's back button or gesture). */
export type BackPressLayer = {
  /**
   * Adds `handler`; the latest one is asked first. When none takes a press, the app is left, as
   * Android does. Returns the call that removes the handler.
   */
  subscribeBackPress(handler: BackPressHandler): () => void;
};

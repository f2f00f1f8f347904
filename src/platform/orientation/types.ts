/** The screen orientation of the app's window. */
export type OrientationLayer = {
  /** Locks the screen to portrait, upright and upside down. */
  lockPortrait(): Promise<void>;
};

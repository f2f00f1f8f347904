/** The system's status and navigation bars. */
export type SystemBarsLayer = {
  /** Navigation bar white with dark icons; status bar transparent with dark icons. */
  styleSystemBars(): void;
};

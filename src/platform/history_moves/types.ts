export type HistoryMovesLayer = {
  /**
   * Whether the browser's back or forward button moved through the page history since the last
   * call. Platforms without a page history always answer false.
   */
  consumeHistoryMove(): boolean;
};

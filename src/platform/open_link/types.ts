export type OpenLinkLayer = {
  /**
   * Opens `address` in the application outside the app that handles it (the store, a browser).
   * Answers false when no application takes it; rejects when opening fails.
   */
  openLink(address: string): Promise<boolean>;
};

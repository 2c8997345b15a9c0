export type OfflineShell = {
  /**
   * Sets up what lets the app start without a network (in a browser, the service worker that the export
   * writes as /sw.js). Never throws; a failure is only logged.
   */
  register(): void;
};

/** Keeping the app's shell on the device so that a later start needs no network. */
export type OfflineService = {
  /**
   * Starts keeping the app's files for offline starts. Called once, after the first screen has
   * shown and the screens not shown at start have loaded; later calls do nothing.
   */
  keepForOffline(): void;
};

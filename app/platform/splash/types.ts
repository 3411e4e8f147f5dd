/** The launch screen that covers the app until it has drawn its first screen. */
export type SplashService = {
  /** Takes the launch screen away; later calls do nothing. */
  hide(): void;
};

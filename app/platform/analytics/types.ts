/** Reports the current screen (or an action standing for one) to analytics. */
export type AnalyticsService = {
  /** Obtains the analytics client; called once, at start. */
  start(): void;
  /** Sets the current screen name. Never throws and reports no failure. */
  setCurrentScreen(name: string): void;
};

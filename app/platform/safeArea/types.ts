import type { Metrics } from 'react-native-safe-area-context';

/** The window's safe-area insets and frame as they stand when the app first draws. */
export type SafeAreaService = {
  /**
   * The metrics the root's safe-area provider starts from, or null when they are not known
   * yet (the provider then draws nothing inside it until it has measured them).
   */
  initialMetrics(): Metrics | null;
};

/**
 * Android and iOS: Firebase Analytics. The client is obtained once, at start; a build made
 * without the Firebase config files has no default Firebase app, which is logged once, and
 * screen reports are then dropped.
 */
import { getAnalytics, logEvent, type Analytics } from '@react-native-firebase/analytics';

import type { AnalyticsService } from './types';

let client: Analytics | undefined;

export const analytics: AnalyticsService = {
  start() {
    if (client) return;
    try {
      client = getAnalytics();
    } catch (error) {
      console.warn('analytics: Firebase is not configured in this build', error);
    }
  },
  setCurrentScreen(name: string) {
    if (!client) return;
    try {
      Promise.resolve(logEvent(client, 'screen_view', { screen_name: name })).catch(
        (error: unknown) => console.warn('analytics: screen report failed', error),
      );
    } catch (error) {
      console.warn('analytics: screen report failed', error);
    }
  },
};

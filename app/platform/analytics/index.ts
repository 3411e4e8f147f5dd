/**
 * Android and iOS: Firebase Analytics (@react-native-firebase/analytics). The library is loaded
 * and its client obtained once, at start. A build made without the Firebase config files links
 * no Firebase native code (react-native.config.js), and there the library cannot even load: that
 * is logged once, and screen reports are then dropped.
 */
import type * as AnalyticsLibrary from '@react-native-firebase/analytics';

import type { AnalyticsService } from './types';

let started = false;
let client: AnalyticsLibrary.Analytics | undefined;

function reportFailed(error: unknown) {
  console.warn('analytics: screen report failed', error);
}

export const analytics: AnalyticsService = {
  start() {
    if (started) return;
    started = true;
    try {
      // Loaded here, not imported: loading the library asks for its native module at once, and
      // a build without Firebase has none, which an import would turn into a failed start.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const library: typeof AnalyticsLibrary = require('@react-native-firebase/analytics');
      client = library.getAnalytics();
    } catch (error) {
      console.warn('analytics: Firebase is not configured in this build', error);
    }
  },
  setCurrentScreen(name: string) {
    if (!client) return;
    try {
      // The client's own `logEvent`, which hands back the native call's promise. The library's
      // modular `logEvent(client, ...)` calls it too but drops that promise, so a failed report
      // would surface as an unhandled rejection instead of here.
      client.logEvent('screen_view', { screen_name: name }).catch(reportFailed);
    } catch (error) {
      // Thrown before the native call: the library's checks, or its native module missing.
      reportFailed(error);
    }
  },
};

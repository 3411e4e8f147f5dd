/** Android and iOS: the app's files are in the installed package; there is nothing to keep. */
import type { OfflineService } from './types';

export const offline: OfflineService = {
  keepForOffline() {},
};

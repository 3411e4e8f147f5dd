/**
 * Android and iOS: react-native-share's system sheet. The payload is handed over as it is; a
 * dismissed sheet rejects (the library's default).
 */
import Share from 'react-native-share';

import type { ShareService } from './types';

export const share: ShareService = {
  async open(payload) {
    const outcome = await Share.open({ ...payload });
    return {
      success: outcome.success,
      message: outcome.message,
      ...(outcome.dismissedAction === undefined
        ? {}
        : { dismissedAction: outcome.dismissedAction }),
    };
  },
};

/**
 * Android and iOS: react-native-view-shot renders the view (or the whole window) into a
 * temporary JPEG file and answers its file address. The files are left to the system's
 * temporary storage.
 */
import { captureRef, captureScreen } from 'react-native-view-shot';

import type { CaptureService } from './types';

type CapturedView = Parameters<typeof captureRef>[0];

export const capture: CaptureService = {
  async captureView(view, quality) {
    return captureRef(view as CapturedView, { format: 'jpg', quality, result: 'tmpfile' });
  },
  async captureScreen(quality) {
    return captureScreen({ format: 'jpg', quality, result: 'tmpfile' });
  },
};

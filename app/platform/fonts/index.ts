/**
 * Android and iOS: expo-font registers the file with the system. A font there has no display
 * setting (the browser's `index.web.ts` sets one), so the libraries that load their own fonts
 * (the icon sets, when they first draw) are left to do so, and text drawn before its family is
 * registered does not change face when it is (`swapsInLateFonts: false`).
 */
import * as Font from 'expo-font';

import type { FontService } from './types';

export const fonts: FontService = {
  swapsInLateFonts: false,
  load: (family, source) => Font.loadAsync(family, source),
  loadLibraryFonts: () => {},
};

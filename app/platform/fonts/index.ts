/**
 * Android and iOS: expo-font registers the file with the system. A font there has no display
 * setting (the browser's `index.web.ts` sets one), so the libraries that load their own fonts
 * (the icon sets, when they first draw) are left to do so.
 */
import * as Font from 'expo-font';

import type { FontService } from './types';

export const fonts: FontService = {
  load: (family, source) => Font.loadAsync(family, source),
  loadLibraryFonts: () => {},
};

/**
 * The browser: expo-font writes a `@font-face` rule for each family (ExpoFontLoader.web.js),
 * here with `font-display: swap`, so text shows in a fallback face while the file arrives
 * instead of staying invisible, and takes the family's face once it has arrived
 * (`swapsInLateFonts: true`). The rule names the file with a plain `src: url(...)` and no
 * `format()` hint, so the browser reads whichever format the file is in. The icon sets load
 * their fonts under the same family names when they first draw; loaded here first, they find
 * the family's rule already written and use it.
 */
import * as Font from 'expo-font';

import type { FontService } from './types';

function load(family: string, source: number | string): Promise<void> {
  return Font.loadAsync(family, { uri: source, display: Font.FontDisplay.SWAP });
}

export const fonts = {
  swapsInLateFonts: true,
  load,
  loadLibraryFonts: (sources) => {
    for (const [family, source] of Object.entries(sources)) {
      // A synchronous throw counts as a failure too.
      new Promise<void>((loaded) => loaded(load(family, source))).catch((error: unknown) => {
        console.error(`Font "${family}" failed to load`, error);
      });
    }
  },
} satisfies FontService;

/**
 * Android, iOS and the browser: expo-font registers the file with the system (a `@font-face`
 * rule in a browser), so one file serves every platform.
 */
import * as Font from 'expo-font';

import type { FontService } from './types';

export const fonts = {
  load: (family, source) => Font.loadAsync(family, source),
} satisfies FontService;

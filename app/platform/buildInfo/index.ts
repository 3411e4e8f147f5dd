/**
 * Android, iOS and the browser: expo-constants' copy of the app config, which carries the
 * bundler's address in a development build. One file serves every platform.
 */
import Constants from 'expo-constants';

import type { BuildInfoService } from './types';

export const buildInfo = {
  bundlerHost: () => Constants.expoConfig?.hostUri,
} satisfies BuildInfoService;

/**
 * Android and iOS: expo-splash-screen's launch screen goes away by itself when the root view
 * first draws (the library hides it unless `preventAutoHideAsync` was called, which the app
 * never does), so there is nothing to do here.
 */
import type { SplashService } from './types';

export const splash: SplashService = {
  hide() {},
};

/**
 * Browser: the page (public/index.html) shows the launch screen, `#app-splash`, from its first
 * paint, before any script has run; the app removes it once it draws its first screen.
 */
import type { SplashService } from './types';

export const splash: SplashService = {
  hide() {
    if (typeof document === 'undefined') return;
    document.getElementById('app-splash')?.remove();
  },
};

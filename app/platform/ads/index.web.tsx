/**
 * Browser: AdMob has no web SDK for apps, so the banner draws nothing and its strip stays
 * empty.
 */
import type { AdsService } from './types';

function Banner() {
  return null;
}

export const ads: AdsService = { Banner };

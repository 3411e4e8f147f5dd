/**
 * Android and iOS: Google AdMob through react-native-google-mobile-ads. The SDK is initialised
 * once, when this module is first loaded. The banner uses the anchored adaptive size, the
 * successor of the retired "smart banner", with a default ad request.
 */
import mobileAds, { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { AdsService, BannerProps } from './types';

mobileAds()
  .initialize()
  .catch((error: unknown) => console.warn('ads: initialisation failed', error));

function Banner({ unitId, onLoaded }: BannerProps) {
  return (
    <BannerAd unitId={unitId} size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER} onAdLoaded={onLoaded} />
  );
}

export const ads: AdsService = { Banner };

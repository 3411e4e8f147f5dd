/**
 * Android and iOS: Google AdMob through react-native-google-mobile-ads. The SDK is initialised
 * once, when this module is first loaded. The banner uses the anchored adaptive size, the
 * successor of the retired "smart banner", with a default ad request. Interstitials are
 * `InterstitialAd` units created with a default ad request (no targeting).
 */
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import type { AdsService, BannerProps, InterstitialUnit } from './types';

mobileAds()
  .initialize()
  .catch((error: unknown) => console.warn('ads: initialisation failed', error));

function Banner({ unitId, onLoaded }: BannerProps) {
  return (
    <BannerAd unitId={unitId} size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER} onAdLoaded={onLoaded} />
  );
}

function createInterstitial(unitId: string): InterstitialUnit {
  const ad = InterstitialAd.createForAdRequest(unitId, {});
  return {
    load: () => ad.load(),
    show: () => ad.show(),
    isLoaded: () => ad.loaded,
    onLoaded: (listener) => ad.addAdEventListener(AdEventType.LOADED, () => listener()),
    onError: (listener) => ad.addAdEventListener(AdEventType.ERROR, (error) => listener(error)),
  };
}

export const ads: AdsService = { Banner, createInterstitial };

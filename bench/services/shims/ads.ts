import type { AdsService, InterstitialUnit } from '../../../app/platform/ads/types';

/** Ads in Node: an interstitial unit that never loads, counting what it was asked. */
export const adRequests = { loads: 0 };

function interstitial(): InterstitialUnit {
  return {
    load: () => {
      adRequests.loads += 1;
    },
    show: () => Promise.reject(new Error('no ad in the bench')),
    isLoaded: () => false,
    onLoaded: () => () => {},
    onError: () => () => {},
  };
}

export const ads: AdsService = { Banner: () => null, createInterstitial: interstitial };

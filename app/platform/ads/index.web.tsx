/**
 * Browser: AdMob has no web SDK for apps. The banner draws nothing and its strip stays empty;
 * an interstitial unit never loads: each load request is written to the log and nothing
 * shows.
 */
import type { AdsService, InterstitialUnit } from './types';

function Banner() {
  return null;
}

function createInterstitial(unitId: string): InterstitialUnit {
  return {
    load() {
      console.log(`ads: no interstitial in the browser (unit ${unitId}); nothing shown`);
    },
    show: () => Promise.reject(new Error('ads: interstitials are unavailable in the browser')),
    isLoaded: () => false,
    onLoaded: () => () => {},
    onError: () => () => {},
  };
}

export const ads: AdsService = { Banner, createInterstitial };

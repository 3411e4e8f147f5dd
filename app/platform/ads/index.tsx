/**
 * Android and iOS: Google AdMob through react-native-google-mobile-ads. The SDK is initialised
 * once, when this module is first loaded. The banner uses the anchored adaptive size, the
 * successor of the retired "smart banner", with a default ad request. Interstitials are
 * `InterstitialAd` units created with a default ad request (no targeting).
 *
 * The library's `InterstitialAd` keeps `loaded` true from its "loaded" event until "closed" or
 * "error", also while the ad is on screen, and takes no `load()` in that time. `show()` rejects
 * while a show is under way; a show that the device declines (no Activity or view controller,
 * the ad not ready) rejects without any event, and the instance then stays loaded with its show
 * under way for good. The unit below keeps track of its own show so that it can say which of
 * these happened, makes a load asked for during a show once the ad has closed, and releases an
 * instance whose show was declined.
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

const nothing = () => {};

function createInterstitial(unitId: string): InterstitialUnit {
  const ad = InterstitialAd.createForAdRequest(unitId, {});
  // A show was asked of the device and the ad has not closed or failed since.
  let showing = false;
  // A load was asked for while showing.
  let loadWhenDone = false;
  // The device declined a show: the instance is destroyed.
  let spent = false;

  const showEnded = () => {
    showing = false;
    if (loadWhenDone) {
      loadWhenDone = false;
      ad.load();
    }
  };
  ad.addAdEventListener(AdEventType.CLOSED, showEnded);
  ad.addAdEventListener(AdEventType.ERROR, showEnded);

  return {
    load() {
      if (spent) return;
      if (showing) loadWhenDone = true;
      else ad.load();
    },
    show() {
      if (spent) {
        return Promise.reject(new Error('ads: this interstitial unit was released'));
      }
      // Not loaded, or already showing: the library rejects, and the ad it holds stays usable.
      if (showing || !ad.loaded) return ad.show();
      showing = true;
      return ad.show().catch((error: unknown) => {
        spent = true;
        showing = false;
        loadWhenDone = false;
        ad.destroy();
        throw error;
      });
    },
    isLoaded: () => !spent && ad.loaded,
    onLoaded: (listener) =>
      spent ? nothing : ad.addAdEventListener(AdEventType.LOADED, () => listener()),
    onError: (listener) =>
      spent ? nothing : ad.addAdEventListener(AdEventType.ERROR, (error) => listener(error)),
  };
}

export const ads: AdsService = { Banner, createInterstitial };

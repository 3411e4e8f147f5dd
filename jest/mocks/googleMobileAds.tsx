/**
 * react-native-google-mobile-ads for tests. The banner is a plain view. An interstitial
 * behaves like the library's: `load` does nothing while a load is in flight or an ad is
 * held, `show` rejects without a held ad. Tests play the SDK's side with `__emit(type)` on an
 * instance; every instance created is listed in `__interstitials`.
 */
import { View } from 'react-native';

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;

type Listener = (payload?: unknown) => void;

export const __interstitials: MockInterstitialAd[] = [];

export class MockInterstitialAd {
  readonly adUnitId: string;
  readonly requestOptions: object;
  loaded = false;
  loading = false;
  private listeners = new Map<string, Set<Listener>>();

  load = jest.fn(() => {
    if (this.loaded || this.loading) return;
    this.loading = true;
  });

  show = jest.fn(() => {
    if (!this.loaded) return Promise.reject(new Error('InterstitialAd has not loaded'));
    this.loaded = false;
    return Promise.resolve();
  });

  constructor(adUnitId: string, requestOptions: object) {
    this.adUnitId = adUnitId;
    this.requestOptions = requestOptions;
  }

  static createForAdRequest = jest.fn((adUnitId: string, requestOptions: object = {}) => {
    const ad = new MockInterstitialAd(adUnitId, requestOptions);
    __interstitials.push(ad);
    return ad;
  });

  addAdEventListener(type: string, listener: Listener) {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => {
      set.delete(listener);
    };
  }

  /** The SDK reports `type` (a load that finished, failed, ...). */
  __emit(type: string, payload?: unknown) {
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.LOADED || type === AdEventType.ERROR) this.loading = false;
    this.listeners.get(type)?.forEach((listener) => listener(payload));
  }
}

export const InterstitialAd = MockInterstitialAd;

export const BannerAd = (props: object) => <View testID="admob-banner" {...props} />;

export const BannerAdSize = { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' };

export const TestIds = {
  BANNER: 'ca-app-pub-3940256099942544/9214589741',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
};

export default function mobileAds() {
  return { initialize: jest.fn(() => Promise.resolve([])) };
}

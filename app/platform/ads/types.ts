import type { ComponentType } from 'react';

export type BannerProps = {
  unitId: string;
  /** Called once an ad has loaded into the banner. */
  onLoaded?: () => void;
};

/**
 * One full-screen interstitial ad unit. It holds at most one ad at a time: `load` asks for an
 * ad (and does nothing while a load is in flight or an ad is already held), `show` shows the
 * held ad and rejects when there is none.
 */
export type InterstitialUnit = {
  load(): void;
  show(): Promise<void>;
  /** Whether an ad has loaded and has not been shown yet. */
  isLoaded(): boolean;
  /** Calls `listener` each time an ad has loaded. Returns the unsubscribe. */
  onLoaded(listener: () => void): () => void;
  /** Calls `listener` each time a load or a show fails. Returns the unsubscribe. */
  onError(listener: (error: unknown) => void): () => void;
};

/** The advertisements: the banner across the bottom of the main layout and the interstitial. */
export type AdsService = {
  Banner: ComponentType<BannerProps>;
  /** Creates an interstitial unit for `unitId` whose every load uses a default ad request. */
  createInterstitial(unitId: string): InterstitialUnit;
};

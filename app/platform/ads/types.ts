import type { ComponentType } from 'react';

export type BannerProps = {
  unitId: string;
  /** Called once an ad has loaded into the banner. */
  onLoaded?: () => void;
};

/**
 * One full-screen interstitial ad unit. It holds at most one ad at a time, from the load that
 * brought it until it has been shown and closed.
 *
 * - `load` asks for an ad. It does nothing while a load is in flight or a loaded ad waits to be
 *   shown (that ad answers it). Asked while the ad is being shown, the load is made once that ad
 *   has closed or failed to show.
 * - `show` shows the held ad. It rejects when no ad has loaded or the ad is already being shown;
 *   the unit is unharmed then. When the device declines the show (nothing to show it over, or
 *   the ad is gone), it rejects too and the unit is spent: it has released its ad and takes no
 *   further load, so its owner makes a new unit.
 */
export type InterstitialUnit = {
  load(): void;
  show(): Promise<void>;
  /** Whether the unit holds an ad: from its "loaded" until it has closed or failed, also while shown. */
  isLoaded(): boolean;
  /** Calls `listener` each time an ad has loaded. Returns the unsubscribe. */
  onLoaded(listener: () => void): () => void;
  /** Calls `listener` each time a load fails or a shown ad fails to appear. Returns the unsubscribe. */
  onError(listener: (error: unknown) => void): () => void;
};

/** The advertisements: the banner across the bottom of the main layout and the interstitial. */
export type AdsService = {
  Banner: ComponentType<BannerProps>;
  /** Creates an interstitial unit for `unitId` whose every load uses a default ad request. */
  createInterstitial(unitId: string): InterstitialUnit;
};

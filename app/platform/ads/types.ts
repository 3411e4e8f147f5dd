import type { ComponentType } from 'react';

export type BannerProps = {
  unitId: string;
  /** Called once an ad has loaded into the banner. */
  onLoaded?: () => void;
};

/** The banner advertisement across the bottom of the main layout. */
export type AdsService = {
  Banner: ComponentType<BannerProps>;
};

/** Phones: the screens not shown at start, in the one bundle; there is nothing to prefetch. */
import { PopularScreen } from '@/screens/browse/PopularScreen';
import { LikedScreen } from '@/screens/LikedScreen';
import { SettingsScreen } from '@/screens/SettingsScreen';
import { PicDetail } from '@/screens/viewers/PicDetail';
import { QuoteDetail } from '@/screens/viewers/QuoteDetail';

import { IntroScreen } from './IntroScreen';
import { staticScreen } from './lazyScreen';
import type { LaterScreens, PrefetchList } from './screens.types';

/**
 * `satisfies` makes a missing key or a component with the wrong props a type error here, yet keeps
 * each entry's own type. The browser's `screens` is held to the same `LaterScreens`, so a new
 * screen needs an entry in both.
 */
export const screens = {
  liked: staticScreen('Liked', LikedScreen),
  settings: staticScreen('Settings', SettingsScreen),
  popular: staticScreen('Popular', PopularScreen),
  quoteDetail: staticScreen('QuoteDetail', QuoteDetail),
  picDetail: staticScreen('PicDetail', PicDetail),
  intro: staticScreen('Intro', IntroScreen),
} satisfies LaterScreens;

/**
 * Exported even though empty, so that an import of this name resolves in both builds.
 */
export const PREFETCHED_SCREENS: PrefetchList = [];

/**
 * Browser: the screens not shown at start, each loaded from a script of its own (screens that
 * share most of their code share one script), and the order the idle prefetch loads them in:
 * the viewers first (a tap on a card opens one), then the other tabs and pages. The card fonts
 * come with them, right after the picture viewer and before the first screen that draws text
 * cards (the text viewer): the root does not wait for them in a browser (theme/cardFonts.ts).
 */
import { loadCardFonts } from '@/theme/cardFonts';

import { browseParts } from './browseParts';
import { lazyScreen, type Prefetchable } from './lazyScreen';
import type { LaterScreens, PrefetchList } from './screens.types';

const textLists = () => import('./parts/textLists');
const viewers = () => import('./parts/viewers');

export const screens = {
  liked: lazyScreen('Liked', textLists, (parts) => parts.LikedScreen),
  settings: lazyScreen(
    'Settings',
    () => import('@/screens/SettingsScreen'),
    (module) => module.SettingsScreen,
  ),
  popular: lazyScreen('Popular', textLists, (parts) => parts.PopularScreen),
  quoteDetail: lazyScreen('QuoteDetail', viewers, (parts) => parts.QuoteDetail),
  picDetail: lazyScreen('PicDetail', viewers, (parts) => parts.PicDetail),
  intro: lazyScreen(
    'Intro',
    () => import('./IntroScreen'),
    (module) => module.IntroScreen,
  ),
} satisfies LaterScreens;

/** The text cards' fonts, loaded ahead like a screen (`loadCardFonts` never rejects). */
export const cardFonts: Prefetchable = {
  name: 'Card fonts',
  prefetch: () => loadCardFonts().then(() => true),
};

export const PREFETCHED_SCREENS: PrefetchList = [
  screens.picDetail,
  cardFonts,
  screens.quoteDetail,
  browseParts.quotesList,
  screens.liked,
  screens.popular,
  screens.settings,
  browseParts.categoryList,
];

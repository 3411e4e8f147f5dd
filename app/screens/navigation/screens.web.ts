/**
 * Browser: the screens not shown at start, each loaded from a script of its own (screens that
 * share most of their code share one script), and the order the idle prefetch loads them in:
 * the viewers first (a tap on a card opens one), then the other tabs and pages.
 */
import { browseParts } from './browseParts';
import { lazyScreen } from './lazyScreen';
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

export const PREFETCHED_SCREENS: PrefetchList = [
  screens.picDetail,
  screens.quoteDetail,
  browseParts.quotesList,
  screens.liked,
  screens.popular,
  screens.settings,
  browseParts.categoryList,
];

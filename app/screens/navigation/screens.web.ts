/**
 * Browser: the screens not shown at start, loaded on demand (all but the intro from one script,
 * parts/laterScreens.ts), and the order the idle prefetch asks for them in: the viewers first (a
 * tap on a card opens one), then the cards' share steps, the card fonts (before the first
 * screen that draws text cards, the text viewer: the root does not wait for them in a browser,
 * theme/cardFonts.ts), then the other tabs and pages, and last the reminders service.
 */
import { prefetchShareSteps } from '@/components/actions/loadShareSteps';
import { prefetchReminders } from '@/services/remindersLoad';
import { loadCardFonts } from '@/theme/cardFonts';

import { browseParts } from './browseParts';
import { lazyScreen, type Prefetchable } from './lazyScreen';
import type { LaterScreens, PrefetchList } from './screens.types';

const laterScreens = () => import('./parts/laterScreens');

export const screens = {
  liked: lazyScreen('Liked', laterScreens, (parts) => parts.LikedScreen),
  settings: lazyScreen('Settings', laterScreens, (parts) => parts.SettingsScreen),
  popular: lazyScreen('Popular', laterScreens, (parts) => parts.PopularScreen),
  quoteDetail: lazyScreen('QuoteDetail', laterScreens, (parts) => parts.QuoteDetail),
  picDetail: lazyScreen('PicDetail', laterScreens, (parts) => parts.PicDetail),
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

/** The action rows' share, save and copy steps, which the first screen's cards use too. */
export const shareSteps: Prefetchable = { name: 'Share steps', prefetch: prefetchShareSteps };

/** The reminders service, which Settings' switch and the start's reminder set use. */
export const reminders: Prefetchable = { name: 'Reminders', prefetch: prefetchReminders };

export const PREFETCHED_SCREENS: PrefetchList = [
  screens.picDetail,
  shareSteps,
  cardFonts,
  screens.quoteDetail,
  browseParts.quotesList,
  screens.liked,
  screens.popular,
  screens.settings,
  browseParts.categoryPage,
  reminders,
];

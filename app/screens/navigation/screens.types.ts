/**
 * The screens that are not shown at start, as both builds export them: in the browser each is
 * loaded on demand from a script of its own (screens.web.ts, browseParts.web.ts); on phones each
 * is in the one bundle (screens.ts, browseParts.ts). The navigator, the root and the browse
 * screens draw them through these entries only.
 */
import type { CategoryPage } from '@/components/CategoryPage';
import type { PopularScreen } from '@/screens/browse/PopularScreen';
import type { QuotesList } from '@/screens/browse/QuotesList';
import type { LikedScreen } from '@/screens/LikedScreen';
import type { SettingsScreen } from '@/screens/SettingsScreen';
import type { PicDetail } from '@/screens/viewers/PicDetail';
import type { QuoteDetail } from '@/screens/viewers/QuoteDetail';

import type { IntroScreen } from './IntroScreen';
import type { LoadableScreen, Prefetchable } from './lazyScreen';

/** The entry of a screen component: its props, or none. */
type Entry<Component> = LoadableScreen<
  Component extends (props: infer Props) => unknown
    ? Props extends object
      ? Props
      : object
    : never
>;

/** What the browse screens draw only when asked: the text list and the category page. */
export type BrowseParts = {
  quotesList: Entry<typeof QuotesList>;
  categoryPage: Entry<typeof CategoryPage>;
};

/** The navigator's and the root's screens that are not the first screen. */
export type LaterScreens = {
  liked: Entry<typeof LikedScreen>;
  settings: Entry<typeof SettingsScreen>;
  popular: Entry<typeof PopularScreen>;
  quoteDetail: Entry<typeof QuoteDetail>;
  picDetail: Entry<typeof PicDetail>;
  /** The first launch's intro slides (never loaded on a later start). */
  intro: Entry<typeof IntroScreen>;
};

/** What the idle prefetch loads after the first screen, in this order (the intro is not). */
export type PrefetchList = readonly Prefetchable[];

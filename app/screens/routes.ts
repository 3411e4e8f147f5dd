/**
 * Route parameters of every navigator, one type per level. Screens type their props with
 * these, so a route and its callers cannot drift apart.
 */
import type { NodeItem, PictureQuote, TextQuote, BackgroundRecord } from '@/services/records';

export type TextItem = NodeItem<TextQuote>;
export type PictureItem = NodeItem<PictureQuote>;
export type QuotesType = 'popular' | 'latest' | '';

/** The header-less stack, in registration order; `Drawer` is its first page. */
export type RootStackParamList = {
  Drawer: undefined;
  Home: undefined;
  Popular: undefined;
  QuotesList: { quotesType?: QuotesType } | undefined;
  /** The caller's whole list, the large background list's nodes, the tapped position. */
  QuoteDetail: { quotes: TextItem[]; assets: NodeItem<BackgroundRecord>[]; startingIndex: number };
  PicList: { quotesType?: QuotesType } | undefined;
  /** The caller's whole list and the tapped position. */
  PicDetail: { quotes: PictureItem[]; startingIndex: number };
};

/** The side drawer, opened only by the edge swipe; `Home` is its first entry. */
export type DrawerParamList = {
  Home: undefined;
  Popular: undefined;
  Liked: undefined;
  Settings: undefined;
};

/** The bottom tabs; `Pictures` is current at start although `Home` is registered second. */
export type HomeTabsParamList = {
  Pictures: undefined;
  Home: undefined;
  Liked: undefined;
  Settings: undefined;
};

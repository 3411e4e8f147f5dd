/**
 * The records the content server sends, which the app stores and hands between screens
 * unchanged, and the list items that hold them. Types only: config, services, components and
 * screens all import them from here.
 */

/** A whole number sent either as a number or as decimal text. */
export type Count = number | string;

export type TextQuote = {
  nid: Count;
  quote: string;
  author: string;
  likes_count: Count;
  object_type: 'text_quote';
  [field: string]: unknown;
};

export type PictureQuote = {
  nid: Count;
  image: { src: string; alt?: string };
  likes_count: Count;
  category: string;
  object_type: 'image_quote';
  [field: string]: unknown;
};

export type CategoryEntry = {
  tid: Count;
  title: string;
  author?: string;
  [field: string]: unknown;
};

export type Background = { src: string; alt: string };

export type BackgroundRecord = { backgrounds: Background[]; [field: string]: unknown };

export type NodeItem<T = TextQuote | PictureQuote | CategoryEntry | BackgroundRecord> = {
  node: T;
};

export type NodeList<T = TextQuote | PictureQuote | CategoryEntry | BackgroundRecord> = {
  nodes: NodeItem<T>[];
  [member: string]: unknown;
};

/** A `NodeList` used as a list of background pictures: only the first item is read. */
export type AssetList = NodeList<BackgroundRecord>;

/** A text quote as a list row, a viewer page and a bookmark hold it. */
export type TextItem = NodeItem<TextQuote>;
/** A picture quote as a list row, a viewer page and a bookmark hold it. */
export type PictureItem = NodeItem<PictureQuote>;
/** A quote of either kind, as the lists, viewers and the bookmark list hold it. */
export type LikedItem = NodeItem<TextQuote | PictureQuote>;

/** Which list of a kind: its "Popular" or its "Latest" endpoint; '' for a list without one. */
export type QuotesType = 'popular' | 'latest' | '';

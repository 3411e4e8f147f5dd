/** Keys of the text quote categories (see categories.ts). */
export type TextCategoryKey =
  | 'wisdom'
  | 'love'
  | 'friendship'
  | 'courage'
  | 'life'
  | 'nature'
  | 'happiness'
  | 'success'
  | 'shakespeare'
  | 'emerson'
  | 'franklin'
  | 'marcus';

/** Keys of the picture quote categories (see categories.ts). */
export type PictureCategoryKey =
  | 'inspiration'
  | 'love'
  | 'wisdom'
  | 'nature'
  | 'friendship'
  | 'happiness'
  | 'life'
  | 'shakespeare'
  | 'aurelius'
  | 'thoreau';

export interface CategoryDef<K extends string> {
  key: K;
  /** Numeric id, sent as decimal text. */
  tid: number;
  title: string;
  /** Set on categories that hold one author's quotes. */
  author?: string;
}

/**
 * One sample quote. Every entry is a text quote; entries with `picture` are also published as a
 * picture quote in that picture category.
 */
export interface QuoteEntry {
  quote: string;
  author: string;
  /** The work the words come from (kept for reference, not sent to the app). */
  source: string;
  category: TextCategoryKey;
  picture?: PictureCategoryKey;
}

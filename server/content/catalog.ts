import { PICTURE_CATEGORIES, TEXT_CATEGORIES } from './categories';
import { QUOTES } from './quotes';
import type { CategoryDef, PictureCategoryKey, TextCategoryKey } from './types';
import { hashString } from '../lib/random';

/** First nid of text quotes and of picture quotes; the two ranges never meet. */
export const FIRST_TEXT_NID = 1001;
export const FIRST_PICTURE_NID = 5001;

export interface TextQuote {
  nid: string;
  quote: string;
  author: string;
  source: string;
  category: CategoryDef<TextCategoryKey>;
}

export interface PictureQuote {
  nid: string;
  /** File name of its renditions, e.g. "pq-5001.jpg". */
  file: string;
  quote: string;
  author: string;
  source: string;
  category: CategoryDef<PictureCategoryKey>;
}

function byKey<K extends string>(defs: readonly CategoryDef<K>[]): Map<K, CategoryDef<K>> {
  return new Map(defs.map((def) => [def.key, def]));
}

const textCategoryByKey = byKey(TEXT_CATEGORIES);
const pictureCategoryByKey = byKey(PICTURE_CATEGORIES);

function mustGet<K, V>(map: Map<K, V>, key: K): V {
  const value = map.get(key);
  if (value === undefined) throw new Error(`Unknown category key: ${String(key)}`);
  return value;
}

export const TEXT_QUOTES: readonly TextQuote[] = QUOTES.map((entry, i) => ({
  nid: String(FIRST_TEXT_NID + i),
  quote: entry.quote,
  author: entry.author,
  source: entry.source,
  category: mustGet(textCategoryByKey, entry.category),
}));

export const PICTURE_QUOTES: readonly PictureQuote[] = QUOTES.flatMap((entry) =>
  entry.picture === undefined ? [] : [{ entry, picture: entry.picture }],
).map(({ entry, picture }, i) => {
  const nid = String(FIRST_PICTURE_NID + i);
  return {
    nid,
    file: `pq-${nid}.jpg`,
    quote: entry.quote,
    author: entry.author,
    source: entry.source,
    category: mustGet(pictureCategoryByKey, picture),
  };
});

export const TEXT_QUOTE_BY_NID: ReadonlyMap<string, TextQuote> = new Map(
  TEXT_QUOTES.map((q) => [q.nid, q]),
);
export const PICTURE_QUOTE_BY_NID: ReadonlyMap<string, PictureQuote> = new Map(
  PICTURE_QUOTES.map((q) => [q.nid, q]),
);
export const PICTURE_QUOTE_BY_FILE: ReadonlyMap<string, PictureQuote> = new Map(
  PICTURE_QUOTES.map((q) => [q.file, q]),
);

/** The like count a quote starts with: a fixed, varied number in 0..500. */
export function initialLikes(nid: string): number {
  return hashString(`tarnwick-demo:likes:${nid}`) % 501;
}

/** Whether `nid` names a quote of either kind. */
export function isKnownNid(nid: string): boolean {
  return TEXT_QUOTE_BY_NID.has(nid) || PICTURE_QUOTE_BY_NID.has(nid);
}

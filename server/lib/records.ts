/*
 * Turns catalogue entries and background files into the record shapes that are published. The
 * quote mappers take a LikeCounter from the caller and share likesCount for their totals, so this
 * module holds no counts itself. nodeList can then wrap finished records in the nodes/node
 * envelope.
 */
import { CARD_STYLE, type BackgroundStyle, styleUrl } from './imageStyles';
import type { BackgroundFile } from '../content/backgrounds';
import { initialLikes, type PictureQuote, type TextQuote } from '../content/catalog';
import type { CategoryDef } from '../content/types';

// Records as the content views publish them: ids and counts are decimal text.

export interface TextQuoteRecord {
  nid: string;
  quote: string;
  author: string;
  likes_count: string;
  object_type: 'text_quote';
  category: string;
  tid: string;
}

export interface PictureQuoteRecord {
  nid: string;
  image: { src: string; alt: string };
  likes_count: string;
  category: string;
  tid: string;
  object_type: 'image_quote';
}

export interface CategoryRecord {
  tid: string;
  title: string;
  author?: string;
  /**
   * The type admits no properties, so this stays an empty object.
   */
  image: Record<string, never>;
  cat_category: 'quote_category';
  body: '';
}

export interface BackgroundListRecord {
  backgrounds: { src: string; alt: '' }[];
}

export interface NodeList<T> {
  nodes: { node: T }[];
}

/**
 * Keeps the order of the records and gives each its own wrapper; an empty list gives { nodes: []
 * }.
 */
export function nodeList<T>(records: readonly T[]): NodeList<T> {
  return { nodes: records.map((node) => ({ node })) };
}

/** The current like count of a quote: its initial count plus likes added through the server. */
export type LikeCounter = (nid: string) => number;

/**
 * Adds as numbers before converting: 12 initial likes and 3 added give "15", not "123".
 */
export function likesCount(nid: string, added: LikeCounter): string {
  return String(initialLikes(nid) + added(nid));
}

export function textQuoteRecord(quote: TextQuote, added: LikeCounter): TextQuoteRecord {
  return {
    nid: quote.nid,
    quote: quote.quote,
    author: quote.author,
    likes_count: likesCount(quote.nid, added),
    object_type: 'text_quote',
    category: quote.category.title,
    tid: String(quote.category.tid),
  };
}

export function pictureQuoteRecord(
  quote: PictureQuote,
  base: string,
  added: LikeCounter,
): PictureQuoteRecord {
  // The image address uses CARD_STYLE whatever the caller does, while backgrounds take their style
  // as a parameter. The quote text appears only in the alt text.
  return {
    nid: quote.nid,
    image: { src: styleUrl(base, CARD_STYLE, quote.file), alt: `${quote.quote} — ${quote.author}` },
    likes_count: likesCount(quote.nid, added),
    category: quote.category.title,
    tid: String(quote.category.tid),
    object_type: 'image_quote',
  };
}

export function categoryRecord(category: CategoryDef<string>): CategoryRecord {
  // An undefined author leaves the key out altogether instead of setting it to undefined; an empty
  // string would still be kept.
  return {
    tid: String(category.tid),
    title: category.title,
    ...(category.author === undefined ? {} : { author: category.author }),
    image: {},
    cat_category: 'quote_category',
    body: '',
  };
}

export function backgroundListRecord(
  files: readonly BackgroundFile[],
  style: BackgroundStyle,
  base: string,
): BackgroundListRecord {
  // The same style selects both the address and the itok entry, so the two arguments have to
  // change together.
  return {
    backgrounds: files.map((file) => ({
      src: styleUrl(base, style, file.name, file.itok[style]),
      alt: '',
    })),
  };
}

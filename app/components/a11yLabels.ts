/**
 * What screen readers announce for the quotes: the likes count as words ("12 likes", "1 like"),
 * a picture quote by the description its record carries, a text quote by its words and author.
 * The visible texts stay as they are; these are only the accessible names.
 */
import { Platform, type AccessibilityRole } from 'react-native';

import { countText } from '@/services/likes';
import { imageOf, isObject } from '@/services/records';

/** The name of a picture quote whose record carries no description. */
export const PICTURE_QUOTE_LABEL = 'Picture quote';

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The likes count in words, or undefined when the record carries no count that reads as a
 * number (the chip then shows whatever text it has, and nothing is added to the name).
 */
export function likesCountLabel(count: unknown): string | undefined {
  // In digits as the chip shows it, never in exponent notation.
  const text = countText(count).trim();
  if (text === '' || !Number.isFinite(Number(text))) return undefined;
  return Number(text) === 1 ? `${text} like` : `${text} likes`;
}

/** A picture quote's name: its record's `image.alt` when that has words, else "Picture quote". */
export function pictureQuoteLabel(node: unknown): string {
  const alt = trimmedText(imageOf(node)?.alt);
  return alt !== '' ? alt : PICTURE_QUOTE_LABEL;
}

/** A text quote's name: "quote — author", or what of the two the record has. */
export function textQuoteLabel(node: unknown): string {
  const quote = isObject(node) ? trimmedText(node.quote) : '';
  const author = isObject(node) ? trimmedText(node.author) : '';
  if (quote !== '' && author !== '') return `${quote} — ${author}`;
  if (quote !== '') return quote;
  return author !== '' ? `Quote by ${author}` : 'Quote';
}

/** The name of a card's tap target: the quote, then its likes count when it has one. */
export function withLikes(label: string, count: unknown): string {
  const likes = likesCountLabel(count);
  return likes === undefined ? label : `${label}, ${likes}`;
}

/**
 * The accessibility props of a chip that pictures a count, read as `label`. A browser announces a
 * name only on an element with a role, so there the chip is an image of its count; phones read it
 * as static text. Without a label the chip is left as it is (its visible text, if any, is read).
 */
export function countChipProps(label: string | undefined): {
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
} {
  if (label === undefined) return {};
  return {
    accessible: true,
    accessibilityRole: Platform.OS === 'web' ? 'image' : 'text',
    accessibilityLabel: label,
  };
}

/**
 * Hides a decorative element (an icon glyph, a background picture) with what it holds from
 * screen readers: React Native turns it into the iOS and Android equivalents, the browser build
 * writes it as is.
 */
export const HIDDEN_FROM_READERS = { 'aria-hidden': true } as const;

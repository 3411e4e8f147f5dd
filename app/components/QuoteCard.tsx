/**
 * One text quote as a card in a list: the quote and its author over a background picture,
 * with the likes chip and the site line, and the action bar under it.
 *
 * The card reads its record and the background list once, when it is created. The background
 * is entry number (nid % 100) of the small background list, so a quote always gets the same
 * one. When the list handed in has no such entry (no list was stored, it could not be read,
 * or it is too short), the card takes the same entry of the bundled list that a first launch
 * stores; a nid that is not a whole number gets no picture, only the black ground.
 *
 * The picture area, with everything drawn on it, is the view that the bar's download and
 * share capture; a tap on it opens the viewer at the card's current position.
 *
 * The panel on the picture centres a column (chip, author, quote) in the room above the site
 * line. A quote too tall for that room is cut to the lines that fit and ends in an ellipsis
 * (the viewer shows it whole); the author stays in view above it. Long quotes are held to their
 * lines from the first frame; a quote in the larger type is measured first and held only when
 * it turns out too tall, so one that fits is drawn exactly as it always was.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableHighlight,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { textQuoteLabel, withLikes } from '@/components/a11yLabels';
import { LikesChip } from '@/components/LikesChip';
import { ACTION_BAR_HEIGHT } from '@/components/actions/ActionBar';
import { QuoteCardActions } from '@/components/actions/QuoteCardActions';
import { AppConfig } from '@/config/appConfig';
import { loadSeedLists, seedListsAtHand } from '@/config/seedListsLoad';
import { Palette } from '@/theme/palette';
import { isObject, textCardBackground } from '@/services/records';
import type { BackgroundRecord, NodeItem, TextQuote } from '@/types/records';

export const CARD_HEIGHT = 306;
export const PICTURE_HEIGHT = CARD_HEIGHT - ACTION_BAR_HEIGHT;
/** Quotes longer than this many characters are set smaller. */
export const LONG_QUOTE_CHARACTERS = 180;

/** The translucent panel on the picture. */
const PANEL_HEIGHT = 250;
/** The panel's bottom padding: the site line's place, which the column stays out of. */
const PANEL_PADDING_BOTTOM = 24;
/** The height the panel centres its column (chip, author, quote) in. */
export const COLUMN_ROOM = PANEL_HEIGHT - PANEL_PADDING_BOTTOM;
/** The gaps under the chip and under the author. */
const CHIP_GAP = 8;
const AUTHOR_GAP = 10;
/**
 * What lies above the quote in the column before it has been laid out: the likes chip (its
 * padding of 4 above and below a line of its 13-high count) and the author's line of 14-high
 * type, each line taken at 1.3 times its type size, and the gaps under both. The quote's
 * measured offset in the column replaces it once known.
 */
export const ESTIMATED_HEAD =
  4 + Math.ceil(13 * 1.3) + 4 + CHIP_GAP + Math.ceil(14 * 1.3) + AUTHOR_GAP;
/** Authors longer than this many characters are held to `AUTHOR_LINES` lines. */
export const LONG_AUTHOR_CHARACTERS = 40;
export const AUTHOR_LINES = 2;
/** Half a unit of rounding in a measured layout is no overflow. */
const LAYOUT_SLACK = 0.5;

export type QuoteCardProps = {
  /** The record itself, shared with the list and the bar. */
  item: NodeItem<TextQuote>;
  /** The record's position in the list now; a tap passes the value current at the tap. */
  itemIndex: number;
  onQuoteDetail: (index: number) => void;
  /** The nodes of the small background list. */
  assets: readonly NodeItem<BackgroundRecord>[];
  /** The list's mode; the card looks the same in every mode. */
  quotesType?: string;
};

// The background choice of a card, as the record readers make it.

/** Length in characters (code points, so an emoji counts once). */
function characters(text: string): number {
  return Array.from(text).length;
}

type QuoteStyle = TextStyle & { lineHeight: number };

const shortQuoteStyle: QuoteStyle = { fontFamily: 'Blogger_Sans', fontSize: 20, lineHeight: 28 };
const longQuoteStyle: QuoteStyle = { fontFamily: 'DroidSerif', fontSize: 16, lineHeight: 22 };

/** The quote's type: long quotes smaller in "DroidSerif", the others in "Blogger_Sans". */
export function quoteTextStyle(quote: string): QuoteStyle {
  return characters(quote) > LONG_QUOTE_CHARACTERS ? longQuoteStyle : shortQuoteStyle;
}

/**
 * How many lines of a quote with `lineHeight` fit in the column when `head` (chip, author and
 * their gaps) lies above them; at least one, so the quote never vanishes.
 */
export function quoteLinesThatFit(lineHeight: number, head: number): number {
  return Math.max(1, Math.floor((COLUMN_ROOM - head + LAYOUT_SLACK) / lineHeight));
}

/** Whether a quote laid out `height` high, unheld, is taller than the lines that fit. */
export function quoteTooTall(lineHeight: number, head: number, height: number): boolean {
  return height > quoteLinesThatFit(lineHeight, head) * lineHeight + LAYOUT_SLACK;
}

/** Long quotes are held to the lines that fit from the start; the others once measured. */
function heldFromStart(quote: string): boolean {
  return characters(quote) > LONG_QUOTE_CHARACTERS;
}

/** The author's line limit: none for a name, `AUTHOR_LINES` for a longer text. */
function authorLineLimit(author: string): number | undefined {
  return characters(author) > LONG_AUTHOR_CHARACTERS ? AUTHOR_LINES : undefined;
}

type Look = {
  background: string | undefined;
  quote: string;
  author: string;
  quoteStyle: QuoteStyle;
};

let bundled: NodeItem<BackgroundRecord>[] | undefined;

/**
 * The small background list that a first launch stores, made once, for a card without one. In
 * a browser it comes from a script of its own, asked for at the first need: until it has
 * arrived there is none.
 */
function bundledBackgrounds(): NodeItem<BackgroundRecord>[] {
  if (bundled !== undefined) return bundled;
  const lists = seedListsAtHand();
  if (lists === undefined) {
    loadSeedLists().catch((error: unknown) =>
      console.warn('The bundled backgrounds could not be loaded', error),
    );
    return [];
  }
  bundled = lists.seedAssetList('640x400').nodes;
  return bundled;
}

function lookOf(item: NodeItem<TextQuote>, assets: readonly unknown[]): Look {
  const node: Partial<TextQuote> = isObject(item.node) ? item.node : {};
  const quote = typeof node.quote === 'string' ? node.quote : '';
  return {
    background:
      textCardBackground(item, assets, []) ??
      textCardBackground(item, assets, bundledBackgrounds()),
    quote,
    author: typeof node.author === 'string' ? node.author : '',
    quoteStyle: quoteTextStyle(quote),
  };
}

export function QuoteCard({ item, itemIndex, onQuoteDetail, assets }: QuoteCardProps) {
  const [record] = useState(item);
  const [look] = useState(() => lookOf(item, assets));
  const [pictureLoading, setPictureLoading] = useState(look.background !== undefined);
  // Redraws the chip after the bar raised the record's count.
  const [, setLikes] = useState(0);
  const shareContent = useRef<View>(null);
  // What lies above the quote in the column, and whether the quote is held to the lines that fit.
  const [head, setHead] = useState(ESTIMATED_HEAD);
  const [held, setHeld] = useState(() => heldFromStart(look.quote));
  const lineHeight = look.quoteStyle.lineHeight;

  const onQuoteLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    if (!Number.isFinite(y) || !Number.isFinite(height)) return;
    setHead(y);
    // Once held, the quote stays held: its height is then the held one.
    if (!held && quoteTooTall(lineHeight, y, height)) setHeld(true);
  };

  return (
    <View style={styles.card} testID="quote-card">
      <TouchableHighlight
        onPress={() => onQuoteDetail(itemIndex)}
        underlayColor="#333333"
        accessibilityRole="button"
        accessibilityLabel={withLikes(textQuoteLabel(record.node), record.node.likes_count)}
        style={styles.pictureArea}
      >
        <View
          ref={shareContent}
          collapsable={false}
          style={styles.shareContent}
          testID="quote-card-share-content"
        >
          {look.background !== undefined && (
            <Image
              source={{ uri: look.background }}
              contentFit="contain"
              cachePolicy="memory-disk"
              style={StyleSheet.absoluteFill}
              onLoadEnd={() => setPictureLoading(false)}
              onError={() => setPictureLoading(false)}
              // Only a backdrop: readers read the quote from its text (an empty name hides it).
              accessibilityLabel=""
              testID="quote-card-background"
            />
          )}
          {pictureLoading && (
            <ActivityIndicator
              size="large"
              color="#919191"
              style={styles.indicator}
              accessibilityLabel="Loading picture"
              testID="quote-card-loading"
            />
          )}
          <View style={styles.panel}>
            <View testID="quote-card-column">
              <LikesChip
                count={record.node.likes_count}
                style={styles.chip}
                testID="quote-card-likes"
              />
              <Text
                style={styles.author}
                numberOfLines={authorLineLimit(look.author)}
                ellipsizeMode="tail"
                testID="quote-card-author"
              >
                {look.author}
              </Text>
              {look.quote !== '' && (
                <Text
                  style={[styles.quote, look.quoteStyle]}
                  numberOfLines={held ? quoteLinesThatFit(lineHeight, head) : undefined}
                  ellipsizeMode="tail"
                  onLayout={onQuoteLayout}
                  testID="quote-card-text"
                >
                  {look.quote}
                </Text>
              )}
            </View>
            <Text style={styles.site}>{AppConfig.SITE_LABEL}</Text>
          </View>
        </View>
      </TouchableHighlight>
      <QuoteCardActions
        item={record}
        shareContent={shareContent}
        onLiked={() => setLikes((n) => n + 1)}
      />
    </View>
  );
}

const textShadow: TextStyle = {
  textShadowColor: 'rgba(0, 0, 0, 0.75)',
  textShadowOffset: { width: -1, height: 1 },
  textShadowRadius: 10,
};

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    backgroundColor: '#000000',
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    overflow: 'hidden',
  },
  pictureArea: { height: PICTURE_HEIGHT },
  shareContent: { flex: 1, backgroundColor: '#000000' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PANEL_HEIGHT,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingBottom: PANEL_PADDING_BOTTOM,
  },
  chip: {
    alignSelf: 'flex-end',
    marginBottom: CHIP_GAP,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  author: {
    fontFamily: 'Century Gothic',
    fontSize: 14,
    color: Palette.textYellow,
    textAlign: 'left',
    marginBottom: AUTHOR_GAP,
    textShadowColor: 'rgba(0, 0, 0, 0.9)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
  quote: { color: Palette.whiteText, textAlign: 'left', ...textShadow },
  // The type scale's body 2 at size 14.
  site: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    fontWeight: '400',
    color: Palette.springBud,
  },
});

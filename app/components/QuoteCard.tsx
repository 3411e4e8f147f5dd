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
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableHighlight,
  View,
  type TextStyle,
} from 'react-native';

import { textQuoteLabel, withLikes } from '@/components/a11yLabels';
import { LikesChip } from '@/components/LikesChip';
import { ACTION_BAR_HEIGHT } from '@/components/actions/ActionBar';
import { QuoteCardActions } from '@/components/actions/QuoteCardActions';
import { AppConfig } from '@/config/appConfig';
import { seedAssetList } from '@/config/seedLists';
import { Palette } from '@/theme/palette';
import { isObject, textCardBackground } from '@/services/records';
import type { BackgroundRecord, NodeItem, TextQuote } from '@/types/records';

export const CARD_HEIGHT = 306;
export const PICTURE_HEIGHT = CARD_HEIGHT - ACTION_BAR_HEIGHT;
/** Quotes longer than this many characters are set smaller. */
export const LONG_QUOTE_CHARACTERS = 180;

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

const shortQuoteStyle: TextStyle = { fontFamily: 'Blogger_Sans', fontSize: 20, lineHeight: 28 };
const longQuoteStyle: TextStyle = { fontFamily: 'DroidSerif', fontSize: 16, lineHeight: 22 };

/** The quote's type: long quotes smaller in "DroidSerif", the others in "Blogger_Sans". */
export function quoteTextStyle(quote: string): TextStyle {
  return characters(quote) > LONG_QUOTE_CHARACTERS ? longQuoteStyle : shortQuoteStyle;
}

type Look = {
  background: string | undefined;
  quote: string;
  author: string;
  quoteStyle: TextStyle;
};

let bundled: NodeItem<BackgroundRecord>[] | undefined;

/** The small background list that a first launch stores, made once, for a card without one. */
function bundledBackgrounds(): NodeItem<BackgroundRecord>[] {
  bundled ??= seedAssetList('640x400').nodes;
  return bundled;
}

function lookOf(item: NodeItem<TextQuote>, assets: readonly unknown[]): Look {
  const node: Partial<TextQuote> = isObject(item.node) ? item.node : {};
  const quote = typeof node.quote === 'string' ? node.quote : '';
  return {
    background: textCardBackground(item, assets, bundledBackgrounds()),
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
            <LikesChip
              count={record.node.likes_count}
              style={styles.chip}
              testID="quote-card-likes"
            />
            <View>
              <Text style={styles.author}>{look.author}</Text>
              {look.quote !== '' && (
                <Text style={[styles.quote, look.quoteStyle]} testID="quote-card-text">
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
    height: 250,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  chip: { alignSelf: 'flex-end', marginBottom: 8, backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  author: {
    fontFamily: 'Century Gothic',
    fontSize: 14,
    color: Palette.textYellow,
    textAlign: 'left',
    marginBottom: 10,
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

/**
 * One picture quote as a card in a list: the picture as the server sent it, with its likes
 * chip over its right edge, and the picture action bar under it.
 *
 * The picture area is one touch target without visual feedback; a tap opens the viewer at the
 * card's position at the moment of the tap. The picture fills the card's width and a 280-high
 * box, fitted whole into it (a picture quote carries its text, so none of it is cut off),
 * with a large grey indicator while it loads.
 *
 * The card reads its record once, when it is created; the card, its bar and the list hold the
 * same record, so the chip shows the count that a like of the bar has raised.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { pictureQuoteLabel, withLikes } from '@/components/a11yLabels';
import { LikesChip } from '@/components/LikesChip';
import { ACTION_BAR_HEIGHT } from '@/components/actions/ActionBar';
import { PicActions, pictureAddress } from '@/components/actions/PicActions';
import type { PictureItem, QuotesType } from '@/types/records';

export const PIC_PICTURE_HEIGHT = 280;
export const PIC_CARD_HEIGHT = PIC_PICTURE_HEIGHT + ACTION_BAR_HEIGHT;

export type PicCardProps = {
  /** The record itself, shared with the list and the bar. */
  item: PictureItem;
  /** The record's position in the list now; a tap passes the value current at the tap. */
  itemIndex: number;
  gotoDetailView: (index: number) => void;
  /** All rows of the list; the card does not use them. */
  quotes?: readonly PictureItem[];
  /** The list's mode; the card looks the same in every mode. */
  quotesType?: QuotesType;
  /**
   * Whether the picture may be fetched now (default true); until then the card shows its
   * loading indicator in the picture's place.
   */
  pictureShown?: boolean;
};

/** Space to keep on the right of a picture of `aspect` (width / height) fitted whole into the area. */
export function pictureSideSpace(areaWidth: number, aspect: number | undefined): number {
  if (aspect === undefined || !(aspect > 0) || !(areaWidth > 0)) return 0;
  return Math.max(0, (areaWidth - PIC_PICTURE_HEIGHT * aspect) / 2);
}

const CHIP_INSET = 8;

/**
 * The rows a list shows before any scrolling: their pictures are the first a person sees, so a
 * browser asks for them at once (it otherwise fetches an image lazily, once the page has laid
 * it out). The first row's picture, the largest thing on the screen, is asked for first: with
 * high priority (which phones' image loaders also take); boosting the others too would only
 * share the connection between them.
 */
export const FIRST_ROWS_IN_VIEW = 3;

export function PicCard({ item, itemIndex, gotoDetailView, pictureShown = true }: PicCardProps) {
  const [record] = useState(item);
  const [src] = useState(() => pictureAddress(item));
  const [pictureLoading, setPictureLoading] = useState(src !== undefined);
  // Redraws the chip after the bar raised the record's count.
  const [, setLikes] = useState(0);
  const onLiked = useCallback(() => setLikes((n) => n + 1), []);
  // The picture is fitted whole into the area: the chip keeps to the picture's own right edge.
  const [areaWidth, setAreaWidth] = useState(0);
  const [aspect, setAspect] = useState<number | undefined>();
  const chipRight = CHIP_INSET + pictureSideSpace(areaWidth, aspect);

  const onPictureLoad = useCallback(({ source }: ImageLoadEventData) => {
    if (source.width > 0 && source.height > 0) setAspect(source.width / source.height);
  }, []);
  const onPictureSettled = useCallback(() => setPictureLoading(false), []);
  const pictureLabel = pictureQuoteLabel(record.node);
  // The same element for as long as its inputs stay: the card's own redraws (its laid-out
  // width, its picture's size and load, a like) then leave the picture alone, which expo-image
  // would otherwise redraw, measuring its box (a forced layout) each time.
  const picture = useMemo(
    () =>
      src !== undefined && pictureShown ? (
        <Image
          source={{ uri: src }}
          contentFit="contain"
          cachePolicy="memory-disk"
          priority={itemIndex === 0 ? 'high' : 'normal'}
          loading={itemIndex < FIRST_ROWS_IN_VIEW ? 'eager' : 'lazy'}
          style={StyleSheet.absoluteFill}
          onLoad={onPictureLoad}
          onLoadEnd={onPictureSettled}
          onError={onPictureSettled}
          accessibilityLabel={pictureLabel}
          testID="pic-card-picture"
        />
      ) : null,
    [src, pictureShown, itemIndex, pictureLabel, onPictureLoad, onPictureSettled],
  );

  return (
    <View style={styles.card} testID="pic-card">
      <Pressable
        onPress={() => gotoDetailView(itemIndex)}
        accessibilityRole="button"
        accessibilityLabel={withLikes(pictureLabel, record.node.likes_count)}
        style={styles.pictureArea}
        onLayout={(event) => setAreaWidth(event.nativeEvent.layout.width)}
        testID="pic-card-picture-area"
      >
        {picture}
        {pictureLoading && (
          <ActivityIndicator
            size="large"
            color="#919191"
            style={styles.indicator}
            accessibilityLabel="Loading picture"
            testID="pic-card-loading"
          />
        )}
        <LikesChip
          count={record.node.likes_count}
          style={[styles.chip, { right: chipRight }]}
          testID="pic-card-likes"
        />
      </Pressable>
      <PicActions item={record} onLiked={onLiked} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: PIC_CARD_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 2,
  },
  pictureArea: { height: PIC_PICTURE_HEIGHT, width: '100%', backgroundColor: '#FFFFFF' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  chip: { position: 'absolute', top: CHIP_INSET, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
});

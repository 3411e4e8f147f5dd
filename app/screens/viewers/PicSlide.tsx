import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { countChipProps, likesCountLabel, pictureQuoteLabel } from '@/components/a11yLabels';
import { AppIcon } from '@/components/icons';
import { PicActions } from '@/components/actions/PicActions';
import { Palette } from '@/theme/palette';
import { countText } from '@/services/likes';
import { isObject, pictureAddressOf } from '@/services/records';
import type { PictureItem } from '@/types/records';

export type PicSlideProps = {
  /** The page's record, the caller's own. */
  item: PictureItem;
  /** The page's position in the viewer's list. */
  index: number;
  /** Whether the viewer has this position marked as loaded. */
  loaded: boolean;
  /** Marks a position as loaded; called once the picture has finished loading. */
  loadHandle: (index: number) => void;
};

function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The address a page shows: the "width_480" rendition, or nothing when the record has none. */
export function viewerPictureAddress(item: PictureItem): string | undefined {
  return pictureAddressOf(item, 'width_480');
}

/** What the chip reads: the likes count in words and the category, as far as the record has them. */
export function chipLabel(item: PictureItem): string | undefined {
  const node: Record<string, unknown> = isObject(item) && isObject(item.node) ? item.node : {};
  const parts = [likesCountLabel(node.likes_count), fieldText(node.category).trim()].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  return parts.length > 0 ? parts.join(', ') : undefined;
}

/** The chip's text: the likes count (in digits), the category, each followed by a blank. */
export function chipText(item: PictureItem): string {
  const node: Record<string, unknown> = isObject(item) && isObject(item.node) ? item.node : {};
  return `${countText(node.likes_count)} ${fieldText(node.category)} `;
}

function favoriteIcon({ size }: { size: number }) {
  return <AppIcon name="favorite" size={size} color={Palette.barGreen} />;
}

/**
 * One page of the picture viewer: the picture's "width_480" rendition as wide as the window,
 * fitted whole into the height the page leaves it, with the likes and category chip under it.
 * Until the viewer has the page's position marked as loaded, "Loading..." stands over the page
 * and no action bar is offered; a picture that never loads keeps it that way. A like from the
 * bar raises the record's count, which the chip then shows.
 */
export function PicSlide({ item, index, loaded, loadHandle }: PicSlideProps) {
  const { width } = useWindowDimensions();
  const address = viewerPictureAddress(item);
  // Redraws the chip after the bar raised the record's count.
  const [, setLikes] = useState(0);

  return (
    <View style={styles.page} testID="pic-slide">
      {address !== undefined && (
        <Image
          source={{ uri: address }}
          contentFit="contain"
          cachePolicy="memory-disk"
          style={[styles.picture, { width }]}
          // Called on success only: a failed picture leaves the page unmarked.
          onLoad={() => loadHandle(index)}
          accessibilityIgnoresInvertColors
          accessibilityLabel={pictureQuoteLabel(item?.node)}
          testID="pic-slide-picture"
        />
      )}
      {address === undefined && <View style={styles.picture} />}
      <View style={styles.chipRow}>
        <Chip
          icon={favoriteIcon}
          style={styles.chip}
          {...countChipProps(chipLabel(item))}
          testID="pic-slide-chip"
        >
          {chipText(item)}
        </Chip>
      </View>
      {loaded && <PicActions item={item} onLiked={() => setLikes((n) => n + 1)} />}
      {!loaded && (
        <View style={styles.loading} pointerEvents="none" testID="pic-slide-loading">
          <Text style={styles.caption}>Loading...</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  picture: { flex: 1, alignSelf: 'center' },
  chipRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  chip: { backgroundColor: '#EEEEEE' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The type scale's caption: 12, regular, letter spacing 0.4.
  caption: {
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '400',
    letterSpacing: 0.4,
    color: 'rgba(0, 0, 0, 0.6)',
  },
});

/**
 * The scrolling list of picture quotes, one `PicCard` per row: the first page of its endpoint,
 * further pages as the end comes near, a reload (through an empty list) on a pull and after
 * every picture filter change, and the picture viewer on a tap. Its mode comes only from the
 * screen that embeds it; as a page of its own it has none and keeps the unfiltered latest
 * endpoint. What it fetches and when is `PicQuoteFeed`.
 *
 * The list is virtualised: however far it has paged, only the rows near the screen are built.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { PIC_CARD_HEIGHT, PicCard } from '@/components/PicCard';
import { Palette } from '@/config/palette';

import { usePicQuoteFeed } from './picQuoteFeed';
import { cardRow, ROW_GAP } from './cardRows';
import { webGestures } from './quoteFeed';
import type { PictureItem, QuotesType, RootStackParamList } from './routes';

const ROW_HEIGHT = PIC_CARD_HEIGHT + ROW_GAP;

export type PicListProps = {
  /** The mode, from the embedding screen; none when the list is a page of its own. */
  quotesType?: QuotesType;
};

/** The row's key: its index, then its picture address. */
export function picRowKey(item: PictureItem, index: number): string {
  const image: unknown = item.node.image;
  const src =
    typeof image === 'object' && image !== null ? (image as { src?: unknown }).src : undefined;
  return `${index}${String(src)}`;
}

function rowLayout(_data: ArrayLike<PictureItem> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

export function PicList({ quotesType }: PicListProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [mode] = useState<QuotesType>(quotesType ?? '');
  const { feed, state } = usePicQuoteFeed(mode);
  const { quotes, loading } = state;

  const gotoDetailView = useCallback(
    (index: number) => {
      navigation.navigate('PicDetail', { quotes: feed.getSnapshot().quotes, startingIndex: index });
    },
    [feed, navigation],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: PictureItem; index: number }) => (
      <View style={styles.row}>
        <PicCard
          item={item}
          itemIndex={index}
          quotes={quotes}
          gotoDetailView={gotoDetailView}
          quotesType={mode}
        />
      </View>
    ),
    [quotes, gotoDetailView, mode],
  );

  // A browser reports no fling; these events stand in for it.
  const [gestures] = useState(() => webGestures(feed));

  return (
    <View style={styles.screen}>
      <FlatList
        testID="pic-list"
        style={styles.list}
        data={quotes}
        keyExtractor={picRowKey}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        showsVerticalScrollIndicator={false}
        bounces
        onEndReachedThreshold={0.7}
        onEndReached={feed.onScrollHandler}
        onMomentumScrollBegin={feed.flingBegan}
        {...gestures}
        scrollEventThrottle={10}
        refreshing={loading}
        onRefresh={feed.dataReload}
        ListFooterComponent={
          loading ? (
            <ActivityIndicator
              style={styles.footer}
              color={Palette.shadowBlue}
              accessibilityLabel="Loading quotes"
              testID="pic-list-spinner"
            />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  row: cardRow(PIC_CARD_HEIGHT),
  footer: { paddingVertical: 16 },
});

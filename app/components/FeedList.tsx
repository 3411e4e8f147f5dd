/**
 * The vertical list both quote lists draw on their feed: one card per row of a fixed height, the
 * feed's next page as the end comes near (once per fling; a browser's scroll and wheel pauses
 * stand in for flings), a pull that reloads, and a spinner below the rows while loading.
 *
 * The list is virtualised: however far it has paged, only the rows near the screen are built.
 */
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { Palette } from '@/theme/palette';

import { cardRow, ROW_GAP } from './cardRows';
import { webGestures } from './listGestures';
import { PullToRefresh } from './PullToRefresh';

/** What the list asks of its feed. */
export type ListFeed = {
  onScrollHandler: () => void;
  flingBegan: () => void;
  dataReload: () => void;
  scrolledAt: (time: number) => void;
};

type FeedListProps<Row> = {
  feed: ListFeed;
  rows: readonly Row[];
  loading: boolean;
  /** Each card's height; the row adds the gap above it. */
  cardHeight: number;
  keyOf: (row: Row, index: number) => string;
  renderCard: (row: Row, index: number) => ReactElement;
  /** Rows built at first, and at most in one go after that. */
  rowsPerBatch: number;
  scrollEventThrottle: number;
  background: string;
  testID: string;
};

export function FeedList<Row>({
  feed,
  rows,
  loading,
  cardHeight,
  keyOf,
  renderCard,
  rowsPerBatch,
  scrollEventThrottle,
  background,
  testID,
}: FeedListProps<Row>) {
  const rowStyle = useMemo(() => cardRow(cardHeight), [cardHeight]);
  const rowLayout = useCallback(
    (_data: ArrayLike<Row> | null | undefined, index: number) => {
      const length = cardHeight + ROW_GAP;
      return { length, offset: length * index, index };
    },
    [cardHeight],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: Row; index: number }) => (
      <View style={rowStyle}>{renderCard(item, index)}</View>
    ),
    [rowStyle, renderCard],
  );

  // A browser reports no fling; these events stand in for it (none on a phone).
  const [gestures] = useState(() => webGestures(feed));

  return (
    <View style={styles.screen}>
      <FlatList
        testID={testID}
        style={[styles.list, { backgroundColor: background }]}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        initialNumToRender={rowsPerBatch}
        maxToRenderPerBatch={rowsPerBatch}
        windowSize={5}
        showsVerticalScrollIndicator={false}
        bounces
        onEndReachedThreshold={0.7}
        onEndReached={feed.onScrollHandler}
        onMomentumScrollBegin={feed.flingBegan}
        {...gestures}
        scrollEventThrottle={scrollEventThrottle}
        refreshing={loading}
        onRefresh={feed.dataReload}
        // A phone's own refresh control; in a browser, the app's (it has none of its own).
        refreshControl={<PullToRefresh refreshing={loading} onRefresh={feed.dataReload} />}
        ListFooterComponent={
          loading ? (
            <ActivityIndicator
              style={styles.footer}
              color={Palette.shadowBlue}
              accessibilityLabel="Loading quotes"
              testID={`${testID}-spinner`}
            />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  footer: { paddingVertical: 16 },
});

/**
 * The scrolling list of text quotes, one `QuoteCard` per row: the first page of its endpoint,
 * further pages as the end comes near, a reload on a pull and after every text filter change,
 * and the viewer on a tap. Embedded in a screen (`fromTabs`) it takes its mode from that
 * screen; as a page of its own, from the route. What it fetches and when is `TextQuoteFeed`.
 *
 * The list is virtualised: however far it has paged, only the rows near the screen are built.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { CARD_HEIGHT, QuoteCard } from '@/components/QuoteCard';
import { Palette } from '@/config/palette';

import { cardRow, ROW_GAP } from './cardRows';
import { webGestures } from './quoteFeed';
import type { QuotesType, RootStackParamList, TextItem } from './routes';
import { useTextQuoteFeed } from './textQuoteFeed';

const ROW_HEIGHT = CARD_HEIGHT + ROW_GAP;
const LIST_BACKGROUND = '#eef6f2';

export function QuotesList(props: { fromTabs?: boolean; quotesType?: QuotesType }) {
  return props.fromTabs ? (
    <TextQuoteRows quotesType={props.quotesType ?? ''} />
  ) : (
    <RoutedQuotesList />
  );
}

function RoutedQuotesList() {
  const route = useRoute<RouteProp<RootStackParamList, 'QuotesList'>>();
  return <TextQuoteRows quotesType={route.params?.quotesType ?? ''} />;
}

function rowKey(item: TextItem, index: number): string {
  return `${String(item.node.quote)}${index}`;
}

function rowLayout(_data: ArrayLike<TextItem> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

function TextQuoteRows({ quotesType }: { quotesType: QuotesType }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [mode] = useState(quotesType);
  const { feed, state } = useTextQuoteFeed(mode);
  const { quotes, loading, assetsSmall } = state;

  const onQuoteDetail = useCallback(
    (index: number) => {
      const { quotes: rows, assetsLarge } = feed.getSnapshot();
      navigation.navigate('QuoteDetail', {
        quotes: rows,
        assets: assetsLarge,
        startingIndex: index,
      });
    },
    [feed, navigation],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: TextItem; index: number }) => (
      <View style={styles.row}>
        <QuoteCard
          item={item}
          itemIndex={index}
          onQuoteDetail={onQuoteDetail}
          quotesType={mode}
          assets={assetsSmall}
        />
      </View>
    ),
    [onQuoteDetail, mode, assetsSmall],
  );

  // A browser reports no fling; these events stand in for it.
  const [gestures] = useState(() => webGestures(feed));

  return (
    <View style={styles.screen}>
      <FlatList
        testID="quotes-list"
        style={styles.list}
        data={quotes}
        keyExtractor={rowKey}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        showsVerticalScrollIndicator={false}
        bounces
        onEndReachedThreshold={0.7}
        onEndReached={feed.onScrollHandler}
        onMomentumScrollBegin={feed.flingBegan}
        {...gestures}
        scrollEventThrottle={16}
        refreshing={loading}
        onRefresh={feed.dataReload}
        ListFooterComponent={
          loading ? (
            <ActivityIndicator
              style={styles.footer}
              color={Palette.shadowBlue}
              accessibilityLabel="Loading quotes"
              testID="quotes-list-spinner"
            />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1, backgroundColor: LIST_BACKGROUND },
  row: cardRow(CARD_HEIGHT),
  footer: { paddingVertical: 16 },
});

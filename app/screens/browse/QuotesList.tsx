/**
 * The scrolling list of text quotes, one `QuoteCard` per row: the first page of its endpoint,
 * further pages as the end comes near, a reload on a pull and after every text filter change,
 * and the viewer on a tap. Embedded in a screen (`fromTabs`) it takes its mode from that
 * screen; as a page of its own, from the route. What it fetches and when is `TextQuoteFeed`.
 * The rows are drawn by `FeedList`.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { CARD_HEIGHT, QuoteCard } from '@/components/QuoteCard';

import { FeedList } from '@/components/FeedList';
import type { RootStackParamList } from '@/screens/navigation/routes';
import { useTextQuoteFeed } from './useQuoteFeed';
import { useFirstRowsShown } from '@/screens/navigation/firstScreen';
import type { QuotesType, TextItem } from '@/types/records';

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

function TextQuoteRows({ quotesType }: { quotesType: QuotesType }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [mode] = useState(quotesType);
  const { feed, state } = useTextQuoteFeed(mode);
  const { quotes, loading, assetsSmall } = state;
  // Its first rows drawn are the first screen shown: the screens not shown yet load after it.
  useFirstRowsShown(quotes.length);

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

  const renderCard = useCallback(
    (item: TextItem, index: number) => (
      <QuoteCard
        item={item}
        itemIndex={index}
        onQuoteDetail={onQuoteDetail}
        quotesType={mode}
        assets={assetsSmall}
      />
    ),
    [onQuoteDetail, mode, assetsSmall],
  );

  return (
    <FeedList
      feed={feed}
      rows={quotes}
      loading={loading}
      cardHeight={CARD_HEIGHT}
      keyOf={rowKey}
      renderCard={renderCard}
      rowsPerBatch={4}
      scrollEventThrottle={16}
      background={LIST_BACKGROUND}
      testID="quotes-list"
    />
  );
}

/**
 * The scrolling list of picture quotes, one `PicCard` per row: the first page of its endpoint,
 * further pages as the end comes near, a reload (through an empty list) on a pull and after
 * every picture filter change, and the picture viewer on a tap. Its mode comes only from the
 * screen that embeds it; as a page of its own it has none and keeps the unfiltered latest
 * endpoint. What it fetches and when is `PicQuoteFeed`.
 * The rows are drawn by `FeedList`.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { PIC_CARD_HEIGHT, PicCard } from '@/components/PicCard';

import { FeedList } from '@/components/FeedList';
import { useFirstPictureAhead } from './firstPicture';
import { usePicturesShown } from './picturesShown';
import { usePicQuoteFeed } from './useQuoteFeed';
import { useFirstRowsShown } from '@/screens/navigation/firstScreen';
import { imageSrcOf } from '@/services/records';
import type { RootStackParamList } from '@/screens/navigation/routes';
import type { PictureItem, QuotesType } from '@/types/records';

export type PicListProps = {
  /** The mode, from the embedding screen; none when the list is a page of its own. */
  quotesType?: QuotesType;
};

/** The row's key: its index, then its picture address. */
export function picRowKey(item: PictureItem, index: number): string {
  return `${index}${String(imageSrcOf(item))}`;
}

export function PicList({ quotesType }: PicListProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [mode] = useState<QuotesType>(quotesType ?? '');
  const { feed, state } = usePicQuoteFeed(mode);
  const { quotes, loading } = state;
  // Its first rows drawn are the first screen shown: the screens not shown yet load after it.
  useFirstRowsShown(quotes.length);
  const picturesShown = usePicturesShown();
  useFirstPictureAhead(feed, picturesShown);

  const gotoDetailView = useCallback(
    (index: number) => {
      navigation.navigate('PicDetail', { quotes: feed.getSnapshot().quotes, startingIndex: index });
    },
    [feed, navigation],
  );

  const renderCard = useCallback(
    (item: PictureItem, index: number) => (
      <PicCard
        item={item}
        itemIndex={index}
        quotes={quotes}
        gotoDetailView={gotoDetailView}
        quotesType={mode}
        pictureShown={picturesShown}
      />
    ),
    [quotes, gotoDetailView, mode, picturesShown],
  );

  return (
    <FeedList
      feed={feed}
      rows={quotes}
      loading={loading}
      cardHeight={PIC_CARD_HEIGHT}
      keyOf={picRowKey}
      renderCard={renderCard}
      rowsPerBatch={3}
      scrollEventThrottle={10}
      background="#FFFFFF"
      testID="pic-list"
    />
  );
}

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { Palette } from '@/theme/palette';
import type { RootStackParamList } from '@/screens/navigation/routes';

import { QuoteSlide } from './QuoteSlide';
import { ViewerFrame } from './ViewerFrame';
import type { BackgroundRecord, NodeItem, TextItem } from '@/types/records';

/** Pages built on each side of the current one. */
export const PAGES_AROUND = 3;

type Props = NativeStackScreenProps<RootStackParamList, 'QuoteDetail'>;

// Stand-ins for parameters that are missing or not lists, the same on every render.
const NO_QUOTES: TextItem[] = [];
const NO_ASSETS: NodeItem<BackgroundRecord>[] = [];

/**
 * The text quote viewer: the caller's list as a horizontal pager, one quote per page, opened
 * at the tapped quote. Each opening reports the screen and awards two points; the status bar
 * takes the viewer's colours whenever the viewer comes into focus.
 */
export function QuoteDetail({ navigation, route }: Props) {
  const params = route.params;
  const quotes: TextItem[] = Array.isArray(params?.quotes) ? params.quotes : NO_QUOTES;
  const assets: NodeItem<BackgroundRecord>[] = Array.isArray(params?.assets)
    ? params.assets
    : NO_ASSETS;
  const startingIndex = typeof params?.startingIndex === 'number' ? params.startingIndex : 0;

  const renderPage = useCallback(
    (quote: TextItem) => <QuoteSlide quote={quote} assets={assets} />,
    [assets],
  );

  return (
    <ViewerFrame
      navigation={navigation}
      colour={Palette.barPink}
      background="#000000"
      testID="quote-detail"
      pager={{
        data: quotes,
        startIndex: startingIndex,
        around: PAGES_AROUND,
        renderPage,
        testID: 'quote-pager',
      }}
    />
  );
}

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackAction } from '@/components/BackAction';
import { WindowedPager } from '@/components/WindowedPager';
import { Palette } from '@/config/palette';
import type { RootStackParamList, TextItem } from '@/screens/routes';
import { trackScreen } from '@/services/analytics';
import { addPoints } from '@/services/points';
import type { BackgroundRecord, NodeItem } from '@/services/records';

import { QuoteSlide } from './QuoteSlide';

/** Pages built on each side of the current one. */
export const PAGES_AROUND = 3;

type Props = NativeStackScreenProps<RootStackParamList, 'QuoteDetail'>;

// Stand-ins for parameters that are missing or not lists, the same on every render.
const NO_QUOTES: TextItem[] = [];
const NO_ASSETS: NodeItem<BackgroundRecord>[] = [];

function award() {
  void addPoints(1);
}

/** Light status bar content on the viewer's pink (the colour applies on Android only). */
function colourStatusBar() {
  StatusBar.setBarStyle('light-content', true);
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(Palette.barPink, true);
}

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

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    trackScreen('QuotesDetail');
    award();
    setTimeout(award, 1000);
  }, []);

  useEffect(() => {
    if (navigation.isFocused()) colourStatusBar();
    return navigation.addListener('focus', colourStatusBar);
  }, [navigation]);

  const renderPage = useCallback(
    (quote: TextItem) => <QuoteSlide quote={quote} assets={assets} />,
    [assets],
  );

  return (
    <View style={styles.screen} testID="quote-detail">
      {/* The main layout's safe area already keeps the bar clear of the status bar. */}
      <Appbar.Header statusBarHeight={0} style={styles.bar}>
        <BackAction
          color={Palette.whiteText}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Quote" color={Palette.whiteText} />
      </Appbar.Header>
      <WindowedPager
        data={quotes}
        startIndex={startingIndex}
        around={PAGES_AROUND}
        renderPage={renderPage}
        keyOf={(quote, index) => `${String(quote?.node?.nid)}-${index}`}
        style={styles.pager}
        testID="quote-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: Palette.barPink },
  pager: { backgroundColor: '#000000' },
});

import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackAction } from '@/components/BackAction';
import { WindowedPager, type WindowedPagerProps } from '@/components/WindowedPager';
import { Palette } from '@/theme/palette';
import { trackScreen } from '@/services/analytics';
import { awardAfter } from '@/services/awards';

import { useStatusBarOnFocus, type FocusEvents } from '@/screens/navigation/statusBar';

/** The points of a viewer's opening: one at once, one a second later. */
export const OPENING_AWARDS_MS = [0, 1000] as const;

type ViewerFrameProps<T> = {
  navigation: FocusEvents & { goBack(): void };
  /** The app bar's and the status bar's colour. */
  colour: string;
  /** Behind the pages. */
  background: string;
  testID: string;
  pager: Pick<
    WindowedPagerProps<T>,
    'data' | 'startIndex' | 'around' | 'renderPage' | 'arrowColor' | 'testID'
  >;
};

/** A page's key: its record's nid, then its position (a list may hold a record twice). */
function pageKey(item: unknown, index: number): string {
  const node = (item as { node?: { nid?: unknown } } | null | undefined)?.node;
  return `${String(node?.nid)}-${index}`;
}

/**
 * What both viewers share: the app bar with Back and the title "Quote" on the viewer's colour,
 * the pager below it, and the opening: the screen reported as "QuotesDetail" and two points,
 * once per opening; the status bar takes the viewer's colour whenever it comes into focus.
 */
export function ViewerFrame<T>({
  navigation,
  colour,
  background,
  testID,
  pager,
}: ViewerFrameProps<T>): ReactElement {
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    trackScreen('QuotesDetail');
    awardAfter(...OPENING_AWARDS_MS);
  }, []);

  useStatusBarOnFocus(navigation, colour);

  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID={testID}>
      {/* The main layout's strip under the status bar keeps the bar clear of it. */}
      <Appbar.Header statusBarHeight={0} style={{ backgroundColor: colour }}>
        <BackAction
          color={Palette.whiteText}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Quote" color={Palette.whiteText} />
      </Appbar.Header>
      <WindowedPager {...pager} keyOf={pageKey} style={{ backgroundColor: background }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

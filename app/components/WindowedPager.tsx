import { Ionicons } from '@/components/iconSets';
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type PageSize = { width: number; height: number };

/**
 * Whether an arrow's turn is animated. Phones animate it with the platform's own short turn; a
 * browser's smooth scrolling takes about 300 ms to come to rest, so there an arrow turns at once
 * (a swipe still glides as the browser scrolls it).
 */
export const ANIMATED_ARROW_TURN = Platform.OS !== 'web';

/** How long after a resize the pager holds on to its current page (ms). */
export const RESIZE_HOLD_MS = 500;

export type WindowedPagerProps<T> = {
  /** One page per entry, in order. */
  data: readonly T[];
  /** The page shown first; out-of-range values are clamped to the list. */
  startIndex: number;
  /** How many pages on each side of the current one are built; farther ones stay placeholders. */
  around: number;
  /** Draws a built page. Called only for pages within `around` of the current page. */
  renderPage: (item: T, index: number, size: PageSize) => ReactElement;
  /** Stable key of an entry; the position by default. */
  keyOf?: (item: T, index: number) => string;
  /** Told each time the current page changes. */
  onIndexChange?: (index: number) => void;
  /** Colour of the arrow buttons' icons. */
  arrowColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The positions that are built around `current`: at most 2 × `around` + 1, clipped to the list. */
export function builtRange(current: number, around: number, count: number) {
  if (count <= 0) return { first: 0, last: -1 };
  const at = clampIndex(current, count);
  return { first: Math.max(0, at - around), last: Math.min(count - 1, at + around) };
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.max(0, Math.min(count - 1, Math.trunc(index)));
}

/**
 * A horizontal pager that works the same on phones and in the browser: one page per entry,
 * paging by swipe or by the previous/next arrows, no dots, no looping (the arrows go at the
 * ends), bouncing at the ends where the platform bounces. Only the current page and `around`
 * pages on each side are built; the others are empty placeholders of page size, so offsets
 * stay right. The current page is tracked from scroll positions, which every platform reports
 * (a browser sends no momentum or drag events). Pages take the pager's measured size, and a
 * resize keeps the current page in view.
 */
export function WindowedPager<T>({
  data,
  startIndex,
  around,
  renderPage,
  keyOf,
  onIndexChange,
  arrowColor = '#FFFFFF',
  style,
  testID = 'pager',
}: WindowedPagerProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const [size, setSize] = useState<PageSize | null>(null);
  const [current, setCurrent] = useState(() => clampIndex(startIndex, data.length));
  // The scroll handler and the resize effect read the page from here, so that neither needs
  // to be rebuilt for each page change.
  const currentRef = useRef(current);
  const [initialIndex] = useState(current);
  const count = data.length;

  const moveTo = useCallback(
    (index: number) => {
      const next = clampIndex(index, count);
      if (next === currentRef.current) return;
      currentRef.current = next;
      setCurrent(next);
      onIndexChange?.(next);
    },
    [count, onIndexChange],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  }, []);

  // After a resize the old offset points between pages: put the current page back in view
  // before the browser or the platform reports a scroll from the stale offset. A swipe that was
  // still settling keeps running towards its target in the old page size, so for a moment
  // after the resize scrolls that land elsewhere are put back on the current page.
  const width = size?.width ?? 0;
  const laidOut = useRef(false);
  const holdUntil = useRef(0);
  useLayoutEffect(() => {
    if (width <= 0) return;
    if (!laidOut.current) {
      laidOut.current = true;
      return;
    }
    holdUntil.current = Date.now() + RESIZE_HOLD_MS;
    list.current?.scrollToOffset({ offset: currentRef.current * width, animated: false });
  }, [width]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Offsets are read in the width the pages are drawn with: a browser may report a scroll
      // in a resized frame before the pages have been drawn in the new width.
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const pageWidth = width || layoutMeasurement?.width;
      if (!pageWidth) return;
      const page = Math.round(contentOffset.x / pageWidth);
      if (page !== currentRef.current && Date.now() < holdUntil.current) {
        list.current?.scrollToOffset({ offset: currentRef.current * pageWidth, animated: false });
        return;
      }
      moveTo(page);
    },
    [moveTo, width],
  );

  const goTo = (index: number) => {
    if (!size || index < 0 || index >= count) return;
    holdUntil.current = 0;
    list.current?.scrollToOffset({ offset: index * size.width, animated: ANIMATED_ARROW_TURN });
    moveTo(index);
  };

  const { first, last } = builtRange(current, around, count);

  const renderItem = ({ item, index }: ListRenderItemInfo<T>) => {
    if (!size) return null;
    if (index < first || index > last) {
      return <View style={size} testID={`${testID}-placeholder`} />;
    }
    return (
      <View style={size} testID={`${testID}-page`}>
        {renderPage(item, index, size)}
      </View>
    );
  };

  return (
    <View style={[styles.root, style]} onLayout={onLayout} testID={testID}>
      {size && size.width > 0 && count > 0 && (
        <FlatList
          ref={list}
          data={data}
          extraData={current}
          horizontal
          pagingEnabled
          bounces
          alwaysBounceHorizontal
          overScrollMode="always"
          showsHorizontalScrollIndicator={false}
          keyExtractor={keyOf ?? defaultKey}
          renderItem={renderItem}
          getItemLayout={(_, index) => ({
            length: size.width,
            offset: size.width * index,
            index,
          })}
          initialScrollIndex={initialIndex}
          initialNumToRender={around + 1}
          // The list's own window (in pages) always covers the built pages, and one batch
          // fills it, so a jump of several pages keeps the pages it still covers alive.
          windowSize={2 * around + 3}
          maxToRenderPerBatch={2 * around + 3}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID={`${testID}-list`}
        />
      )}
      {current > 0 && (
        <Arrow
          side="previous"
          color={arrowColor}
          onPress={() => goTo(current - 1)}
          testID={`${testID}-previous`}
        />
      )}
      {current < count - 1 && (
        <Arrow
          side="next"
          color={arrowColor}
          onPress={() => goTo(current + 1)}
          testID={`${testID}-next`}
        />
      )}
    </View>
  );
}

function defaultKey(_: unknown, index: number) {
  return String(index);
}

function Arrow({
  side,
  color,
  onPress,
  testID,
}: {
  side: 'previous' | 'next';
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={side === 'previous' ? 'Previous page' : 'Next page'}
      onPress={onPress}
      hitSlop={8}
      style={[styles.arrow, side === 'previous' ? styles.previous : styles.next]}
      testID={testID}
    >
      <Ionicons
        aria-hidden
        name={side === 'previous' ? 'chevron-back' : 'chevron-forward'}
        size={28}
        color={color}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previous: { left: 0 },
  next: { right: 0 },
});

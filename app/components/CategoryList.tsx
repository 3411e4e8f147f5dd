/**
 * The category picker of one kind of content ("text" or "pic"). Each opening shows the cached
 * catalogue at once (or fetches it at once when none is cached), reports the kind's screen name,
 * and 5000 ms later fetches the catalogue again and awards a point, and another 1000 ms after
 * that. That refresh runs to its end even when the picker has closed by then: the new catalogue
 * is still stored and the points still arrive. The catalogue service fetches, checks and stores
 * the catalogues ("All Quotes" first) and reads the cached one. A tap on a row hands its tid,
 * unchanged, to `updateCategory`.
 *
 * Failures show nothing: a failed fetch is logged and ends the loading state (cached rows stay);
 * an unreadable cache is logged and the picker stays loading until the refresh answers.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { CategoryItem } from '@/components/CategoryItem';
import { Palette } from '@/theme/palette';
import { trackScreen } from '@/services/analytics';
import { awardAfter } from '@/services/awards';
import {
  cachedCatalogue,
  refreshCatalogue,
  rowsOf,
  type CategoryRow,
  type CategoryType,
} from '@/services/catalogue';
import type { CategoryTid } from '@/services/filterStore';

export type { CategoryRow, CategoryType };

/** The screen name each kind of picker reports when it opens. */
export const CATEGORY_SCREEN_NAMES: Record<CategoryType, string> = {
  text: 'Catalog: Text',
  pic: 'Catalog: Pictures',
};

export const REFRESH_DELAY_MS = 5000;
export const SECOND_POINT_DELAY_MS = 1000;

type Props = {
  categoryType: CategoryType;
  updateCategory: (tid: CategoryTid) => void;
};

/**
 * The rows' keys: each row's tid as text; a tid met again (a repeated category, or one that
 * reads as "All Quotes"' "0") gets its position added, so that every row has a key of its own.
 */
function rowKeys(rows: readonly CategoryRow[]): string[] {
  const seen = new Set<string>();
  return rows.map((row, index) => {
    const tid = String(row.node.tid);
    const key = seen.has(tid) ? `${tid}#${index}` : tid;
    seen.add(key);
    return key;
  });
}

export function CategoryList({ categoryType, updateCategory }: Props) {
  const [kind] = useState(categoryType);
  const [loading, setLoading] = useState(true);
  const [quotes, setQuotes] = useState<CategoryRow[]>([]);
  const mounted = useRef(true);

  // Fetches and stores the catalogue. Runs to its end after the picker has closed, then only
  // the display updates are skipped.
  const dataReload = useCallback(async () => {
    const refreshed = await refreshCatalogue(kind);
    if (!mounted.current) return;
    // A failed refresh keeps the rows shown.
    if (refreshed.ok) setQuotes(refreshed.rows);
    setLoading(false);
  }, [kind]);

  const opened = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!opened.current) {
      opened.current = true;
      void cachedCatalogue(kind).then((cached) => {
        if (cached.ok) {
          if (mounted.current) {
            setQuotes(rowsOf(cached.nodes));
            setLoading(false);
          }
        } else if (cached.reason === 'missing') {
          void dataReload();
        }
        // An unreadable cache was logged; the refresh below replaces it.
      });
      trackScreen(CATEGORY_SCREEN_NAMES[kind]);
      setTimeout(() => {
        void dataReload();
        awardAfter(0, SECOND_POINT_DELAY_MS);
      }, REFRESH_DELAY_MS);
    }
    return () => {
      mounted.current = false;
    };
  }, [kind, dataReload]);

  const onRefresh = useCallback(() => {
    setLoading(true);
    void dataReload();
  }, [dataReload]);

  const onQuoteDetail = useCallback(
    (index: number) => {
      const row = quotes[index];
      if (row) updateCategory(row.node.tid);
    },
    [quotes, updateCategory],
  );

  const keys = useMemo(() => rowKeys(quotes), [quotes]);
  const keyOf = useCallback(
    (item: CategoryRow, index: number) => keys[index] ?? String(item.node.tid),
    [keys],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: CategoryRow; index: number }) => (
      <CategoryItem item={item} index={index} onQuoteDetail={onQuoteDetail} />
    ),
    [onQuoteDetail],
  );

  return (
    <View style={styles.picker} testID={`category-list-${categoryType}`}>
      <FlatList
        testID="category-rows"
        data={quotes}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshing={loading}
        onRefresh={onRefresh}
        ListFooterComponent={
          loading ? (
            <ActivityIndicator
              style={styles.footer}
              color={Palette.shadowBlue}
              accessibilityLabel="Loading categories"
              testID="category-list-spinner"
            />
          ) : null
        }
      />
      {loading ? (
        <View style={styles.overlay} testID="category-list-overlay">
          <ActivityIndicator
            size="large"
            color={Palette.textYellow}
            accessibilityLabel="Loading categories"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { flex: 1 },
  footer: { paddingVertical: 16 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

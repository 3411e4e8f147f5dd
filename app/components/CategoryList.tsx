/**
 * The category picker of one kind of content ("text" or "pic"). Each opening shows the cached
 * catalogue at once (or fetches it at once when none is cached), reports the kind's screen name,
 * and 5000 ms later fetches the catalogue again and awards a point, and another 1000 ms after
 * that. That refresh runs to its end even when the picker has closed by then: the new catalogue
 * is still stored and the points still arrive. Every fetched catalogue gets the "All Quotes"
 * entry at the front and is stored whole, with it, under the kind's cache key. A tap on a row
 * hands its tid, unchanged, to `updateCategory`.
 *
 * Failures show nothing: a failed fetch is logged and ends the loading state (cached rows stay);
 * an unreadable cache is logged and the picker stays loading until the refresh answers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { CategoryItem } from '@/components/CategoryItem';
import { AppConfig } from '@/config/appConfig';
import { Palette } from '@/theme/palette';
import { trackScreen } from '@/services/analytics';
import { apiUrl, getJson } from '@/services/content';
import { awardAfter } from '@/services/awards';
import { nodesOf, recordFaults } from '@/services/records';
import { readJson, write } from '@/services/store';
import { StoreKeys, type StoreKey } from '@/services/storeKeys';
import type { CategoryTid } from '@/services/filterStore';
import type { CategoryEntry, NodeItem } from '@/types/records';

export type CategoryType = 'text' | 'pic';
export type CategoryRow = NodeItem<CategoryEntry>;

/** What differs between the two kinds of picker. */
export const CATEGORY_KINDS: Record<
  CategoryType,
  { path: string; cacheKey: StoreKey; screenName: string }
> = {
  text: {
    path: AppConfig.API_TEXT_CATEGORY,
    cacheKey: StoreKeys.categoryText,
    screenName: 'Catalog: Text',
  },
  pic: {
    path: AppConfig.API_PIC_CATEGORY,
    cacheKey: StoreKeys.categoryPic,
    screenName: 'Catalog: Pictures',
  },
};

export const REFRESH_DELAY_MS = 5000;
export const SECOND_POINT_DELAY_MS = 1000;

/** The entry put at the front of every fetched catalogue; choosing it clears the filter. */
export function allQuotesEntry(): CategoryRow {
  return {
    node: { title: 'All Quotes', image: {}, tid: '0', cat_category: 'quote_category', body: '' },
  };
}

/** The server's reply with the "All Quotes" entry at the front of its nodes. */
export function withAllQuotes(reply: Record<string, unknown>, nodes: unknown[]) {
  return { ...reply, nodes: [allQuotesEntry(), ...nodes] };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The elements of `nodes` that are category records; anything else is logged and left out. */
export function rowsOf(nodes: unknown[]): CategoryRow[] {
  const rows = nodes.filter(
    (element, index): element is CategoryRow =>
      recordFaults('category', element, index).length === 0,
  );
  if (rows.length < nodes.length) {
    console.warn(
      `categories: ${nodes.length - rows.length} entries that are not category records left out`,
    );
  }
  return rows;
}

type Props = {
  categoryType: CategoryType;
  updateCategory: (tid: CategoryTid) => void;
};

function rowKey(item: CategoryRow): string {
  return String(item.node.tid);
}

export function CategoryList({ categoryType, updateCategory }: Props) {
  const [kind] = useState(() => CATEGORY_KINDS[categoryType]);
  const [loading, setLoading] = useState(true);
  const [quotes, setQuotes] = useState<CategoryRow[]>([]);
  const mounted = useRef(true);

  // Fetches and stores the catalogue. Runs to its end after the picker has closed, then only
  // the display updates are skipped.
  const dataReload = useCallback(async () => {
    const url = apiUrl(kind.path);
    const result = await getJson(url);
    const nodes = result.ok ? nodesOf(result.data) : undefined;
    if (!result.ok || !nodes || !isObject(result.data)) {
      if (result.ok) console.error(`categories: ${url} answered no list of categories`);
      if (mounted.current) setLoading(false);
      return;
    }
    const usable = rowsOf(nodes);
    if (nodes.length > 0 && usable.length === 0) {
      // A list of nothing but broken entries would replace good cached rows with none.
      console.error(`categories: ${url} answered no category records; the cache is kept`);
      if (mounted.current) setLoading(false);
      return;
    }
    // Only the usable records are shown and stored, behind "All Quotes".
    const reply = withAllQuotes(result.data, usable);
    if (mounted.current) {
      setQuotes(reply.nodes as CategoryRow[]);
      setLoading(false);
    }
    await write(kind.cacheKey, JSON.stringify(reply));
  }, [kind]);

  const opened = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!opened.current) {
      opened.current = true;
      void readJson(kind.cacheKey).then((cached) => {
        if (cached.ok) {
          const nodes = nodesOf(cached.value);
          if (!nodes) {
            console.error(`categories: "${kind.cacheKey}" holds no list of categories`);
            return;
          }
          if (mounted.current) {
            setQuotes(rowsOf(nodes));
            setLoading(false);
          }
        } else if (cached.reason === 'missing') {
          void dataReload();
        }
        // An unreadable cache was logged by the store; the refresh below replaces it.
      });
      trackScreen(kind.screenName);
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
        keyExtractor={rowKey}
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

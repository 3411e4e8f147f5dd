/**
 * The category catalogues, one for each kind of content ("text" or "pic"). A catalogue is
 * fetched from the kind's endpoint and stored whole under the kind's cache key, with only its
 * usable category records and the "All Quotes" entry at the front; the cached one is read back
 * when a picker opens.
 *
 * Failures are logged and answered as results rather than thrown. A reply that has no list of
 * categories, or nothing but entries that are not category records, is not stored: the cached
 * catalogue stays as it was.
 */
import { AppConfig } from '@/config/appConfig';

import { apiUrl, getJson, type FetchFailure } from './content';
import { isObject, nodesOf, recordFaults } from './records';
import { readJson, write } from './store';
import { StoreKeys, type StoreKey } from './storeKeys';
import type { CategoryEntry, NodeItem } from '@/types/records';

export type CategoryType = 'text' | 'pic';
export type CategoryRow = NodeItem<CategoryEntry>;

/** Where each kind of catalogue is fetched from and kept. */
export const CATEGORY_KINDS: Record<CategoryType, { path: string; cacheKey: StoreKey }> = {
  text: { path: AppConfig.API_TEXT_CATEGORY, cacheKey: StoreKeys.categoryText },
  pic: { path: AppConfig.API_PIC_CATEGORY, cacheKey: StoreKeys.categoryPic },
};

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

/**
 * The cached catalogue's nodes as stored (`rowsOf` picks the rows to show), `missing` when none
 * is cached, or `unreadable` (logged) when the store fails or holds no list of categories.
 */
export type CachedCatalogue =
  { ok: true; nodes: unknown[] } | { ok: false; reason: 'missing' | 'unreadable' };

/** Reads the cached catalogue of `kind`. Never rejects. */
export async function cachedCatalogue(kind: CategoryType): Promise<CachedCatalogue> {
  const { cacheKey } = CATEGORY_KINDS[kind];
  const cached = await readJson(cacheKey);
  // A value that is not JSON, or a store that failed, was logged by the store.
  if (!cached.ok) return cached;
  const nodes = nodesOf(cached.value);
  if (!nodes) {
    console.error(`categories: "${cacheKey}" holds no list of categories`);
    return { ok: false, reason: 'unreadable' };
  }
  return { ok: true, nodes };
}

/**
 * The fetched catalogue's rows, "All Quotes" first, with `saved`, which settles once they are
 * stored (the rows come without waiting for it); or the failure, logged, with nothing stored.
 */
export type CatalogueRefresh =
  { ok: true; rows: CategoryRow[]; saved: Promise<void> } | FetchFailure;

/** Fetches the catalogue of `kind` and stores it. Never rejects. */
export async function refreshCatalogue(kind: CategoryType): Promise<CatalogueRefresh> {
  const { path, cacheKey } = CATEGORY_KINDS[kind];
  const url = apiUrl(path);
  const result = await getJson(url);
  if (!result.ok) return result;
  const nodes = nodesOf(result.data);
  if (!nodes || !isObject(result.data)) {
    console.error(`categories: ${url} answered no list of categories`);
    return { ok: false, error: 'no list of categories' };
  }
  const usable = rowsOf(nodes);
  if (nodes.length > 0 && usable.length === 0) {
    // A list of nothing but broken entries would replace good cached rows with none.
    console.error(`categories: ${url} answered no category records; the cache is kept`);
    return { ok: false, error: 'no category records' };
  }
  // Only the usable records are shown and stored, behind "All Quotes".
  const reply = withAllQuotes(result.data, usable);
  const saved = write(cacheKey, JSON.stringify(reply));
  return { ok: true, rows: reply.nodes as CategoryRow[], saved };
}

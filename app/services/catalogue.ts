/**
 * The category catalogues, one for each kind of content ("text" or "pic"). A catalogue is
 * fetched from the kind's endpoint and stored whole under the kind's cache key, as the server
 * sent it with the "All Quotes" entry put at the front of its nodes; the cached one is read
 * back when a picker opens.
 *
 * The rows a picker shows are "All Quotes" and every element that is a category row: a record
 * with its `node` and a tid that is a whole number. Its title and author may be missing, empty
 * or of another type; the row then shows what it has, or only its colour.
 *
 * Failures are logged and answered as results rather than thrown. A reply that has no list of
 * categories, or nothing but elements that are not category rows, is not stored: the cached
 * catalogue stays as it was.
 */
import { AppConfig } from '@/config/appConfig';

import { apiUrl, getJson, type FetchFailure } from './content';
import { isObject, nodesOf } from './records';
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

/**
 * A tid the picker can key, compare and hand on: a whole number of zero or more, as a number
 * that holds it exactly or as decimal digits (of any length: the digits are handed on as text).
 */
function isWholeTid(tid: unknown): boolean {
  if (typeof tid === 'number') return Number.isSafeInteger(tid) && tid >= 0;
  return typeof tid === 'string' && /^[0-9]+$/.test(tid);
}

/** Whether an element of a catalogue's nodes is a row the picker shows. */
export function isCategoryRow(element: unknown): element is CategoryRow {
  return isObject(element) && isObject(element.node) && isWholeTid(element.node.tid);
}

function isAllQuotes(row: CategoryRow | undefined): boolean {
  return row?.node.tid === '0' && row.node.title === 'All Quotes';
}

/**
 * The rows to show of a catalogue's nodes: every category row, in order, with "All Quotes"
 * first (put there when the nodes do not start with it). Elements that are not rows are
 * logged and left out.
 */
export function rowsOf(nodes: unknown[]): CategoryRow[] {
  const rows = nodes.filter(isCategoryRow);
  if (rows.length < nodes.length) {
    console.warn(
      `categories: ${nodes.length - rows.length} entries that are not category records left out`,
    );
  }
  return isAllQuotes(rows[0]) ? rows : [allQuotesEntry(), ...rows];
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
  if (nodes.length > 0 && !nodes.some(isCategoryRow)) {
    // A list of nothing but broken entries would replace good cached rows with none.
    console.error(`categories: ${url} answered no category records; the cache is kept`);
    return { ok: false, error: 'no category records' };
  }
  // Stored as sent, behind "All Quotes"; the rows are read from it as from a cached one.
  const reply = withAllQuotes(result.data, nodes);
  const saved = write(cacheKey, JSON.stringify(reply));
  return { ok: true, rows: rowsOf(reply.nodes), saved };
}

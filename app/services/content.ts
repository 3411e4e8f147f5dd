/**
 * Content server access: composing request addresses, the list request convention and the
 * refresh of the stored background lists and reminder quotes.
 *
 * Every list GET follows one convention: a plain GET, the body parsed as JSON whatever the
 * status code, failures (no connection, a time-out, a body that is not JSON) logged and
 * answered as `{ ok: false }` rather than thrown.
 */
import { AppConfig } from '@/config/appConfig';

import { isObject, nodesOf, SMALL_BACKGROUNDS_MIN } from './records';
import { REQUEST_TIMEOUT_MS, requestAddress, type AddressParts } from './requests';
import { write } from './store';
import { StoreKeys, type StoreKey } from './storeKeys';
import type { NodeItem } from '@/types/records';

export { REQUEST_TIMEOUT_MS };
export type { AddressParts };

export type FetchFailure = { ok: false; error: string };
export type JsonResult = { ok: true; status: number; data: unknown } | FetchFailure;
export type NodesResult<T = unknown> = { ok: true; nodes: NodeItem<T>[] } | FetchFailure;

/**
 * `DRUPAL` + path + "&tid=" + tid + "&page=" + page, each part only when given. The tid and
 * the page are percent-encoded, so an outside value can never add parameters of its own; a
 * numeric value reads the same either way.
 */
export function apiUrl(path: string, parts: AddressParts = {}): string {
  return requestAddress(AppConfig.DRUPAL, path, parts);
}

/** GET `url` and parse the body as JSON, whatever the status code. Never rejects. */
export async function getJson(
  url: string,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<JsonResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    const body = await response.text();
    try {
      return { ok: true, status: response.status, data: JSON.parse(body) };
    } catch {
      return fail(url, `reply is not JSON (status ${response.status})`);
    }
  } catch (error) {
    return fail(
      url,
      controller.signal.aborted ? `no answer within ${timeoutMs} ms` : describe(error),
    );
  } finally {
    clearTimeout(timer);
  }
}

/** GET a list endpoint and take the reply's `nodes`. A reply without a list of nodes fails. */
export async function getNodes<T = unknown>(url: string): Promise<NodesResult<T>> {
  const result = await getJson(url);
  if (!result.ok) return result;
  const nodes = nodesOf(result.data);
  if (!nodes) return fail(url, 'reply has no list of nodes');
  return { ok: true, nodes: nodes as NodeItem<T>[] };
}

type RefreshTarget = {
  path: string;
  key: StoreKey;
  /**
   * The entries of a reply that its readers can use, out of how many it holds; undefined when
   * the reply has no list of them at all.
   */
  usable: (reply: unknown) => { usable: number; of: number } | undefined;
  /** The fewest usable entries a reply must hold to be stored. */
  minimum: number;
};

/** Counts the elements of `list` that pass `test`. */
function tally(list: unknown[] | undefined, test: (element: unknown) => boolean) {
  return list && { usable: list.filter(test).length, of: list.length };
}

/** The `backgrounds` of an asset list's first record, or undefined when it has no such list. */
function backgroundEntries(reply: unknown): unknown[] | undefined {
  const first = nodesOf(reply)?.[0];
  const backgrounds = isObject(first) && isObject(first.node) ? first.node.backgrounds : undefined;
  return Array.isArray(backgrounds) ? backgrounds : undefined;
}

/** A background a card or a viewer can draw: an entry with its picture address as text. */
function isBackground(entry: unknown): boolean {
  return isObject(entry) && typeof entry.src === 'string' && entry.src !== '';
}

/** An element a reminder can be made from: a record with its quote and author as texts. */
function isReminderQuote(element: unknown): boolean {
  const node = isObject(element) ? element.node : undefined;
  return isObject(node) && typeof node.quote === 'string' && typeof node.author === 'string';
}

const REFRESH_TARGETS: RefreshTarget[] = [
  {
    path: AppConfig.API_SMALL_ASSETS,
    key: StoreKeys.appAssetsSmall,
    usable: (reply) => tally(backgroundEntries(reply), isBackground),
    // text cards pick background number nid % 100
    minimum: SMALL_BACKGROUNDS_MIN,
  },
  {
    path: AppConfig.API_LARGE_ASSETS,
    key: StoreKeys.appAssetsLarge,
    usable: (reply) => tally(backgroundEntries(reply), isBackground),
    minimum: 1,
  },
  {
    path: AppConfig.API_NOTIFICATIONS,
    key: StoreKeys.quotesNotifications,
    usable: (reply) => tally(nodesOf(reply), isReminderQuote),
    minimum: 1,
  },
];

/**
 * Renews the two background lists and the reminder quotes: three GETs at once, each reply
 * stored whole under its key as it arrives, odd entries and all: the readers pass over an odd
 * background or reminder quote by their own rules. A failed request, or a reply without
 * enough usable entries (no list, none at all, or fewer than the 100 backgrounds the small
 * list must hold), is logged and leaves the key's earlier value in place.
 */
export function refreshAppAssets(): Promise<void> {
  return Promise.all(
    REFRESH_TARGETS.map(async ({ path, key, usable, minimum }) => {
      const url = apiUrl(path);
      const result = await getJson(url);
      if (!result.ok) return;
      const count = usable(result.data);
      if (!count || count.usable < minimum) {
        console.error(`content: ${url} answered a reply of the wrong shape; "${key}" kept`);
        return;
      }
      if (count.usable < count.of) {
        console.warn(`content: ${url}: ${count.of - count.usable} of ${count.of} entries are odd`);
      }
      await write(key, JSON.stringify(result.data));
    }),
  ).then(() => undefined);
}

function fail(url: string, error: string): FetchFailure {
  console.error(`content: GET ${url} failed: ${error}`);
  return { ok: false, error };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

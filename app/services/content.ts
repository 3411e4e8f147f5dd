/**
 * Content server access: composing request addresses, the list request convention and the
 * refresh of the stored background lists and reminder quotes.
 *
 * Every list GET follows one convention: a plain GET, the body parsed as JSON whatever the
 * status code, failures (no connection, a time-out, a body that is not JSON) logged and
 * answered as `{ ok: false }` rather than thrown.
 */
import { AppConfig } from '@/config/appConfig';

import { backgroundsOf, nodesOf, SMALL_BACKGROUNDS_MIN } from './records';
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
  /** Whether a reply can stand in for what the readers of `key` rely on. */
  usable: (reply: unknown) => boolean;
};

const REFRESH_TARGETS: RefreshTarget[] = [
  {
    path: AppConfig.API_SMALL_ASSETS,
    key: StoreKeys.appAssetsSmall,
    // text cards pick background number nid % 100
    usable: (reply) => (backgroundsOf(reply)?.length ?? 0) >= SMALL_BACKGROUNDS_MIN,
  },
  {
    path: AppConfig.API_LARGE_ASSETS,
    key: StoreKeys.appAssetsLarge,
    usable: (reply) => (backgroundsOf(reply)?.length ?? 0) >= 1,
  },
  {
    path: AppConfig.API_NOTIFICATIONS,
    key: StoreKeys.quotesNotifications,
    // the reminders stop at the first entry without a quote's texts
    usable: (reply) => {
      const nodes = nodesOf(reply);
      return nodes !== undefined && nodes.length > 0 && nodes.every(isReminderQuote);
    },
  },
];

/** An element a reminder can be made from: a record with its quote and author as texts. */
function isReminderQuote(element: unknown): boolean {
  if (typeof element !== 'object' || element === null) return false;
  const node: unknown = (element as { node?: unknown }).node;
  if (typeof node !== 'object' || node === null) return false;
  const { quote, author } = node as { quote?: unknown; author?: unknown };
  return typeof quote === 'string' && typeof author === 'string';
}

/**
 * Renews the two background lists and the reminder quotes: three GETs at once, each reply
 * stored whole under its key as it arrives. A failed request, or a reply that could not serve
 * its readers, is logged and leaves the key's earlier value in place.
 */
export function refreshAppAssets(): Promise<void> {
  return Promise.all(
    REFRESH_TARGETS.map(async ({ path, key, usable }) => {
      const url = apiUrl(path);
      const result = await getJson(url);
      if (!result.ok) return;
      if (!usable(result.data)) {
        console.error(`content: ${url} answered a reply of the wrong shape; "${key}" kept`);
        return;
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

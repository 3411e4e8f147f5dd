/**
 * What a text quote list knows and does, apart from drawing: its endpoint, its rows and pages,
 * its reloads, the fling guard and its points. `QuotesList` draws one `TextQuoteFeed`.
 *
 * Requests and replies: a reload asks for `DRUPAL` + endpoint, a further page for the same
 * with "&page=" + number. A reply is applied only when its request was made for the endpoint
 * that is current when it arrives and after the last reload was sent; any other reply (one for
 * a category that a filter change has since replaced, an earlier reload, a further page of the
 * rows a reload has replaced) is dropped, so two categories never mix in one list.
 *
 * The fling guard lets each fling ask for at most one further page. Phones report the start
 * of a fling (`flingBegan`); a browser reports none, so there a touch start, or a scroll or
 * wheel turn that comes after `GESTURE_PAUSE_MS` or more without either, counts as a new
 * gesture (`scrolledAt`). Wheel turns count because at the end of the rows a turn scrolls
 * nothing: a wheel kept turning there while a page arrives is still the same gesture.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { AppConfig } from '@/config/appConfig';
import { trackScreen } from '@/services/analytics';
import { apiUrl, getNodes } from '@/services/content';
import { onEvent } from '@/services/eventBus';
import { FilterEvents, FilterStore, filterTid, type CategoryTid } from '@/services/filterStore';
import { addPoints } from '@/services/points';
import { nodesOf, type BackgroundRecord, type NodeItem, type TextQuote } from '@/services/records';
import { readJson } from '@/services/store';
import { StoreKeys, type StoreKey } from '@/services/storeKeys';

import type { QuotesType, TextItem } from './routes';

export type { QuotesType };
export type TextRow = TextItem;

/** Between a new endpoint and the reload that asks it. */
export const RELOAD_DELAY_MS = 200;
/** The list's own award after it was first shown. */
export const SHOWN_AWARD_MS = 3000;
/** Awards after a further page arrived. */
export const PAGE_AWARDS_MS = [3000, 4000] as const;
/** A browser scroll or wheel turn after at least this long without one starts a new gesture. */
export const GESTURE_PAUSE_MS = 300;

/**
 * The endpoint path of a list in `mode` with the text filter `textTid`: the mode's path, with
 * "&tid=" and the category when a filter is set. Any other mode keeps `current`. The category
 * is percent-encoded, so a catalogue value can never add parameters of its own.
 */
export function textEndpoint(mode: QuotesType, textTid: CategoryTid, current: string): string {
  let path: string;
  if (mode === 'popular') path = AppConfig.API_TEXT_POPULAR;
  else if (mode === 'latest') path = AppConfig.API_TEXT_LATEST;
  else return current;
  const tid = filterTid(textTid);
  return tid === undefined ? path : `${path}&tid=${encodeURIComponent(String(tid))}`;
}

export type FeedState = {
  /** A first page or a further page is outstanding. */
  loading: boolean;
  quotes: TextRow[];
  /** The number of the last page asked for; the first page is 0. */
  page: number;
  /** The endpoint path, relative to `DRUPAL`, with its query. */
  API: string;
  assetsSmall: NodeItem<BackgroundRecord>[];
  assetsLarge: NodeItem<BackgroundRecord>[];
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a reply that can be drawn as rows; anything else is logged and left out. */
function rowsOf(nodes: readonly unknown[]): TextRow[] {
  const rows = nodes.filter((entry): entry is TextRow => isObject(entry) && isObject(entry.node));
  if (rows.length < nodes.length) {
    console.warn(`quotes list: ${nodes.length - rows.length} records without a node left out`);
  }
  return rows;
}

type Request = { api: string; reload: number };

export class TextQuoteFeed {
  private state: FeedState = {
    loading: true,
    quotes: [],
    page: 0,
    API: AppConfig.API_TEXT_LATEST,
    assetsSmall: [],
    assetsLarge: [],
  };
  /** Counts the reloads sent; a reply from before the last one is stale. */
  private reloads = 0;
  private onEndReachedCalledDuringMomentum = false;
  private lastScrollAt = Number.NEGATIVE_INFINITY;
  private shown = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly mode: QuotesType) {
    this.updateAPIEndpoints();
  }

  readonly getSnapshot = (): FeedState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(changes: Partial<FeedState>): void {
    this.state = { ...this.state, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  /**
   * The list is on screen: listens to the text filter until the returned unsubscribe is
   * called. The first call also reads the background lists, sets the endpoint, reloads 200 ms
   * later and awards a point 3000 ms later; those timers are never cancelled.
   */
  show(): () => void {
    const unsubscribe = onEvent(FilterEvents.text, () => {
      this.updateAPIEndpoints();
      setTimeout(this.dataReload, RELOAD_DELAY_MS);
    });
    if (!this.shown) {
      this.shown = true;
      void this.readAssets(StoreKeys.appAssetsSmall, 'assetsSmall');
      void this.readAssets(StoreKeys.appAssetsLarge, 'assetsLarge');
      this.updateAPIEndpoints();
      setTimeout(this.dataReload, RELOAD_DELAY_MS);
      setTimeout(() => void addPoints(1), SHOWN_AWARD_MS);
    }
    return unsubscribe;
  }

  private async readAssets(key: StoreKey, field: 'assetsSmall' | 'assetsLarge'): Promise<void> {
    const stored = await readJson(key);
    if (!stored.ok) {
      if (stored.reason === 'missing') console.log(`quotes list: no "${key}" stored`);
      return;
    }
    const nodes = nodesOf(stored.value);
    if (!nodes) {
      console.error(`quotes list: "${key}" holds no list of nodes`);
      return;
    }
    this.set({ [field]: nodes as NodeItem<BackgroundRecord>[] });
  }

  /** Sets the endpoint from the mode and the text filter. */
  readonly updateAPIEndpoints = (): void => {
    const API = textEndpoint(this.mode, FilterStore.textTid, this.state.API);
    if (API !== this.state.API) this.set({ API });
  };

  private request(): Request {
    return { api: this.state.API, reload: this.reloads };
  }

  private isCurrent(request: Request): boolean {
    return request.api === this.state.API && request.reload === this.reloads;
  }

  /** Asks for the first page again; its rows replace the present ones. */
  readonly dataReload = (): void => {
    this.reloads += 1;
    const request = this.request();
    void getNodes<TextQuote>(apiUrl(request.api)).then((result) => {
      if (!this.isCurrent(request)) {
        console.log(`quotes list: a stale reply of ${request.api} was dropped`);
        return;
      }
      if (result.ok) {
        this.set({ quotes: rowsOf(result.nodes), loading: false, page: 0 });
      } else {
        console.error(`quotes list: reloading ${request.api} failed: ${result.error}`);
        this.set({ loading: false });
      }
    });
  };

  /** Asks for page `page` and appends its rows; 2 points follow its arrival. */
  readonly addRecords = (page: number): void => {
    const request = this.request();
    trackScreen(`LoadmoreQuotes: ${page}`);
    void getNodes<TextQuote>(apiUrl(request.api, { page })).then((result) => {
      if (!this.isCurrent(request)) {
        console.log(`quotes list: a stale page ${page} of ${request.api} was dropped`);
        return;
      }
      if (result.ok) {
        this.set({ quotes: [...this.state.quotes, ...rowsOf(result.nodes)], page, loading: false });
        for (const delay of PAGE_AWARDS_MS) setTimeout(() => void addPoints(1), delay);
      } else {
        console.error(`quotes list: page ${page} of ${request.api} failed: ${result.error}`);
        this.set({ loading: false });
      }
    });
  };

  /** The list's end is near: asks for the next page, once per fling, never while loading. */
  readonly onScrollHandler = (): void => {
    if (this.state.loading || this.onEndReachedCalledDuringMomentum) return;
    const page = this.state.page + 1;
    this.set({ page, loading: true });
    this.addRecords(page);
    this.onEndReachedCalledDuringMomentum = true;
  };

  /** A new fling began. */
  readonly flingBegan = (): void => {
    this.onEndReachedCalledDuringMomentum = false;
  };

  /** A browser scrolled, or its wheel turned, at `time` (ms); after a pause this is a new gesture. */
  readonly scrolledAt = (time: number): void => {
    if (time - this.lastScrollAt >= GESTURE_PAUSE_MS) this.flingBegan();
    this.lastScrollAt = time;
  };
}

/** One feed for the life of the component, its state, and the filter subscription. */
export function useTextQuoteFeed(mode: QuotesType): { feed: TextQuoteFeed; state: FeedState } {
  const [feed] = useState(() => new TextQuoteFeed(mode));
  const state = useSyncExternalStore(feed.subscribe, feed.getSnapshot, feed.getSnapshot);
  useEffect(() => feed.show(), [feed]);
  return { feed, state };
}

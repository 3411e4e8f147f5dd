/**
 * What a quote list knows and does, apart from drawing: its endpoint, its rows and pages, its
 * reloads, the fling guard and its points. The text list and the picture list each run one
 * `QuoteFeed` with the options of their kind (`FeedKind`): how the endpoint follows the mode
 * and the category filter, which filter event it listens to, whether a reload empties the
 * rows first, and the points it awards.
 *
 * Requests and replies: a reload asks for `DRUPAL` + endpoint, a further page for the same
 * with "&page=" + number. A reply is applied only when its request was made for the endpoint
 * that is current when it arrives and after the last reload was sent; any other reply (one for
 * a category that a filter change has since replaced, an earlier reload, a further page of the
 * rows a reload has replaced) is dropped, so two categories never mix in one list.
 *
 * Further pages follow a first page: until a reload has brought the first page of the current
 * endpoint (none has yet, it failed, or a reload emptied the rows and has not answered), the end
 * of the list asks for nothing, so a list never starts at page 1 or appends one category's page
 * to another's rows. A pull or a filter change asks for the first page again.
 *
 * The fling guard lets each fling ask for at most one further page. Phones report the start
 * of a fling (`flingBegan`); a browser reports none, so there a touch start, or a scroll or
 * wheel turn that comes after `GESTURE_PAUSE_MS` or more without either, counts as a new
 * gesture (`scrolledAt`). Wheel turns count because at the end of the rows a turn scrolls
 * nothing: a wheel kept turning there while a page arrives is still the same gesture.
 * The list component picks, per platform, which of its events it hands to these two
 * (`webGestures`).
 *
 * The React side (the hooks a list draws its feed with, and the keeper that lets a screen's
 * lists go on with their feeds) lives with the browse screens.
 */
import { trackScreen } from '@/services/analytics';
import { apiUrl, getNodes } from '@/services/content';
import { onEvent, type AppEventName } from '@/services/eventBus';
import type { CategoryTid } from '@/services/filterStore';
import { awardAfter } from '@/services/awards';
import { isObject } from '@/services/records';
import type { NodeItem, QuotesType } from '@/types/records';

/** Between a new endpoint and the reload that asks it. */
export const RELOAD_DELAY_MS = 200;
/** A browser scroll or wheel turn after at least this long without one starts a new gesture. */
export const GESTURE_PAUSE_MS = 300;

/** What sets one kind of list apart from the other. */
export type FeedKind = {
  /** Starts the list's log lines. */
  logName: string;
  /** The endpoint before the first `updateAPIEndpoints`. */
  initialApi: string;
  /** The endpoint of a list in `mode` with the filter `tid`; `current` when the mode has none. */
  endpoint: (mode: QuotesType, tid: CategoryTid, current: string) => string;
  /** The kind's category filter now. */
  filterTid: () => CategoryTid;
  /** The event announcing a change of that filter. */
  filterEvent: AppEventName;
  /** A reload empties the rows and shows the loading state before it asks. */
  reloadEmpties: boolean;
  /** The list's own awards after it was first shown, in ms (0: at once). */
  shownAwardsMs: readonly number[];
  /** The awards after a further page arrived, in ms after its arrival (0: at once). */
  pageAwardsMs: readonly number[];
  /** The screen name reported when the list is first shown, if any. */
  shownScreen?: string;
};

export type FeedState<Row> = {
  /** A first page or a further page is outstanding. */
  loading: boolean;
  quotes: Row[];
  /** The number of the last page asked for; the first page is 0. */
  page: number;
  /** The endpoint path, relative to `DRUPAL`, with its query. */
  API: string;
};

type Request = { api: string; reload: number };

export class QuoteFeed<Row extends NodeItem<unknown>, Extra extends object = object> {
  protected state: FeedState<Row> & Extra;
  /** Counts the reloads sent; a reply from before the last one is stale. */
  private reloads = 0;
  /** The endpoint whose first page the rows start with; null while they start with none. */
  private firstPageOf: string | null = null;
  private onEndReachedCalledDuringMomentum = false;
  private lastScrollAt = Number.NEGATIVE_INFINITY;
  private shown = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    protected readonly kind: FeedKind,
    readonly mode: QuotesType,
    extra: Extra,
  ) {
    this.state = { loading: true, quotes: [], page: 0, API: kind.initialApi, ...extra };
    this.updateAPIEndpoints();
  }

  readonly getSnapshot = (): FeedState<Row> & Extra => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(changes: Partial<FeedState<Row>>): void {
    this.state = { ...this.state, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  /** Changes the kind's own part of the state. */
  protected setExtra(changes: Partial<Extra>): void {
    this.state = { ...this.state, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  /**
   * The list is on screen: listens to its filter until the returned unsubscribe is called.
   * The first call also sets the endpoint, reloads 200 ms later, reports the kind's screen
   * name and starts the kind's awards; those timers are never cancelled.
   */
  show(): () => void {
    const unsubscribe = onEvent(this.kind.filterEvent, () => {
      this.updateAPIEndpoints();
      setTimeout(this.dataReload, RELOAD_DELAY_MS);
    });
    if (!this.shown) {
      this.shown = true;
      this.firstShown();
      this.updateAPIEndpoints();
      setTimeout(this.dataReload, RELOAD_DELAY_MS);
      if (this.kind.shownScreen !== undefined) trackScreen(this.kind.shownScreen);
      awardAfter(...this.kind.shownAwardsMs);
    } else {
      // Shown again by a list mounted anew: a filter changed meanwhile still reloads it.
      const before = this.state.API;
      this.updateAPIEndpoints();
      if (this.state.API !== before) setTimeout(this.dataReload, RELOAD_DELAY_MS);
    }
    return unsubscribe;
  }

  /** What a kind does first when it is first shown, before the endpoint is set. */
  protected firstShown(): void {}

  /** The records of a reply that can be drawn as rows; anything else is logged and left out. */
  private rowsOf(nodes: readonly unknown[]): Row[] {
    const rows = nodes.filter((entry): entry is Row => isObject(entry) && isObject(entry.node));
    if (rows.length < nodes.length) {
      console.warn(
        `${this.kind.logName}: ${nodes.length - rows.length} records without a node left out`,
      );
    }
    return rows;
  }

  /** Sets the endpoint from the mode and the kind's filter. */
  readonly updateAPIEndpoints = (): void => {
    const API = this.kind.endpoint(this.mode, this.kind.filterTid(), this.state.API);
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
    if (this.kind.reloadEmpties) {
      this.firstPageOf = null;
      this.set({ loading: true, quotes: [] });
    }
    const request = this.request();
    const { logName } = this.kind;
    void getNodes(apiUrl(request.api)).then((result) => {
      if (!this.isCurrent(request)) {
        console.log(`${logName}: a stale reply of ${request.api} was dropped`);
        return;
      }
      if (result.ok) {
        this.firstPageOf = request.api;
        this.set({ quotes: this.rowsOf(result.nodes), loading: false, page: 0 });
      } else {
        console.error(`${logName}: reloading ${request.api} failed: ${result.error}`);
        this.set({ loading: false });
      }
    });
  };

  /** Asks for page `page` and appends its rows; the kind's page awards follow its arrival. */
  readonly addRecords = (page: number): void => {
    const request = this.request();
    const { logName } = this.kind;
    trackScreen(`LoadmoreQuotes: ${page}`);
    void getNodes(apiUrl(request.api, { page })).then((result) => {
      if (!this.isCurrent(request)) {
        console.log(`${logName}: a stale page ${page} of ${request.api} was dropped`);
        return;
      }
      if (result.ok) {
        this.set({
          quotes: [...this.state.quotes, ...this.rowsOf(result.nodes)],
          page,
          loading: false,
        });
        awardAfter(...this.kind.pageAwardsMs);
      } else {
        console.error(`${logName}: page ${page} of ${request.api} failed: ${result.error}`);
        this.set({ loading: false });
      }
    });
  };

  /**
   * The list's end is near: asks for the next page, once per fling, never while loading, and
   * only after the first page of the current endpoint has arrived.
   */
  readonly onScrollHandler = (): void => {
    if (this.state.loading || this.onEndReachedCalledDuringMomentum) return;
    if (this.firstPageOf !== this.state.API) return;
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

/**
 * The text quote list's feed: the shared `QuoteFeed` with the text kind's endpoint table, the
 * text filter, and its points (1 point 3000 ms after it was first shown; 2 points, 3000 and
 * 4000 ms after a further page arrived). A reload keeps the rows until its reply replaces them.
 * The text list also keeps both background lists, read from the store when it is first shown.
 * `QuotesList` draws one `TextQuoteFeed`, through `useTextQuoteFeed`.
 */
import { AppConfig } from '@/config/appConfig';
import { FilterEvents, FilterStore, filterTid, type CategoryTid } from '@/services/filterStore';
import { readBackgroundList } from '@/services/backgroundLists';
import { StoreKeys, type StoreKey } from '@/services/storeKeys';

import { QuoteFeed, type FeedKind, type FeedState as RowsState } from './quoteFeed';
import type { BackgroundRecord, NodeItem, QuotesType, TextItem } from '@/types/records';

export { GESTURE_PAUSE_MS, RELOAD_DELAY_MS } from './quoteFeed';
export type { QuotesType };
export type TextRow = TextItem;

/** The list's own award after it was first shown. */
export const SHOWN_AWARD_MS = 3000;
/** Awards after a further page arrived. */
export const PAGE_AWARDS_MS = [3000, 4000] as const;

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

export const TEXT_FEED: FeedKind = {
  logName: 'quotes list',
  initialApi: AppConfig.API_TEXT_LATEST,
  endpoint: textEndpoint,
  filterTid: () => FilterStore.textTid,
  filterEvent: FilterEvents.text,
  reloadEmpties: false,
  shownAwardsMs: [SHOWN_AWARD_MS],
  pageAwardsMs: PAGE_AWARDS_MS,
};

type Backgrounds = {
  assetsSmall: NodeItem<BackgroundRecord>[];
  assetsLarge: NodeItem<BackgroundRecord>[];
};

export type FeedState = RowsState<TextRow> & Backgrounds;

export class TextQuoteFeed extends QuoteFeed<TextRow, Backgrounds> {
  constructor(mode: QuotesType) {
    super(TEXT_FEED, mode, { assetsSmall: [], assetsLarge: [] });
  }

  /** Reads both background lists, before the first reload is set off. */
  protected override firstShown(): void {
    void this.readAssets(StoreKeys.appAssetsSmall, 'assetsSmall');
    void this.readAssets(StoreKeys.appAssetsLarge, 'assetsLarge');
  }

  private async readAssets(key: StoreKey, field: keyof Backgrounds): Promise<void> {
    const nodes = await readBackgroundList(key, 'quotes list');
    if (nodes) this.setExtra({ [field]: nodes });
  }
}

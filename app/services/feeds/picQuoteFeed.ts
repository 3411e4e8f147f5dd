/**
 * The picture list's feed: the shared `QuoteFeed` with the picture kind's endpoint table, the
 * picture filter and its points. Unlike the text list, a reload empties the rows and shows the
 * loading state before it asks, so a pull or a filter change always passes through an empty
 * list. The list reports "PicList" and awards 1 point the moment it is first shown, and 1 point
 * as soon as a further page arrives with 1 more 1000 ms later. `PicList` draws one, through
 * `usePicQuoteFeed`.
 */
import { AppConfig } from '@/config/appConfig';
import { FilterEvents, FilterStore, filterTid, type CategoryTid } from '@/services/filterStore';

import { QuoteFeed, type FeedKind, type FeedState } from './quoteFeed';
import type { PictureItem, QuotesType } from '@/types/records';

/** The list's own awards after it was first shown (at once). */
export const PIC_SHOWN_AWARDS_MS = [0] as const;
/** Awards after a further page arrived: at once, and 1000 ms later. */
export const PIC_PAGE_AWARDS_MS = [0, 1000] as const;

/**
 * The endpoint path of a picture list in `mode` with the picture filter `picTid`. Unfiltered,
 * each mode has its own path; filtered, both modes share the filter path with "&tid=" and the
 * category, percent-encoded so a catalogue value can never add parameters of its own. A list
 * without a mode keeps `current`.
 */
export function picEndpoint(mode: QuotesType, picTid: CategoryTid, current: string): string {
  if (mode !== 'popular' && mode !== 'latest') return current;
  const tid = filterTid(picTid);
  if (tid !== undefined) {
    return `${AppConfig.API_PIC_FILTERS}&tid=${encodeURIComponent(String(tid))}`;
  }
  return mode === 'popular' ? AppConfig.API_PIC_POPULAR : AppConfig.API_PIC_LATEST;
}

export const PIC_FEED: FeedKind = {
  logName: 'picture list',
  initialApi: AppConfig.API_PIC_LATEST,
  endpoint: picEndpoint,
  filterTid: () => FilterStore.picTid,
  filterEvent: FilterEvents.pic,
  reloadEmpties: true,
  shownAwardsMs: PIC_SHOWN_AWARDS_MS,
  pageAwardsMs: PIC_PAGE_AWARDS_MS,
  shownScreen: 'PicList',
};

export type PicFeedState = FeedState<PictureItem>;

export class PicQuoteFeed extends QuoteFeed<PictureItem> {
  constructor(mode: QuotesType) {
    super(PIC_FEED, mode, {});
  }
}

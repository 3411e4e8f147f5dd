/**
 * How a list draws its feed: the hook that makes the feed (or takes the one its screen keeps),
 * hands over its state and keeps the list subscribed while it is mounted, one such hook per
 * kind, and the keeper a browse screen gives the lists it embeds. The feeds themselves, with all
 * their rules, are in `@/services/feeds`.
 */
import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { PicQuoteFeed, type PicFeedState } from '@/services/feeds/picQuoteFeed';
import type { QuoteFeed } from '@/services/feeds/quoteFeed';
import { TextQuoteFeed, type FeedState } from '@/services/feeds/textQuoteFeed';
import type { NodeItem, QuotesType } from '@/types/records';

/**
 * Feeds a screen keeps for the lists it embeds, by name. A list unmounted and mounted again
 * while its screen lives (a browser's top tabs drop the scenes that are not current whenever
 * the screen is hidden) then goes on with its feed: its rows, its page, and no second first
 * showing with its request, report and awards.
 */
export const FeedKeeper = createContext<Map<string, unknown> | undefined>(undefined);

/**
 * The list's feed, made by `create` (or the one its screen keeps under `name`), its state, and
 * its subscription while the list is mounted.
 */
export function useQuoteFeed<Feed extends QuoteFeed<NodeItem<unknown>, object>>(
  create: () => Feed,
  name?: string,
): { feed: Feed; state: ReturnType<Feed['getSnapshot']> } {
  const keeper = useContext(FeedKeeper);
  const [feed] = useState(() => {
    const kept = name === undefined ? undefined : keeper?.get(name);
    if (kept !== undefined) return kept as Feed;
    const made = create();
    if (name !== undefined) keeper?.set(name, made);
    return made;
  });
  const state = useSyncExternalStore(feed.subscribe, feed.getSnapshot, feed.getSnapshot);
  // Shown once it is in the page, before the page is painted: the feed's timers start then.
  useLayoutEffect(() => feed.show(), [feed]);
  return { feed, state: state as ReturnType<Feed['getSnapshot']> };
}

/** One text feed for the life of the component, its state, and the filter subscription. */
export function useTextQuoteFeed(mode: QuotesType): { feed: TextQuoteFeed; state: FeedState } {
  return useQuoteFeed(() => new TextQuoteFeed(mode), `text-${mode}`);
}

/** One picture feed for the life of the component, its state, and the filter subscription. */
export function usePicQuoteFeed(mode: QuotesType): { feed: PicQuoteFeed; state: PicFeedState } {
  return useQuoteFeed(() => new PicQuoteFeed(mode), `pic-${mode}`);
}

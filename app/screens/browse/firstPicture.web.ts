/**
 * Browser: the first picture of a list's first reply is asked for as soon as the reply is in,
 * while the rows are still being drawn, at the high priority its card gives it. It is the
 * largest thing on the first screen, and its card's image would otherwise ask for it only once
 * the rows are in the page. The card's image then finds it loaded or on its way (the same
 * address, the same kind of request). Only while the list's pictures may load (see
 * picturesShown.web.ts), and once per list.
 */
import { useEffect } from 'react';

import type { PicQuoteFeed } from '@/services/feeds/picQuoteFeed';
import { pictureAddressOf } from '@/services/records';

export function useFirstPictureAhead(feed: PicQuoteFeed, allowed: boolean): void {
  useEffect(() => {
    if (!allowed || feed.getSnapshot().quotes.length > 0) return;
    let asked = false;
    const unsubscribe = feed.subscribe(() => {
      const first = feed.getSnapshot().quotes[0];
      if (asked || first === undefined) return;
      asked = true;
      const src = pictureAddressOf(first);
      if (src === undefined) return;
      const picture = new Image();
      picture.fetchPriority = 'high';
      picture.src = src;
    });
    return unsubscribe;
  }, [feed, allowed]);
}

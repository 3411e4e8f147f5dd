/** What a list hands its feed besides the phones' fling events, by platform. */

/** The part of a feed the gesture events reach. */
export type GestureFeed = {
  /** A scroll or a wheel turn at `time` (ms); after a pause the feed counts a new gesture. */
  scrolledAt: (time: number) => void;
  /** A new gesture began. */
  flingBegan: () => void;
};

/** Handlers the list spreads onto its scroll view; any left out are not listened to. */
export type ListGestures = {
  onScroll?: () => void;
  onWheel?: () => void;
  onTouchStart?: () => void;
};

/** The handlers for `feed` on one platform. */
export type GesturesOf = (feed: GestureFeed) => ListGestures;

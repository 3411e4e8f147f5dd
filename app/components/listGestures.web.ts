/**
 * Browser: a browser reports no fling, so a touch start begins a new gesture, and so does a
 * scroll or a wheel turn after a pause (the feed's `scrolledAt` tells it from one within the
 * gesture, by its time). The browser's scroll view takes `onWheel`, which the list passes
 * through.
 */
import type { GesturesOf } from './listGestures.types';

export const webGestures: GesturesOf = (feed) => {
  const scrolled = () => feed.scrolledAt(Date.now());
  return { onScroll: scrolled, onWheel: scrolled, onTouchStart: feed.flingBegan };
};

/**
 * The drawer's edge swipe in a browser. On phones the drawer library recognises the swipe in
 * from the left edge itself; its browser build has no gestures at all, so here the same swipe
 * (a touch, or a mouse drag with the main button, that starts within `EDGE_WIDTH` of the
 * window's left edge and moves `MIN_DISTANCE` to the right before it moves as far up or down)
 * is recognised from the window's own touch and mouse events. The listeners are passive and
 * only watch: taps and scrolls near the edge reach the page as before; only a mouse drag that
 * starts at the edge selects no text and drags no picture on its way.
 *
 * Chromium takes the same swipe as "back" through the page's history unless the page turns off
 * its sideways overscroll, so that is off while the hook is in use. What the system itself does
 * with an edge swipe (a phone's back gesture, Safari's swipe back) no page can change.
 */
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** How far from the left edge a swipe may start, as on phones. */
export const EDGE_WIDTH = 32;
/** How far to the right it must move to open the drawer. */
export const MIN_DISTANCE = 60;

export type EdgeSwipeTracker = {
  begin(x: number, y: number): void;
  move(x: number, y: number): void;
  end(): void;
  /** Whether a gesture that may still become the swipe is under way. */
  tracking(): boolean;
};

/** Follows one pointer at a time and calls `onSwipe` once for each swipe in from the edge. */
export function createEdgeSwipeTracker(onSwipe: () => void): EdgeSwipeTracker {
  let start: { x: number; y: number } | null = null;
  return {
    begin(x, y) {
      start = x >= 0 && x <= EDGE_WIDTH ? { x, y } : null;
    },
    move(x, y) {
      if (!start) return;
      const dx = x - start.x;
      const dy = Math.abs(y - start.y);
      if (dy >= MIN_DISTANCE || (dy > 10 && dy > dx)) {
        // Up or down first: a scroll, not the swipe.
        start = null;
      } else if (dx >= MIN_DISTANCE) {
        start = null;
        onSwipe();
      }
    },
    end() {
      start = null;
    },
    tracking() {
      return start !== null;
    },
  };
}

/** In a browser, while `enabled`, calls `onSwipe` for each swipe in from the left edge. */
export function useEdgeSwipe(enabled: boolean, onSwipe: () => void): void {
  const latest = useRef(onSwipe);
  useEffect(() => {
    latest.current = onSwipe;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const roots = [document.documentElement, document.body].filter(Boolean);
    const before = roots.map((element) => element.style.overscrollBehaviorX);
    roots.forEach((element) => (element.style.overscrollBehaviorX = 'none'));
    return () => {
      roots.forEach((element, i) => (element.style.overscrollBehaviorX = before[i] ?? ''));
    };
  }, []);

  useEffect(() => {
    if (!enabled || Platform.OS !== 'web' || typeof window?.addEventListener !== 'function') {
      return;
    }
    const tracker = createEdgeSwipeTracker(() => latest.current());
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) tracker.begin(touch.clientX, touch.clientY);
      else tracker.end();
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) tracker.move(touch.clientX, touch.clientY);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) tracker.begin(event.clientX, event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (event.buttons & 1) tracker.move(event.clientX, event.clientY);
      else tracker.end();
    };
    const onEnd = () => tracker.end();
    // A mouse drag from the edge would select text or drag a picture on its way.
    const onSelectOrDrag = (event: Event) => {
      if (tracker.tracking()) event.preventDefault();
    };

    const listeners: [string, EventListener][] = [
      ['touchstart', onTouchStart as EventListener],
      ['touchmove', onTouchMove as EventListener],
      ['touchend', onEnd],
      ['touchcancel', onEnd],
      ['mousedown', onMouseDown as EventListener],
      ['mousemove', onMouseMove as EventListener],
      ['mouseup', onEnd],
    ];
    const options = { capture: true, passive: true };
    const blocking = { capture: true, passive: false };
    listeners.forEach(([type, listener]) => window.addEventListener(type, listener, options));
    window.addEventListener('selectstart', onSelectOrDrag, blocking);
    window.addEventListener('dragstart', onSelectOrDrag, blocking);
    return () => {
      listeners.forEach(([type, listener]) => window.removeEventListener(type, listener, options));
      window.removeEventListener('selectstart', onSelectOrDrag, blocking);
      window.removeEventListener('dragstart', onSelectOrDrag, blocking);
    };
  }, [enabled]);
}

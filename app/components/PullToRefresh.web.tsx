/**
 * Browser: the pull to refresh a browser does not have. The scroll view it is handed to
 * (`refreshControl`) wraps itself in it, as it does a phone's refresh control on Android; this
 * frame follows a drag down from the top of the list, by a finger or by the mouse's main button,
 * with the same spinner the lists show, drawn lower the further it is pulled. Let go past
 * `PULL_THRESHOLD` it calls `onRefresh`, once for the pull; the spinner then turns where the
 * pull armed it for as long as `refreshing` holds and the list is at its top (the spinner is
 * above the first row, out of sight once the list scrolls down). A press that starts below the
 * top of the list, or while refreshing, is the list's own scroll or tap; the click that ends a
 * mouse pull opens nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '@/theme/palette';

import type { PullToRefreshProps } from './PullToRefresh.types';

export type { PullToRefreshProps };

/** How far (px) a pull must go down before letting go reloads. */
export const PULL_THRESHOLD = 64;
/** The spinner follows the pull this far down (px), no further. */
const MAX_PULL = 112;
/** A pull shorter than this (px) is a tap: its click is left alone. */
const TAP_SLOP = 8;
/** The spinner's round backing (px). */
const SIZE = 40;

/** One pull at a time, by the pointer's vertical position. */
export type PullTracker = {
  /** A press at `y`; it can only become a pull when the list is at its top. */
  start: (y: number, atTop: boolean) => void;
  /** The pointer at `y`; true while this is a pull (the browser should not scroll then). */
  move: (y: number, atTop: boolean) => boolean;
  /** Let go: reloads when pulled far enough; returns how far it was pulled. */
  end: () => number;
  /** The press was taken over (a second finger, a cancel): no reload. */
  cancel: () => void;
  /** Whether a press is being followed. */
  following: () => boolean;
};

export type PullOptions = {
  threshold: number;
  isRefreshing: () => boolean;
  onRefresh: () => void;
  /** The pull's distance (px) each time it changes; 0 when it ends. */
  onDistance: (distance: number) => void;
};

export function pullTracker({
  threshold,
  isRefreshing,
  onRefresh,
  onDistance,
}: PullOptions): PullTracker {
  let origin: number | undefined;
  let distance = 0;
  const stop = () => {
    origin = undefined;
    if (distance > 0) {
      distance = 0;
      onDistance(0);
    }
  };
  return {
    start(y, atTop) {
      stop();
      if (atTop && !isRefreshing()) origin = y;
    },
    move(y, atTop) {
      if (origin === undefined) return false;
      // Not yet pulling: a list that scrolled, or a drag up, is the list's own scroll.
      if (distance === 0 && (!atTop || y <= origin)) {
        if (!atTop || y < origin) origin = undefined;
        return false;
      }
      const next = Math.max(0, y - origin);
      if (next !== distance) {
        distance = next;
        onDistance(distance);
      }
      return true;
    },
    end() {
      if (origin === undefined) return 0;
      const pulled = distance;
      stop();
      if (pulled >= threshold && !isRefreshing()) onRefresh();
      return pulled;
    },
    cancel: stop,
    following: () => origin !== undefined,
  };
}

type TouchLike = { touches: ArrayLike<{ clientY: number }>; cancelable: boolean };
type PointerLike = { pointerType: string; button: number; clientY: number };
type Cancellable = { preventDefault: () => void; stopPropagation: () => void };

/**
 * The browser's events for `tracker`: touches for a finger (the browser cancels a finger's
 * pointer once it pans), pointer events for the mouse only.
 */
export function pullListeners(tracker: PullTracker, atTop: () => boolean) {
  // Set by a pull; the click that ends it is swallowed.
  let pulled = false;
  return {
    touchstart(event: TouchLike) {
      pulled = false;
      if (event.touches.length === 1) tracker.start(event.touches[0]!.clientY, atTop());
      else tracker.cancel();
    },
    touchmove(event: TouchLike & Cancellable) {
      const touch = event.touches[0];
      if (touch && tracker.move(touch.clientY, atTop()) && event.cancelable) {
        event.preventDefault();
      }
    },
    touchend() {
      pulled = tracker.end() > TAP_SLOP;
    },
    touchcancel() {
      tracker.cancel();
    },
    pointerdown(event: PointerLike) {
      pulled = false;
      if (event.pointerType === 'mouse' && event.button === 0) {
        tracker.start(event.clientY, atTop());
      }
    },
    pointermove(event: PointerLike) {
      if (event.pointerType === 'mouse') tracker.move(event.clientY, atTop());
    },
    pointerup(event: PointerLike) {
      if (event.pointerType === 'mouse') pulled = tracker.end() > TAP_SLOP;
    },
    pointercancel(event: PointerLike) {
      if (event.pointerType === 'mouse') tracker.cancel();
    },
    click(event: Cancellable) {
      if (!pulled) return;
      pulled = false;
      event.stopPropagation();
      event.preventDefault();
    },
    // A picture dragged by the mouse would start the browser's drag and drop instead.
    dragstart(event: Cancellable) {
      if (tracker.following()) event.preventDefault();
    },
  };
}

export function PullToRefresh({ refreshing, onRefresh, style, children }: PullToRefreshProps) {
  const [distance, setDistance] = useState(0);
  // The held spinner sits above the first row: shown while the list is at its top.
  const [atTop, setAtTop] = useState(true);
  const frame = useRef<View>(null);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  useEffect(() => {
    // A view is its element in the browser; the scroll view is its first child.
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const tracker = pullTracker({
      threshold: PULL_THRESHOLD,
      isRefreshing: () => latest.current.refreshing,
      onRefresh: () => latest.current.onRefresh(),
      onDistance: setDistance,
    });
    const isAtTop = () => (node.firstElementChild?.scrollTop ?? 0) <= 0;
    const on = pullListeners(tracker, isAtTop);
    // A scroll view's scroll does not bubble; listened to on its way down.
    const scrolled = () => setAtTop(isAtTop());
    node.addEventListener('scroll', scrolled, { capture: true, passive: true });
    const options = { passive: false };
    const onNode = [
      ['touchstart', on.touchstart],
      ['touchmove', on.touchmove],
      ['touchend', on.touchend],
      ['touchcancel', on.touchcancel],
      ['pointerdown', on.pointerdown],
      ['dragstart', on.dragstart],
    ] as const;
    const onWindow = [
      ['pointermove', on.pointermove],
      ['pointerup', on.pointerup],
      ['pointercancel', on.pointercancel],
    ] as const;
    for (const [type, listener] of onNode) node.addEventListener(type, listener as never, options);
    for (const [type, listener] of onWindow) window.addEventListener(type, listener as never);
    // Before the cards' own click handlers.
    node.addEventListener('click', on.click, true);
    return () => {
      for (const [type, listener] of onNode) node.removeEventListener(type, listener as never);
      for (const [type, listener] of onWindow) window.removeEventListener(type, listener as never);
      node.removeEventListener('click', on.click, true);
      node.removeEventListener('scroll', scrolled, true);
    };
  }, []);

  const pulling = distance > 0;
  const shown = pulling || (refreshing && atTop);
  const drop = pulling ? Math.min(distance, MAX_PULL) : PULL_THRESHOLD;
  return (
    <View ref={frame} style={style}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          testID="pull-to-refresh"
          style={[
            styles.indicator,
            {
              opacity: pulling ? Math.min(1, distance / PULL_THRESHOLD) : 1,
              transform: [{ translateY: drop }, { rotate: `${pulling ? distance * 3 : 0}deg` }],
            },
          ]}
        >
          <ActivityIndicator
            color={Palette.shadowBlue}
            animating={refreshing || distance >= PULL_THRESHOLD}
            hidesWhenStopped={false}
            accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: -SIZE,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});

/**
 * Loading the screens not shown at start while the page is idle, so that a person's first tap
 * on one finds it ready. Once the first screen has shown (firstScreen.ts), each screen's code is
 * fetched in turn, one per idle period; when all have settled, the app's files are kept for
 * offline starts. A screen that fails to load (no network) is logged by its own prefetch and
 * left: its own load tries again when it is opened.
 *
 * Should the first screen never report (a content server that does not answer, or a page opened
 * at an address whose screen has no list), the prefetch starts `FIRST_SCREEN_WAIT_MS` after the
 * root asked for it anyway.
 */
import type { FirstScreen } from './firstScreen';
import type { Prefetchable } from './lazyScreen';

/** The longest an idle callback may wait for an idle period before it runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where a browser has no requestIdleCallback: the pause before each step, so a frame can draw. */
export const IDLE_FALLBACK_MS = 50;
/** The longest the prefetch waits for the first screen before it starts. */
export const FIRST_SCREEN_WAIT_MS = 5000;

/** Runs `task` in the page's next idle period (after a short pause where none is reported). */
export function whenIdle(task: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(task, IDLE_FALLBACK_MS);
  }
}

/**
 * Prefetches `screens` one after the other, each in an idle period, then calls `onSettled`.
 * Returns what stops it before the next step.
 */
export function prefetchInTurn(
  screens: readonly Prefetchable[],
  onSettled: () => void,
): () => void {
  let stopped = false;
  const step = (index: number) => {
    if (stopped) return;
    const screen = screens[index];
    if (screen === undefined) {
      onSettled();
      return;
    }
    whenIdle(() => {
      if (stopped) return;
      void screen.prefetch().then(() => step(index + 1));
    });
  };
  step(0);
  return () => {
    stopped = true;
  };
}

/**
 * Prefetches `screens` (see `prefetchInTurn`) once `first` has shown, or after
 * `FIRST_SCREEN_WAIT_MS` if it has not by then. Returns what stops it.
 */
export function prefetchAfterFirstScreen(
  first: FirstScreen,
  screens: readonly Prefetchable[],
  onSettled: () => void,
): () => void {
  let stopPrefetch: (() => void) | undefined;
  let stopWaiting = () => {};
  const start = () => {
    if (stopPrefetch !== undefined) return;
    clearTimeout(fallback);
    stopWaiting();
    stopPrefetch = prefetchInTurn(screens, onSettled);
  };
  const fallback = setTimeout(start, FIRST_SCREEN_WAIT_MS);
  // Runs `start` at once when the first screen has already shown.
  stopWaiting = first.after(start);
  return () => {
    clearTimeout(fallback);
    stopWaiting();
    stopPrefetch?.();
  };
}

/**
 * The moment the app's first screen has shown, after which the screens not shown at start are
 * loaded ahead of use (see idlePrefetch.ts). It is the first commit in which a quote list has
 * drawn rows of its first reply (on a later start, the Quotes tab's picture list), or the
 * intro's first drawing on a first launch; whichever comes first, once per run of the root.
 *
 * The root makes one and hands it down through `FirstScreenContext`; a list or the intro drawn
 * outside it (in a test of its own) reports to nothing.
 */
import { createContext, useContext, useEffect } from 'react';

export type FirstScreen = {
  /** Marks the first screen as shown and runs what waited for it; later calls do nothing. */
  shown(): void;
  isShown(): boolean;
  /** Runs `task` once the first screen has shown (at once if it has); returns its cancel. */
  after(task: () => void): () => void;
};

export function createFirstScreen(): FirstScreen {
  let shown = false;
  const waiting = new Set<() => void>();
  return {
    shown() {
      if (shown) return;
      shown = true;
      const tasks = [...waiting];
      waiting.clear();
      for (const task of tasks) task();
    },
    isShown: () => shown,
    after(task) {
      if (shown) {
        task();
        return () => {};
      }
      waiting.add(task);
      return () => {
        waiting.delete(task);
      };
    },
  };
}

export const FirstScreenContext = createContext<FirstScreen | undefined>(undefined);

/** A list's part: reports the first screen after the commit that first draws its rows. */
export function useFirstRowsShown(rowCount: number): void {
  const first = useContext(FirstScreenContext);
  const drawn = rowCount > 0;
  useEffect(() => {
    if (drawn) first?.shown();
  }, [drawn, first]);
}

/** A first screen without rows (the intro): reports after its first commit. */
export function useFirstScreenDrawn(): void {
  const first = useContext(FirstScreenContext);
  useEffect(() => {
    first?.shown();
  }, [first]);
}

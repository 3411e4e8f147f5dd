/**
 * Phones: the action rows' share steps (shareSteps.ts) are in the one bundle, so each row's
 * step runs at once. The browser loads them on demand (loadShareSteps.web.ts).
 */
import * as shareSteps from './shareSteps';

export type ShareSteps = typeof shareSteps;

/** Runs `run` with the share steps. */
export function withShareSteps(run: (steps: ShareSteps) => Promise<void>): Promise<void> {
  return run(shareSteps);
}

/** Loads the steps ahead of a tap: nothing to load here. */
export function prefetchShareSteps(): Promise<boolean> {
  return Promise.resolve(true);
}

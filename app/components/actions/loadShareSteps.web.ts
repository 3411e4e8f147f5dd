/**
 * Browser: the action rows' share steps (shareSteps.ts, with the capture, file, share, gallery
 * and clipboard code they use) come from a script of their own, which the idle prefetch after
 * the first screen loads ahead of a person's first tap. A tap before then waits for the script.
 * A failed load is logged and ends the step silently, as a failed step does; the next tap or
 * prefetch tries again.
 */
import { onDemand } from '@/platform/onDemand';

import type * as Steps from './shareSteps';

export type ShareSteps = typeof Steps;

const steps = onDemand<ShareSteps>(() => import('./shareSteps'));

/** Runs `run` with the share steps once they have loaded. Never rejects. */
export function withShareSteps(run: (steps: ShareSteps) => Promise<void>): Promise<void> {
  return steps.load().then(run, (error: unknown) => {
    console.error('share steps: could not load', error);
  });
}

/** Loads the steps ahead of a tap. Never rejects: a failure is logged and resolves `false`. */
export function prefetchShareSteps(): Promise<boolean> {
  return steps.prefetch('share steps: could not prefetch');
}

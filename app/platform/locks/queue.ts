/**
 * Sections run one after the other per key, within this JS context: each waits until the one
 * asked for before it has settled, whatever its outcome.
 */
import type { StoreLocks } from './types';

const ignore = () => undefined;

export function queuedLocks(): StoreLocks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    exclusive(key, task) {
      const run = (tails.get(key) ?? Promise.resolve()).then(task);
      const tail = run.then(ignore, ignore);
      tails.set(key, tail);
      // Nothing waits behind a key whose last section has ended: forget it.
      void tail.then(() => {
        if (tails.get(key) === tail) tails.delete(key);
      });
      return run;
    },
  };
}

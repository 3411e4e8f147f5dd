/**
 * Browser: the reminders service (reminders.ts, with the page's notification timers) comes from
 * a script of its own. Nothing of it is needed before the start's reminder set is rebuilt, some
 * seconds after start, or before Settings reads its switch; the idle prefetch after the first
 * screen loads it ahead of both. A failed load rejects and is forgotten, so the next step tries
 * again.
 */
import { onDemand } from '@/platform/onDemand';

import type * as Service from './reminders';

export type Reminders = typeof Service;

const service = onDemand<Reminders>(() => import('./reminders'));

/** Runs `run` with the reminders service once it has loaded; rejects when it cannot load. */
export function withReminders<T>(run: (service: Reminders) => Promise<T>): Promise<T> {
  return service.load().then(run);
}

/** Loads the service ahead of use. Never rejects: a failure is logged and resolves `false`. */
export function prefetchReminders(): Promise<boolean> {
  return service.prefetch('reminders: could not prefetch');
}

/**
 * Phones: the reminders service (reminders.ts) is in the one bundle; `withReminders` runs its
 * step at once. The browser loads it on demand (remindersLoad.web.ts).
 */
import * as reminders from './reminders';

export type Reminders = typeof reminders;

/** Runs `run` with the reminders service. */
export function withReminders<T>(run: (service: Reminders) => Promise<T>): Promise<T> {
  return run(reminders);
}

/** Loads the service ahead of use: nothing to load here. */
export function prefetchReminders(): Promise<boolean> {
  return Promise.resolve(true);
}

/**
 * What the root does once at every start: tell a first launch from a later one, seed and
 * default the store, clear the points total, start the two start-up timers and report the
 * launch. The steps are issued one after the other without waiting for any answer; the
 * timers are never cancelled.
 *
 * A first launch stores the seed background lists as soon as they are at hand: at once on
 * phones, which bundle them; in a browser once their script has arrived (config/seedListsLoad),
 * which the first screen does not wait for. The launch is marked as done after them, and the
 * first refresh of the lists waits for them, so that the seeds never overwrite fresh lists.
 *
 * The second timer rebuilds the reminder set through services/remindersLoad: at once on
 * phones; in a browser once the reminders' script has arrived (a failed load is logged).
 */
import { loadSeedLists } from '@/config/seedListsLoad';

import { startAnalytics, trackScreen } from './analytics';
import { refreshAppAssets } from './content';
import { getStoragePermissions } from './permissions';
import { withReminders } from './remindersLoad';
import { clear, read, write, writeMany } from './store';
import { Status, StoreKeys, type StoreKey } from './storeKeys';

export const REFRESH_DELAY_MS = 5000;
export const REMINDERS_DELAY_MS = 14000;

/** How the first-launch check answered. */
export type LaunchKind = 'first' | 'later' | 'unknown';

/** The first launch's seed lists while they are on their way to the store. */
let seeding: Promise<void> | undefined;

/**
 * Stores the seed background lists, then marks the launch as done. Lists that cannot be loaded
 * are logged and not stored (the first refresh fills them in); the launch is marked all the same.
 */
function seedFirstLaunch(): void {
  const seeded = loadSeedLists().then(
    ({ seedAssetList }) =>
      writeMany([
        [StoreKeys.appAssetsSmall, JSON.stringify(seedAssetList('640x400'))],
        [StoreKeys.appAssetsLarge, JSON.stringify(seedAssetList('width_960'))],
      ]),
    (error: unknown) =>
      console.error('startup: the seed background lists could not be loaded', error),
  );
  seeding = seeded.then(() => {
    seeding = undefined;
    void write(StoreKeys.alreadyLaunched, Status.launched);
  });
}

/** Renews the background lists, after the seed lists when they are still being stored. */
function refreshAfterSeeding(): void {
  if (seeding === undefined) void refreshAppAssets();
  else void seeding.then(() => refreshAppAssets());
}

/** Writes `value` under `key` when the key is missing. A failed read writes nothing. */
function defaultKey(key: StoreKey, value: string): void {
  read(key).then(
    (stored) => {
      if (stored === null) void write(key, value);
    },
    (error: unknown) => console.error(`startup: reading "${key}" failed`, error),
  );
}

/**
 * Runs the start-up steps. `onLaunchChecked` receives the answer of the first-launch check:
 * on a first launch the first-launch keys have been issued by then (the seed lists, and after
 * them the launch mark, are on their way). A store that cannot answer is logged and counts as
 * `unknown`: nothing is seeded, so nothing the store may still hold is overwritten.
 */
export function startApp(onLaunchChecked: (kind: LaunchKind) => void): void {
  startAnalytics();

  read(StoreKeys.alreadyLaunched).then(
    (launched) => {
      if (launched === null) {
        seedFirstLaunch();
        void write(StoreKeys.dailyNotifications, Status.remindersOn);
        onLaunchChecked('first');
      } else {
        onLaunchChecked('later');
      }
    },
    (error: unknown) => {
      console.error('startup: the first-launch check could not read the store', error);
      onLaunchChecked('unknown');
    },
  );
  defaultKey(StoreKeys.ratingStatus, Status.pending);
  defaultKey(StoreKeys.otherAppsStatus, Status.pending);
  defaultKey(StoreKeys.dailyNotifications, Status.remindersOn);
  void clear(StoreKeys.points);

  setTimeout(() => {
    refreshAfterSeeding();
    void getStoragePermissions();
  }, REFRESH_DELAY_MS);

  setTimeout(() => {
    read(StoreKeys.dailyNotifications).then(
      (value) => {
        if (value !== Status.remindersOn) return;
        withReminders((reminders) => reminders.setupDailyNotifications()).catch((error: unknown) =>
          console.error('startup: the reminders could not be loaded', error),
        );
      },
      (error: unknown) => console.error('startup: reading "dailyNotifications" failed', error),
    );
  }, REMINDERS_DELAY_MS);

  trackScreen('AppLaunch');
}

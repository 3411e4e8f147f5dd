/**
 * What the root does once at every start: tell a first launch from a later one, seed and
 * default the store, clear the points total, start the two start-up timers and report the
 * launch. The steps are issued one after the other without waiting for any answer; the
 * timers are never cancelled.
 */
import { seedAssetList } from '@/config/seedLists';

import { startAnalytics, trackScreen } from './analytics';
import { refreshAppAssets } from './content';
import { getStoragePermissions } from './permissions';
import { setupDailyNotifications } from './reminders';
import { clear, read, write, writeMany } from './store';
import { Status, StoreKeys, type StoreKey } from './storeKeys';

export const REFRESH_DELAY_MS = 5000;
export const REMINDERS_DELAY_MS = 14000;

/** How the first-launch check answered. */
export type LaunchKind = 'first' | 'later' | 'unknown';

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
 * on a first launch the seed lists and first-launch keys have been issued by then. A store
 * that cannot answer is logged and counts as `unknown`: nothing is seeded, so nothing the
 * store may still hold is overwritten.
 */
export function startApp(onLaunchChecked: (kind: LaunchKind) => void): void {
  startAnalytics();

  read(StoreKeys.alreadyLaunched).then(
    (launched) => {
      if (launched === null) {
        void writeMany([
          [StoreKeys.appAssetsSmall, JSON.stringify(seedAssetList('640x400'))],
          [StoreKeys.appAssetsLarge, JSON.stringify(seedAssetList('width_960'))],
        ]);
        void write(StoreKeys.alreadyLaunched, Status.launched);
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
    void refreshAppAssets();
    void getStoragePermissions();
  }, REFRESH_DELAY_MS);

  setTimeout(() => {
    read(StoreKeys.dailyNotifications).then(
      (value) => {
        if (value === Status.remindersOn) void setupDailyNotifications();
      },
      (error: unknown) => console.error('startup: reading "dailyNotifications" failed', error),
    );
  }, REMINDERS_DELAY_MS);

  trackScreen('AppLaunch');
}

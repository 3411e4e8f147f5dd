/**
 * A later start: the store as a person's earlier visits left it, the app opened before and both
 * points prompts answered, so the first screen is the picture tab with no dialog over it. The
 * browser tests, the bench's start and list runs and its page audits all start from it.
 */
import type { Page } from '@playwright/test';

import { Status, StoreKeys } from '../../app/services/storeKeys';

/** What a later start finds in the store. */
export const LATER_START_STORE: Readonly<Record<string, string>> = {
  [StoreKeys.alreadyLaunched]: Status.launched,
  [StoreKeys.ratingStatus]: Status.done,
  [StoreKeys.otherAppsStatus]: Status.done,
};

/**
 * Writes the later start's keys before the app reads the store, on every page `target` (a page
 * or a browser context) loads; a key already stored is kept, so a reload finds the store as
 * the app left it.
 */
export async function seedLaterStart(target: Pick<Page, 'addInitScript'>): Promise<void> {
  await target.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, LATER_START_STORE);
}

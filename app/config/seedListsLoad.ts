/**
 * Phones: the seed background lists are in the bundle, so they are always at hand; `loadSeedLists`
 * hands them over as a promise, like the browser's (`seedListsLoad.web.ts`).
 */
import * as seedLists from './seedLists';

export type SeedLists = typeof import('./seedLists');

export function loadSeedLists(): Promise<SeedLists> {
  return Promise.resolve(seedLists);
}

/** The seed lists when they are at hand without waiting. */
export function seedListsAtHand(): SeedLists | undefined {
  return seedLists;
}

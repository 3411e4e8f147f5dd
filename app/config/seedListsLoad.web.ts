/**
 * Browser: loads the seed background lists when they are first needed: when a first launch
 * stores them, or when a text card finds no stored list to take its picture from. The first
 * screen draws no text card, so in a web export the dynamic import keeps the lists (321
 * pictures in two styles) out of the start script, in a script of their own. A failed load is
 * forgotten, so the next need asks again.
 */
import { onDemand } from '@/platform/onDemand';

export type SeedLists = typeof import('./seedLists');

const lists = onDemand<SeedLists>(() => import('./seedLists'));

export function loadSeedLists(): Promise<SeedLists> {
  return lists.load();
}

/** The seed lists when they have arrived; undefined until then. */
export function seedListsAtHand(): SeedLists | undefined {
  return lists.loaded();
}

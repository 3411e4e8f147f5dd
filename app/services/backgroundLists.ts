import { nodesOf } from '@/services/records';
import { readJson } from '@/services/store';
import type { StoreKey } from '@/services/storeKeys';
import type { BackgroundRecord, NodeItem } from '@/types/records';

/**
 * The `nodes` of a background list stored under `key`, or undefined when it is missing or
 * cannot be read: each failure is logged with `reader`, the part of the app that asked.
 */
export async function readBackgroundList(
  key: StoreKey,
  reader: string,
): Promise<NodeItem<BackgroundRecord>[] | undefined> {
  const stored = await readJson(key);
  if (!stored.ok) {
    // A value that is not JSON, or a store that failed, was logged by the store.
    if (stored.reason === 'missing') console.log(`${reader}: no "${key}" stored`);
    return undefined;
  }
  const nodes = nodesOf(stored.value);
  if (!nodes) {
    console.error(`${reader}: "${key}" holds no list of nodes`);
    return undefined;
  }
  return nodes as NodeItem<BackgroundRecord>[];
}

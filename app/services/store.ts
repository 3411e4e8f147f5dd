/**
 * The local store: text values under the keys of `StoreKeys`, kept by AsyncStorage (the page's
 * localStorage in a browser). Writes are fire-and-forget for callers: their promises never
 * reject, a failure is logged; a caller that must know whether a value was stored (a store that
 * is full, or that the browser refuses the page) asks `tryWrite`. Reads reject when the store
 * itself fails, so that a caller can tell "missing" (null) from "could not be read".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoreKey } from './storeKeys';

/** Reads one key: its text, or null when it was never written or was cleared. */
export function read(key: StoreKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** Writes one key. */
export function write(key: StoreKey, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value).catch((error: unknown) => {
    console.error(`store: writing "${key}" failed`, error);
  });
}

/**
 * Writes one key and answers whether it was stored: false, logged, when the store refused the
 * write (the value stored before stays as it was). Never rejects.
 */
export function tryWrite(key: StoreKey, value: string): Promise<boolean> {
  return AsyncStorage.setItem(key, value).then(
    () => true,
    (error: unknown) => {
      console.error(`store: writing "${key}" failed`, error);
      return false;
    },
  );
}

/** Writes several keys in one request. */
export function writeMany(pairs: readonly (readonly [StoreKey, string])[]): Promise<void> {
  return AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value])).catch(
    (error: unknown) => {
      console.error(`store: writing ${pairs.map(([key]) => key).join(', ')} failed`, error);
    },
  );
}

/** Clears one key, which then reads as missing. */
export function clear(key: StoreKey): Promise<void> {
  return AsyncStorage.removeItem(key).catch((error: unknown) => {
    console.error(`store: clearing "${key}" failed`, error);
  });
}

export type JsonRead =
  { ok: true; value: unknown } | { ok: false; reason: 'missing' | 'unreadable' };

/**
 * Reads one key holding JSON text. A missing key answers `missing`; a store failure or text
 * that is not JSON answers `unreadable` and is logged.
 */
export async function readJson(key: StoreKey): Promise<JsonRead> {
  let text: string | null;
  try {
    text = await read(key);
  } catch (error) {
    console.error(`store: reading "${key}" failed`, error);
    return { ok: false, reason: 'unreadable' };
  }
  if (text === null) return { ok: false, reason: 'missing' };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    console.error(`store: "${key}" does not hold JSON`, error);
    return { ok: false, reason: 'unreadable' };
  }
}

/**
 * Read-modify-writes of the local store, one at a time per key.
 *
 * `exclusive(key, task)` runs `task`, which reads the value stored under `key` and writes it
 * back changed, once every section of the same key asked for before it has ended, and answers
 * what `task` answers (it rejects when `task` rejects). Each section reads what the one before it
 * wrote, so updates that arrive together all count. Sections of different keys do not wait for
 * each other. On a phone the app is one JS context, so this holds within it; in a browser it
 * holds across every page of the app that shares the browser's store.
 */
export type StoreLocks = {
  exclusive<T>(key: string, task: () => Promise<T>): Promise<T>;
};

/**
 * An in-memory stand-in for the store library, for the services bench: the calls the app's
 * store module makes, each answered asynchronously like the real store.
 */
const values = new Map<string, string>();

const MemoryStorage = {
  async getItem(key: string): Promise<string | null> {
    return values.has(key) ? values.get(key)! : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    values.set(key, value);
  },
  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    for (const [key, value] of pairs) values.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    values.delete(key);
  },
  async clear(): Promise<void> {
    values.clear();
  },
};

export default MemoryStorage;

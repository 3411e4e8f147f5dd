/**
 * Browser: the sections of a key run one at a time across every page of the app in this browser
 * (its tabs and windows share one localStorage), through the Web Locks API, with one lock named
 * after the key. A page without the API (an older browser, a page that is not a secure context),
 * or one whose request the browser refuses, queues its sections within the page, as a phone does.
 *
 * The lock alone does not make a page read what the page before it wrote. Each page reads
 * localStorage from a copy of its own, which another page's write reaches a moment later and by
 * another path than the lock: a page granted the lock right after another page wrote can still
 * read the value from before that write, and its own write then drops the other one (seen in
 * Chromium for about half of the likes made in two tabs at the same moment). So the holder of a
 * key leaves a stamp of the value it leaves behind (its length and a hash) in the name of a
 * second lock, `<key>#<sequence>#<stamp>`, which it holds until the next holder replaces it; the
 * lock manager answers every page alike, so the next holder sees the newest stamp at once. A
 * holder in another page waits until its own copy shows a value with that stamp (the page's
 * storage events tell it when its copy changes) before its section starts. A value changed
 * outside the sections after the stamp was left (the points total cleared at a start) never
 * shows it: the wait gives up after `CATCH_UP_MS`, logged, and the section goes on with what the
 * page sees.
 */
import { queuedLocks } from './queue';
import type { StoreLocks } from './types';

/** How long a section waits for this page's copy to show the value the last holder left. */
export const CATCH_UP_MS = 300;

/** What the locks use of the page: the browser's own (`browserPage`), or a test's. */
export type LockPage = {
  /** The page's lock manager, when it has one. */
  manager: LockManager | undefined;
  /** The value under `key` in this page's copy; undefined when the store cannot be read. */
  read(key: string): string | null | undefined;
  /** Calls `listener` whenever another page's change of `key` reached this page's copy. */
  watch(key: string, listener: () => void): () => void;
};

/** A short text that tells two values apart: the length and a 32-bit FNV-1a hash of the text. */
export function stampOf(value: string | null): string {
  if (value === null) return 'none';
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) {
    hash ^= value.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${value.length}.${(hash >>> 0).toString(36)}`;
}

/** A held lock that carries the stamp of the value the last holder of `key` left. */
type Mark = { name: string; sequence: number; stamp: string };

function marksIn(snapshot: LockManagerSnapshot, key: string): Mark[] {
  const prefix = `${key}#`;
  return (snapshot.held ?? []).flatMap(({ name }) => {
    if (typeof name !== 'string' || !name.startsWith(prefix)) return [];
    const rest = name.slice(prefix.length);
    const cut = rest.indexOf('#');
    const sequence = Number(rest.slice(0, cut));
    if (cut <= 0 || !Number.isSafeInteger(sequence)) return [];
    return [{ name, sequence, stamp: rest.slice(cut + 1) }];
  });
}

function newest(marks: readonly Mark[]): Mark | undefined {
  return marks.reduce<Mark | undefined>(
    (found, mark) => (found === undefined || mark.sequence > found.sequence ? mark : found),
    undefined,
  );
}

export function createLocks(page: LockPage): StoreLocks {
  const queue = queuedLocks();
  const manager = page.manager;
  if (manager === undefined || typeof manager.request !== 'function') return queue;

  /** The marks this page holds, by name, each with what lets it go. */
  const held = new Map<string, () => void>();

  async function marksOf(key: string): Promise<Mark[]> {
    try {
      return marksIn(await manager!.query(), key);
    } catch (error) {
      console.warn(`locks: the held locks could not be listed; "${key}" goes on unstamped`, error);
      return [];
    }
  }

  /** Resolves once this page's copy shows the value `last` stamped, unless this page left it. */
  function catchUp(key: string, last: Mark | undefined): Promise<void> {
    if (last === undefined || held.has(last.name)) return Promise.resolve();
    const shows = () => {
      const value = page.read(key);
      return value !== undefined && stampOf(value) === last.stamp;
    };
    if (shows()) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        stop();
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        console.warn(
          `locks: "${key}" goes on without the value another page left; it changed since`,
        );
        finish();
      }, CATCH_UP_MS);
      const stop = page.watch(key, () => {
        if (shows()) finish();
      });
    });
  }

  /** Holds the lock `name` until `drop(name)`, or until another page takes it over. */
  function hold(name: string): Promise<void> {
    return new Promise((granted) => {
      let release = () => {};
      const kept = new Promise<void>((resolve) => (release = resolve));
      const letGo = () => {
        if (held.get(name) === release) held.delete(name);
        granted();
      };
      try {
        manager!
          .request(name, { ifAvailable: true }, (lock) => {
            // Not available: another page holds this very stamp already.
            if (lock === null) return granted();
            held.set(name, release);
            granted();
            return kept;
          })
          // A rejection is the next holder's page taking the mark over.
          .then(letGo, letGo);
      } catch (error) {
        console.warn(`locks: the mark "${name}" could not be held`, error);
        granted();
      }
    });
  }

  async function drop(name: string): Promise<void> {
    const release = held.get(name);
    if (release) {
      held.delete(name);
      release();
      return;
    }
    // Another page's mark: taking it over with `steal` lets it go at once.
    try {
      await manager!.request(name, { steal: true }, () => undefined);
    } catch (error) {
      console.warn(`locks: the mark "${name}" could not be let go`, error);
    }
  }

  /** Leaves the stamp of the value this page now sees under `key`, replacing `marks`. */
  async function handOver(key: string, marks: readonly Mark[]): Promise<void> {
    const value = page.read(key);
    if (value === undefined) return;
    const stamp = stampOf(value);
    const last = newest(marks);
    if (last?.stamp === stamp) return;
    const name = `${key}#${(last?.sequence ?? 0) + 1}#${stamp}`;
    await hold(name);
    for (const mark of marks) await drop(mark.name);
  }

  return {
    exclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
      let started = false;
      const section = async (): Promise<T> => {
        started = true;
        const marks = await marksOf(key);
        await catchUp(key, newest(marks));
        try {
          return await task();
        } finally {
          await handOver(key, marks);
        }
      };
      let request: Promise<T>;
      try {
        request = Promise.resolve(manager.request(key, section));
      } catch (error) {
        request = Promise.reject(error);
      }
      return request.catch((error: unknown) => {
        if (started) throw error;
        console.warn(`locks: the lock of "${key}" was refused; this page queues on its own`, error);
        return queue.exclusive(key, task);
      });
    },
  };
}

/** The browser's lock manager and this page's localStorage and storage events. */
export function browserPage(): LockPage {
  const locksOf = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return {
    manager: locksOf ?? undefined,
    read(key) {
      try {
        return window.localStorage.getItem(key);
      } catch {
        return undefined;
      }
    },
    watch(key, listener) {
      const onStorage = (event: StorageEvent) => {
        // A null key is the whole store cleared.
        if (event.key === key || event.key === null) listener();
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

export const locks: StoreLocks = createLocks(browserPage());

import { CATCH_UP_MS, createLocks, stampOf, type LockPage } from './index.web';

type Callback = (lock: Lock | null) => unknown;
type Asked = {
  name: string;
  clientId: string;
  callback: Callback;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};
type Granted = Asked & { stolen: boolean };

/**
 * A stand-in for the browser's `navigator.locks`: the Web Locks API's `LockManager`, as
 * TypeScript's lib.dom.d.ts types it, behaving as the API does in a browser:
 *
 * - `request(name, [options], callback)`: the requests for one name are granted one at a time
 *   (the "exclusive" mode), in the order they were made; requests for other names do not wait
 *   for them. The callback is called later, never within `request`, with the granted lock
 *   (`{ name, mode }`), which stays held until the value the callback returned has settled; the
 *   request's promise then settles as that value did (a callback that throws rejects it).
 * - `ifAvailable: true`: when the name is held or already asked for, the callback is called with
 *   null instead, without waiting, and no lock is held.
 * - `steal: true`: every held lock of the name is let go at once (its holder's request promise
 *   rejects with an AbortError while its callback runs on) and this request is granted ahead of
 *   any waiting one.
 * - `query()`: the held and the waiting requests, each with its name, mode and the page
 *   (`clientId`) that made it.
 *
 * One manager serves several pages (`forPage`), as the browser's serves every page of an origin.
 */
class FakeLockManager {
  held: Granted[] = [];
  waiting: Asked[] = [];

  forPage(clientId: string): LockManager {
    const request = (name: string, ...rest: unknown[]) => {
      const [options, callback] = (rest.length === 1 ? [{}, rest[0]] : rest) as [
        LockOptions,
        Callback,
      ];
      return this.request(clientId, name, options, callback);
    };
    return { request, query: async () => this.snapshot() } as unknown as LockManager;
  }

  snapshot(): LockManagerSnapshot {
    const info = ({ name, clientId }: Asked): LockInfo => ({ name, clientId, mode: 'exclusive' });
    return { held: this.held.map(info), pending: this.waiting.map(info) };
  }

  private request(clientId: string, name: string, options: LockOptions, callback: Callback) {
    return new Promise<unknown>((resolve, reject) => {
      const asked: Asked = { name, clientId, callback, resolve, reject };
      if (options.steal) {
        for (const lock of this.held.filter((held) => held.name === name)) {
          lock.stolen = true;
          this.held.splice(this.held.indexOf(lock), 1);
          lock.reject(new DOMException('The lock was stolen', 'AbortError'));
        }
        this.grant(asked);
        return;
      }
      const busy = [...this.held, ...this.waiting].some((other) => other.name === name);
      if (options.ifAvailable && busy) {
        void Promise.resolve().then(async () => {
          try {
            resolve(await callback(null));
          } catch (error) {
            reject(error);
          }
        });
        return;
      }
      this.waiting.push(asked);
      this.grantWaiting();
    });
  }

  private grantWaiting() {
    for (const asked of [...this.waiting]) {
      if (this.held.some((held) => held.name === asked.name)) continue;
      this.waiting.splice(this.waiting.indexOf(asked), 1);
      this.grant(asked);
    }
  }

  private grant(asked: Asked) {
    const lock: Granted = { ...asked, stolen: false };
    this.held.push(lock);
    void Promise.resolve().then(async () => {
      let outcome: { ok: true; value: unknown } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await lock.callback({ name: lock.name, mode: 'exclusive' }) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (!lock.stolen) this.held.splice(this.held.indexOf(lock), 1);
      if (outcome.ok) lock.resolve(outcome.value);
      else lock.reject(outcome.error);
      this.grantWaiting();
    });
  }
}

/** How long a write of one page takes to reach the other pages' copies. */
const LAG_MS = 5;

/**
 * localStorage as the pages of one browser see it: each page reads and writes a copy of its
 * own; a write reaches the other pages' copies LAG_MS later, and fires their storage events
 * there (not in the page that wrote).
 */
class PageCopy {
  readonly values = new Map<string, string | null>();
  readonly listeners = new Set<(key: string) => void>();
  constructor(private readonly others: () => PageCopy[]) {}

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string | null) {
    this.values.set(key, value);
    for (const other of this.others()) {
      setTimeout(() => {
        other.values.set(key, value);
        other.listeners.forEach((listener) => listener(key));
      }, LAG_MS);
    }
  }
}

function browserOf(count: number) {
  const manager = new FakeLockManager();
  const copies: PageCopy[] = [];
  for (let i = 0; i < count; i++) {
    copies.push(new PageCopy(() => copies.filter((copy) => copy !== copies[i])));
  }
  const pageOf = (copy: PageCopy, clientId: string): LockPage => ({
    manager: manager.forPage(clientId),
    read: (key) => copy.get(key),
    watch(key, listener) {
      const onChange = (changed: string) => {
        if (changed === key) listener();
      };
      copy.listeners.add(onChange);
      return () => copy.listeners.delete(onChange);
    },
  });
  const pages = copies.map((copy, i) => ({ copy, locks: createLocks(pageOf(copy, `page-${i}`)) }));
  return { manager, pages };
}

/** A read-modify-write of the points total in `copy`, with a turn between the read and the write. */
const award = (copy: PageCopy) => async () => {
  const total = Number(copy.get('points') ?? '0');
  await Promise.resolve();
  copy.set('points', String(total + 1));
  return total + 1;
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the browser locks over the Web Locks API', () => {
  it('keeps every update of two pages that update one key at the same moment', async () => {
    const { manager, pages } = browserOf(2);
    const [a, b] = pages;
    const answers: Promise<number>[] = [];
    for (let i = 0; i < 20; i++) {
      answers.push(a!.locks.exclusive('points', award(a!.copy)));
      answers.push(b!.locks.exclusive('points', award(b!.copy)));
    }
    await jest.advanceTimersByTimeAsync(40 * LAG_MS + 100);

    // Each section read what the one before it wrote, in whichever page that was.
    expect((await Promise.all(answers)).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
    expect([a!.copy.get('points'), b!.copy.get('points')]).toEqual(['40', '40']);
    // The stamp of the last value is the one mark left; no lock is held or waited for else.
    expect(manager.snapshot()).toEqual({
      held: [expect.objectContaining({ name: `points#40#${stampOf('40')}` })],
      pending: [],
    });
    expect(console.warn).not.toHaveBeenCalled();
  });

  it("runs the sections of one key one at a time in the page's order, and other keys beside them", async () => {
    const [a] = browserOf(1).pages;
    const log: string[] = [];
    const section = (name: string, turns: number) => async () => {
      log.push(`${name} starts`);
      for (let turn = 0; turn < turns; turn++) await Promise.resolve();
      log.push(`${name} ends`);
      return name;
    };
    const answers = Promise.all([
      a!.locks.exclusive('bookmarks', section('first like', 20)),
      a!.locks.exclusive('bookmarks', section('second like', 1)),
      a!.locks.exclusive('points', section('award', 1)),
    ]);
    await jest.advanceTimersByTimeAsync(0);
    expect(await answers).toEqual(['first like', 'second like', 'award']);
    const order = (entry: string) => log.indexOf(entry);
    expect(order('first like ends')).toBeLessThan(order('second like starts'));
    expect(order('award ends')).toBeLessThan(order('first like ends'));
  });

  it("never waits behind the page's own writes", async () => {
    const [a] = browserOf(2).pages;
    const answers = Promise.all([1, 2, 3].map(() => a!.locks.exclusive('points', award(a!.copy))));
    let done = false;
    void answers.then(() => (done = true));
    // Less time than a write takes to reach another page: nothing waited for one.
    await jest.advanceTimersByTimeAsync(LAG_MS - 1);
    expect(done).toBe(true);
    expect(await answers).toEqual([1, 2, 3]);
  });

  it('answers the rejection of a section, and lets the next one run', async () => {
    const [a] = browserOf(1).pages;
    const failure = new Error('the store is full');
    const failed = a!.locks.exclusive('bookmarks', () => Promise.reject(failure));
    const next = a!.locks.exclusive('bookmarks', async () => 'next');
    const outcome = failed.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(0);
    expect(await outcome).toBe(failure);
    expect(await next).toBe('next');
  });

  it('goes on after CATCH_UP_MS, logged, when the value left was changed outside the sections since', async () => {
    const [a, b] = browserOf(2).pages;
    await a!.locks.exclusive('points', award(a!.copy));
    await jest.advanceTimersByTimeAsync(LAG_MS);
    // The other page clears the total at its start, outside any section.
    b!.copy.set('points', null);
    await jest.advanceTimersByTimeAsync(LAG_MS);

    let started = false;
    const answer = b!.locks.exclusive('points', async () => {
      started = true;
      return b!.copy.get('points');
    });
    await jest.advanceTimersByTimeAsync(CATCH_UP_MS - 1);
    expect(started).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await answer).toBeNull();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});

describe('a page without the API, or whose request is refused', () => {
  /** One page over its own copy, with the lock manager given. */
  function pageWith(manager: LockManager | undefined) {
    const copy = new PageCopy(() => []);
    const page: LockPage = { manager, read: (key) => copy.get(key), watch: () => () => {} };
    return { copy, locks: createLocks(page) };
  }

  it.each([
    ['a page without navigator.locks', undefined, 0],
    [
      'a request the browser refuses',
      {
        request: () => Promise.reject(new DOMException('No locks here', 'SecurityError')),
        query: async () => ({}),
      } as unknown as LockManager,
      10,
    ],
  ])('%s queues its sections within the page', async (_, manager, warnings) => {
    const { copy, locks } = pageWith(manager);
    const answers = Array.from({ length: 10 }, () => locks.exclusive('points', award(copy)));
    await jest.advanceTimersByTimeAsync(0);
    expect(await Promise.all(answers)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(copy.get('points')).toBe('10');
    expect(console.warn).toHaveBeenCalledTimes(warnings);
  });
});

describe("the page's own lock manager", () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  function loadWith(navigatorValue: object) {
    Object.defineProperty(globalThis, 'navigator', { value: navigatorValue, configurable: true });
    let loaded!: typeof import('./index.web');
    jest.isolateModules(() => {
      loaded = require('./index.web');
    });
    return loaded.locks;
  }

  it('is what the sections lock through, when the page has one', async () => {
    const manager = new FakeLockManager();
    const locks = loadWith({ locks: manager.forPage('this page') });
    const held = await locks.exclusive('bookmarks', async () => manager.snapshot().held);
    expect(held).toEqual([expect.objectContaining({ name: 'bookmarks', clientId: 'this page' })]);
  });

  it('may be missing: the sections then run one at a time within the page', async () => {
    const locks = loadWith({});
    const order: number[] = [];
    await Promise.all(
      [1, 2, 3].map((n) => locks.exclusive('points', async () => void order.push(n))),
    );
    expect(order).toEqual([1, 2, 3]);
  });
});

describe('stampOf', () => {
  it.each<[string | null, string | null]>([
    ['21', '22'],
    ['[{"node":{"nid":"1"}}]', '[{"node":{"nid":"2"}}]'],
    ['', null],
    ['ab', 'ba'],
  ])('tells %p from %p', (one, other) => {
    expect(stampOf(one)).not.toBe(stampOf(other));
    expect(stampOf(one)).toBe(stampOf(one === null ? null : `${one}`));
  });
});

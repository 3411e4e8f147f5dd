/*
 * Runs the browser's notification service against an in-memory localStorage and a faked clock.
 * `openPage` stands for a page load: the module starts anew while `storage` stays, so a second
 * call within a test sees what the first page left behind. Tests schedule reminders, move the
 * clock, and read the outcome from arrival listeners or from the JSON list stored under `KEY`.
 */
import type { NotificationsService } from './types';

const NOW = new Date('2030-03-01T08:00:00.000Z').getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The tests read and write the stored list directly, so this must equal the key the service uses.
 */
const KEY = 'web_pending_reminders';

/** The page's localStorage, kept in memory across page loads of one test. */
class MemoryStorage {
  items = new Map<string, string>();
  getItem(key: string) {
    // A Map answers undefined for a missing key, where the real `getItem` answers null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let storage: MemoryStorage;

/** Opens the page: the module is loaded afresh and reads the set from storage. */
function openPage(): NotificationsService {
  // Without the reset, a second load would return the same module instance with its memory intact,
  // and nothing would have to come from storage.
  jest.resetModules();
  return jest.requireActual<typeof import('./index.web')>('./index.web').notifications;
}

const reminder = (body: string, date: number) => ({
  title: 'Lumora Quotes and Sayings',
  body,
  date,
  channelId: 'daily-reminders',
});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  storage = new MemoryStorage();
  // Installed before any test calls `openPage`, so the module finds this store when it loads.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reminders in the browser', () => {
  it('hands a reminder that falls due while the page is open to the arrival listeners, once', async () => {
    const notifications = openPage();
    const arrived = jest.fn();
    notifications.onArrival(arrived);
    await notifications.schedule(reminder('first', NOW + 12 * HOUR));
    await notifications.schedule(reminder('second', NOW + 24 * HOUR));

    // Stops one millisecond short of the due time, then steps over it, which pins the arrival to
    // the exact moment.
    jest.advanceTimersByTime(12 * HOUR - 1);
    expect(arrived).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(arrived).toHaveBeenCalledWith(expect.objectContaining({ body: 'first' }));
    jest.advanceTimersByTime(12 * HOUR);
    expect(arrived.mock.calls.map(([n]) => n.body)).toEqual(['first', 'second']);
    jest.advanceTimersByTime(30 * DAY);
    expect(arrived).toHaveBeenCalledTimes(2);
  });

  it('reaches a reminder further away than a browser timer can wait', async () => {
    const notifications = openPage();
    const arrived = jest.fn();
    notifications.onArrival(arrived);
    // 732 hours are 2,635,200,000 ms, above the 2,147,483,647 ms a browser's `setTimeout` can hold
    // (about 24.8 days), so a single timer cannot cover the wait.
    await notifications.schedule(reminder('last', NOW + 732 * HOUR));
    jest.advanceTimersByTime(732 * HOUR - 1);
    expect(arrived).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(arrived).toHaveBeenCalledTimes(1);
  });

  it('keeps the pending set across page loads and drops what fell due while the page was closed', async () => {
    const before = openPage();
    await before.schedule(reminder('missed', NOW + 12 * HOUR));
    await before.schedule(reminder('kept', NOW + 36 * HOUR));

    // `setSystemTime` moves the clock without firing timers, as if the page had been closed
    // meanwhile. At 24 hours "missed" (12) is past and "kept" (36) is still 12 hours ahead.
    jest.setSystemTime(NOW + DAY);
    const after = openPage();
    const arrived = jest.fn();
    after.onArrival(arrived);
    expect(JSON.parse(storage.getItem(KEY)!).map((r: { body: string }) => r.body)).toEqual([
      'kept',
    ]);
    jest.advanceTimersByTime(12 * HOUR);
    expect(arrived.mock.calls.map(([n]) => n.body)).toEqual(['kept']);
  });

  it('cancels every pending reminder, also in storage', async () => {
    const notifications = openPage();
    const arrived = jest.fn();
    notifications.onArrival(arrived);
    await notifications.schedule(reminder('a', NOW + HOUR));
    await notifications.cancelAll();
    expect(JSON.parse(storage.getItem(KEY)!)).toEqual([]);
    // Runs past the cancelled reminder's due time, so a timer left behind would show up as an
    // arrival.
    jest.advanceTimersByTime(2 * HOUR);
    expect(arrived).not.toHaveBeenCalled();
  });

  // The first text makes `JSON.parse` throw; the second parses well but gives an object, so
  // catching parse errors alone would not be enough.
  it.each([
    ['text that is not JSON', '[{'],
    ['a value that is not a list', '{"id":"x"}'],
  ])('starts afresh from %s in storage', async (_, stored) => {
    storage.setItem(KEY, stored);
    const notifications = openPage();
    await notifications.schedule(reminder('new', NOW + HOUR));
    expect(JSON.parse(storage.getItem(KEY)!).map((r: { body: string }) => r.body)).toEqual(['new']);
    expect(console.warn).toHaveBeenCalled();
  });

  it('asks no permission, has no channels and was opened by no notification', async () => {
    const notifications = openPage();
    await expect(notifications.requestPermissions()).resolves.toBe('unavailable');
    await expect(
      notifications.createChannel({ id: 'c', name: 'c', description: '' }),
    ).resolves.toBeUndefined();
    expect(notifications.openingNotification()).toBeNull();
  });
});

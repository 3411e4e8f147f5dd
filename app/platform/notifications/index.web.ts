/**
 * Browser: a page cannot leave notifications with the system, so the pending set is kept by
 * this module instead, persisted in the page's localStorage under "web_pending_reminders"
 * (outside the app's own keys; it stands in for the device's notification store) and
 * cancellable like on a phone. While the page is open, a reminder that falls due is handed
 * to the arrival listeners, which show it inside the page; nothing is shown by the browser
 * itself and no browser permission is asked ("unavailable"). A reminder that fell due while
 * the page was closed is dropped when the page next reads the set. There are no channels and
 * no notification can open the page.
 */
import type { ArrivedNotification, NotificationsService, ReminderRequest } from './types';

const STORAGE_KEY = 'web_pending_reminders';
/** The longest delay a browser timer accepts (about 24.8 days); later ones are re-armed. */
const MAX_TIMER_MS = 2 ** 31 - 1;

type Pending = { id: string; title: string; body: string; date: number };

let pending: Pending[] | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<(notification: ArrivedNotification) => void>();

function isPending(entry: unknown): entry is Pending {
  if (typeof entry !== 'object' || entry === null) return false;
  const { id, title, body, date } = entry as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    typeof title === 'string' &&
    typeof body === 'string' &&
    typeof date === 'number'
  );
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // a page that may not use storage
  }
}

/** The pending set, read from storage once; entries already due were missed and are dropped. */
function current(): Pending[] {
  if (pending) return pending;
  pending = [];
  try {
    const text = storage()?.getItem(STORAGE_KEY);
    if (text) {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) pending = parsed.filter(isPending);
      else console.warn('notifications: the stored reminders are not a list; starting afresh');
    }
  } catch (error) {
    console.warn('notifications: the stored reminders cannot be read; starting afresh', error);
  }
  const now = Date.now();
  const missed = pending.filter((entry) => entry.date <= now).length;
  if (missed > 0) {
    pending = pending.filter((entry) => entry.date > now);
    save();
  }
  return pending;
}

function save() {
  try {
    storage()?.setItem(STORAGE_KEY, JSON.stringify(pending ?? []));
  } catch (error) {
    console.warn('notifications: the reminders could not be stored', error);
  }
}

function arm() {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const set = current();
  if (set.length === 0) return;
  const soonest = Math.min(...set.map((entry) => entry.date));
  timer = setTimeout(fireDue, Math.min(Math.max(soonest - Date.now(), 0), MAX_TIMER_MS));
}

function fireDue() {
  timer = undefined;
  const now = Date.now();
  const due = current().filter((entry) => entry.date <= now);
  if (due.length > 0) {
    pending = current().filter((entry) => entry.date > now);
    save();
    due
      .sort((a, b) => a.date - b.date)
      .forEach(({ id, title, body }) =>
        listeners.forEach((listener) => listener({ id, title, body })),
      );
  }
  arm();
}

export const notifications: NotificationsService = {
  async requestPermissions() {
    return 'unavailable';
  },

  async createChannel() {},

  onArrival(listener) {
    listeners.add(listener);
    arm();
    return () => {
      listeners.delete(listener);
    };
  },

  openingNotification() {
    return null;
  },

  async schedule({ title, body, date }: ReminderRequest) {
    const id = `reminder-${Date.now()}-${nextId++}`;
    pending = [...current(), { id, title, body, date }];
    save();
    arm();
    return id;
  },

  async cancelAll() {
    pending = [];
    save();
    arm();
  },
};

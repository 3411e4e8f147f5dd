/**
 * Daily reminders: a month of local notifications, 61 of them 12 hours apart, each carrying a
 * quote drawn at random from the list stored under "quotes_notifications". The start-up
 * rebuilds the whole set 14 s after start when "dailyNotifications" is "1"; the Settings
 * switch turns reminders off (cancelling what is pending) and on (the next start schedules).
 * Once the notification service is configured in a run, a reminder that arrives while the
 * app runs, or whose tap opened the app, shows its message as a toast.
 */
import { Platform } from 'react-native';

import { AppConfig } from '@/config/appConfig';
import { ReminderChannel } from '@/config/reminderChannel';
import { notifications } from '@/platform/notifications';
import type { ArrivedNotification } from '@/platform/notifications/types';

import { isObject, nodesOf } from './records';
import { read, write } from './store';
import { Status, StoreKeys } from './storeKeys';
import { toast } from './toast';

export const REMINDER_COUNT = 61;
export const REMINDER_INTERVAL_MS = 43_200_000;
export const ARRIVAL_TOAST_MS = 3000;

/** The quote, " \n-- ", the author, ".\n\nOpen app for latest Quotes." */
export function reminderMessage(quote: string, author: string): string {
  return `${quote} \n-- ${author}.\n\nOpen app for latest Quotes.`;
}

function showArrival(notification: ArrivedNotification) {
  if (notification.body) toast(notification.body, ARRIVAL_TOAST_MS);
}

let configured = false;

/**
 * Configures the notification service, once per run: the arrival handler (a toast of the
 * message), the Android channel, the alert, badge and sound permissions (asked of the user
 * here), and the notification whose tap opened the app, handed to the arrival handler.
 */
export function setupPushNotifications(): void {
  if (configured) return;
  configured = true;
  notifications.onArrival(showArrival);
  const channel =
    Platform.OS === 'android'
      ? notifications.createChannel(ReminderChannel).catch((error: unknown) => {
          console.error('reminders: the notification channel could not be created', error);
        })
      : Promise.resolve();
  // Android 13 asks for the notification permission once the app has a channel.
  channel
    .then(() => notifications.requestPermissions())
    .then(
      (answer) => console.log(`reminders: notification permission ${answer}`),
      (error: unknown) => console.error('reminders: the permission request failed', error),
    );
  const opening = notifications.openingNotification();
  if (opening) showArrival(opening);
}

/**
 * A record field as text: a text as it is, a number in decimal; anything else (missing, null,
 * a list or an object, which could not even be turned into text) reads as empty.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * Rebuilds the pending set: configures the service, cancels every pending reminder before
 * anything is read, then schedules 61 reminders at now + 12 h × (k + 1), k = 0..60, each with
 * a quote drawn uniformly (repeats allowed). A missing, unreadable or empty list schedules
 * nothing; an element without its node ends the rebuild there, keeping what was scheduled.
 * Every failure is logged; the promise never rejects.
 */
export function setupDailyNotifications(): Promise<void> {
  setupPushNotifications();
  const cancelled = notifications.cancelAll().catch((error: unknown) => {
    console.error('reminders: the pending reminders could not be cancelled', error);
  });
  const stored = read(StoreKeys.quotesNotifications);
  return Promise.all([stored, cancelled]).then(
    ([value]) => scheduleFrom(value),
    (error: unknown) => console.warn('reminders: the reminder quotes could not be read', error),
  );
}

function scheduleFrom(value: string | null): void {
  if (value === null) {
    console.error('reminders: no reminder quotes are stored yet; nothing scheduled');
    return;
  }
  let nodes: unknown[] | undefined;
  try {
    nodes = nodesOf(JSON.parse(value));
  } catch (error) {
    console.error('reminders: the stored reminder quotes are not JSON; nothing scheduled', error);
    return;
  }
  if (!nodes || nodes.length === 0) {
    console.error('reminders: the stored reminder quotes hold no quotes; nothing scheduled');
    return;
  }
  for (let k = 0; k < REMINDER_COUNT; k++) {
    const element = nodes[Math.floor(Math.random() * nodes.length)];
    const node = isObject(element) ? element.node : undefined;
    if (!isObject(node)) {
      console.error(`reminders: a stored quote has no node; stopped after ${k} reminders`);
      return;
    }
    notifications
      .schedule({
        title: AppConfig.APP_NAME,
        body: reminderMessage(text(node.quote), text(node.author)),
        date: Date.now() + REMINDER_INTERVAL_MS * (k + 1),
        channelId: ReminderChannel.id,
      })
      .catch((error: unknown) => console.error('reminders: a reminder was not scheduled', error));
  }
}

/** Whether reminders are on: exactly "1" is on; anything else, or a failed read, is off. */
export async function remindersOn(): Promise<boolean> {
  try {
    return (await read(StoreKeys.dailyNotifications)) === Status.remindersOn;
  } catch (error) {
    console.error('reminders: reading "dailyNotifications" failed', error);
    return false;
  }
}

/**
 * The Settings switch moved. Off cancels every pending reminder at once; then "1" or "0" is
 * stored. On schedules nothing: the next start builds the set.
 */
export function toggleSwitch(on: boolean): Promise<void> {
  if (!on) {
    notifications.cancelAll().catch((error: unknown) => {
      console.error('reminders: the pending reminders could not be cancelled', error);
    });
  }
  return write(StoreKeys.dailyNotifications, on ? Status.remindersOn : Status.remindersOff);
}

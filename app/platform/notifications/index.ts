/**
 * Android and iOS: local notifications through expo-notifications. Each notification fires
 * at an absolute date (a `DATE` trigger) on its Android channel, with the default sound and a
 * vibration. The small icon, the large icon and the exact-alarm permission come from the
 * app's config plugin. While the app runs, an arriving notification is handed to the app
 * (which shows it itself) and stays in the notification list without a banner or sound.
 *
 * A notification reaches the app on up to three paths: it arrives while the app is in front,
 * it is tapped, or its tap opened the app (`getLastNotificationResponse`). The same tap can
 * come on two of them: the launch tap is kept by the native side and may also be sent to the
 * response listener once that listens (iOS hands a launch response to a listener added
 * later), and a notification that arrived in front may be tapped in the list afterwards. The
 * app is handed each notification once, by its request identifier, whichever path brings it
 * first.
 */
import * as Notifications from 'expo-notifications';

import type { ArrivedNotification, NotificationsService } from './types';

const VIBRATION_PATTERN = [0, 250, 250, 250];

function arrived(notification: Notifications.Notification): ArrivedNotification {
  const { identifier, content } = notification.request;
  return { id: identifier, title: content.title, body: content.body };
}

/** The identifiers of the notifications the app has been handed in this run. */
const handedOver = new Set<string>();

/** Whether the app has not been handed this notification yet; marks it handed. */
function firstTime({ id }: ArrivedNotification): boolean {
  if (!id) return true; // nothing to know it by: hand it over
  if (handedOver.has(id)) return false;
  handedOver.add(id);
  return true;
}

const listeners = new Set<(notification: ArrivedNotification) => void>();
let subscriptions: { remove(): void }[] = [];

function handOver(notification: Notifications.Notification) {
  const next = arrived(notification);
  if (firstTime(next)) listeners.forEach((listener) => listener(next));
}

let handlerSet = false;

function handleWhileRunning() {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export const notifications: NotificationsService = {
  async requestPermissions() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return answer.granted ? 'granted' : 'denied';
  },

  async createChannel({ id, name, description }) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      description,
      importance: Notifications.AndroidImportance.DEFAULT,
      // no `sound` key: the channel plays the device's default notification sound
      enableVibrate: true,
      vibrationPattern: VIBRATION_PATTERN,
    });
  },

  onArrival(listener) {
    handleWhileRunning();
    listeners.add(listener);
    if (subscriptions.length === 0) {
      subscriptions = [
        Notifications.addNotificationReceivedListener(handOver),
        Notifications.addNotificationResponseReceivedListener((response) =>
          handOver(response.notification),
        ),
      ];
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      subscriptions.forEach((subscription) => subscription.remove());
      subscriptions = [];
    };
  },

  openingNotification() {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return null;
    const opening = arrived(response.notification);
    return firstTime(opening) ? opening : null;
  },

  schedule({ title, body, date, channelId }) {
    return Notifications.scheduleNotificationAsync({
      content: { title, body, sound: 'default', vibrate: VIBRATION_PATTERN },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId },
    });
  },

  cancelAll() {
    return Notifications.cancelAllScheduledNotificationsAsync();
  },
};

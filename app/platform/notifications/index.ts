/**
 * Android and iOS: local notifications through expo-notifications. Each notification fires
 * at an absolute date (a `DATE` trigger) on its Android channel, with the default sound and a
 * vibration. The small icon, the large icon and the exact-alarm permission come from the
 * app's config plugin. While the app runs, an arriving notification is handed to the app
 * (which shows it itself) and stays in the notification list without a banner or sound.
 */
import * as Notifications from 'expo-notifications';

import type { ArrivedNotification, NotificationsService } from './types';

const VIBRATION_PATTERN = [0, 250, 250, 250];

function arrived(notification: Notifications.Notification): ArrivedNotification {
  const { identifier, content } = notification.request;
  return { id: identifier, title: content.title, body: content.body };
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
    const received = Notifications.addNotificationReceivedListener((notification) =>
      listener(arrived(notification)),
    );
    const tapped = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(arrived(response.notification)),
    );
    return () => {
      received.remove();
      tapped.remove();
    };
  },

  openingNotification() {
    const response = Notifications.getLastNotificationResponse();
    return response ? arrived(response.notification) : null;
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

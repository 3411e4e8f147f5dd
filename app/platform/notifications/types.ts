/** A notification as the app sees it when it arrives or when its tap opened the app. */
export type ArrivedNotification = { id: string; title: string | null; body: string | null };

/** An Android notification channel; it plays the default sound and vibrates. */
export type ReminderChannel = { id: string; name: string; description: string };

/** One local notification for an absolute time. */
export type ReminderRequest = {
  title: string;
  body: string;
  /** Fire time, in milliseconds since the epoch. */
  date: number;
  /** The Android channel it is posted to (carries sound and vibration from Android 8). */
  channelId: string;
};

export type NotificationPermission = 'granted' | 'denied' | 'unavailable';

/** Local notifications of the device. */
export type NotificationsService = {
  /** Asks for the alert, badge and sound permissions. */
  requestPermissions(): Promise<NotificationPermission>;
  /** Creates (or updates) an Android channel. */
  createChannel(channel: ReminderChannel): Promise<void>;
  /**
   * Calls `listener` for every notification that arrives while the app runs, and for every
   * notification tapped while the app runs, from now on. Returns the unsubscribe. The app is
   * handed each notification once in a run, by its identifier, on whichever path (arrival,
   * tap, `openingNotification`) brings it first.
   */
  onArrival(listener: (notification: ArrivedNotification) => void): () => void;
  /** The notification whose tap opened the app, if any and if the app has not had it yet. */
  openingNotification(): ArrivedNotification | null;
  /** Schedules one notification; answers its identifier. */
  schedule(request: ReminderRequest): Promise<string>;
  /** Cancels every pending notification of the app. */
  cancelAll(): Promise<void>;
};

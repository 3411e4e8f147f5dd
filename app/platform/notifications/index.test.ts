import type * as ExpoNotifications from 'expo-notifications';

import type { ArrivedNotification, NotificationsService } from './types';

// The native side of expo-notifications (jest/mocks/expoNotifications.ts, see its header).
type NativeSide = typeof import('../../../jest/mocks/expoNotifications');
type NativeNotifications = ReturnType<NativeSide['nativeNotifications']>;
/**
 * Looked up at each call rather than imported once, because `jest.resetModules` gives every test a
 * new module registry and a static import would keep pointing into the old one.
 */
const nativeNotifications = () =>
  jest.requireActual<NativeSide>('../../../jest/mocks/expoNotifications').nativeNotifications();

const NOW = new Date('2030-03-01T08:00:00.000Z').getTime();
const HOUR = 3_600_000;

// Each test is a new run: the module and expo-notifications load afresh over a fresh native side.
let notifications: NotificationsService;
let Notifications: typeof ExpoNotifications;
let native: NativeNotifications;

function setOS(os: 'ios' | 'android') {
  // `Platform` is fetched at the time of the call for the same reason: the object to change is the
  // one in the current registry, which the freshly loaded service and library share.
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

/**
 * Due 12 hours after `NOW` unless a date is given, so at 20:00 UTC on the same day.
 */
const reminder = (body: string, date = NOW + 12 * HOUR) => ({
  title: 'Lumora Quotes and Sayings',
  body,
  date,
  channelId: 'daily-reminders',
});

/** Lets the library's promise chains (the foreground handler) run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // The registry is emptied first, so that everything loaded below is new. The native side is then
  // reset before the service and the library load over it.
  jest.resetModules();
  // `setImmediate` stays real because `settle` waits on it; faked, it would not fire until the
  // test moved the clock, and `await settle()` would hang.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate'] });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  native = nativeNotifications();
  native.reset();
  notifications = jest.requireActual<typeof import('./index')>('./index').notifications;
  Notifications = jest.requireActual<typeof ExpoNotifications>('expo-notifications');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('scheduling on a phone', () => {
  // The same date is kept differently per platform: iOS gets the time left in seconds (12 * 3600 =
  // 43200), Android the absolute milliseconds and the channel. The seconds come out exact because
  // the clock stands still at `NOW`.
  it.each([
    [
      'ios',
      { type: 'timeInterval', repeats: false, seconds: 12 * 3600 },
      { title: 'Lumora Quotes and Sayings', body: 'Be kind.', sound: 'default' },
    ],
    [
      'android',
      { type: 'date', repeats: false, value: NOW + 12 * HOUR, channelId: 'daily-reminders' },
      {
        title: 'Lumora Quotes and Sayings',
        body: 'Be kind.',
        vibrationPattern: [0, 250, 250, 250],
        autoDismiss: true,
      },
    ],
  ] as const)(
    'on %s a reminder is kept for its date, on its channel, and answers its identifier',
    async (os, trigger, content) => {
      setOS(os);
      const id = await notifications.schedule(reminder('Be kind.'));
      // The rest of the list is checked to be empty, so one `schedule` call leaves exactly one
      // pending reminder.
      const [kept, ...others] = await Notifications.getAllScheduledNotificationsAsync();
      expect(others).toEqual([]);
      expect(kept!.identifier).toBe(id);
      expect(kept!.trigger).toEqual(expect.objectContaining(trigger));
      expect(kept!.content).toEqual(expect.objectContaining(content));
    },
  );

  it('cancels every pending reminder', async () => {
    await notifications.schedule(reminder('a'));
    await notifications.schedule(reminder('b', NOW + 24 * HOUR));
    await notifications.cancelAll();
    await expect(Notifications.getAllScheduledNotificationsAsync()).resolves.toEqual([]);
  });

  it('on Android makes the channel that carries the default sound and the vibration', async () => {
    setOS('android');
    await notifications.createChannel({
      id: 'daily-reminders',
      name: 'Daily reminders',
      description: 'A motivational quote twice a day.',
    });
    await expect(Notifications.getNotificationChannelAsync('daily-reminders')).resolves.toEqual(
      expect.objectContaining({
        name: 'Daily reminders',
        description: 'A motivational quote twice a day.',
        importance: Notifications.AndroidImportance.DEFAULT,
        sound: 'default',
        enableVibrate: true,
        vibrationPattern: [0, 250, 250, 250],
      }),
    );
  });

  // The columns after the label are the expected result, the permission before asking, and what
  // the user would answer. In the first and last rows that answer contradicts the expected result,
  // which proves the earlier decision counts and not the prompt.
  it.each([
    ['already allowed', 'granted', 'granted', 'denied'],
    ['allowed when asked', 'granted', 'undetermined', 'granted'],
    ['refused when asked', 'denied', 'undetermined', 'denied'],
    ['refused before', 'denied', 'denied', 'granted'],
  ] as const)('a permission %s answers %s', async (_, expected, status, answer) => {
    native.setPermission(status, answer);
    await expect(notifications.requestPermissions()).resolves.toBe(expected);
  });
});

describe('notifications reaching the running app', () => {
  it('keeps a reminder that arrives in front in the list, without a banner, sound or badge', async () => {
    const arrivals: ArrivedNotification[] = [];
    notifications.onArrival((notification) => arrivals.push(notification));
    const id = await notifications.schedule(reminder('Be kind.'));
    jest.advanceTimersByTime(12 * HOUR);
    native.fireDue();
    // The foreground handler is async, so its behaviour can be read only after its promises have
    // run.
    await settle();
    expect(arrivals).toEqual([{ id, title: 'Lumora Quotes and Sayings', body: 'Be kind.' }]);
    expect(native.behaviourFor(id)).toEqual({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it('was opened by no notification when no tap started it', () => {
    expect(notifications.openingNotification()).toBeNull();
  });

  it('the opening tap read first and sent to the listener afterwards is handed over once', () => {
    native.openedBy({ identifier: 'r1', body: 'Opened' });
    const listener = jest.fn();
    // The listener is added before the opening tap is read, so the subscription is in place when
    // the tap is sent again. Its silence then comes from the identifier "r1" being marked as
    // handed over, not from nobody listening.
    notifications.onArrival(listener);
    expect(notifications.openingNotification()).toEqual({
      id: 'r1',
      title: 'Lumora Quotes and Sayings',
      body: 'Opened',
    });
    native.deliverLastResponseAgain();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a tap sent to the listener first is not handed over again as the opening tap', async () => {
    // delivered before anything listened, then tapped once the app listens
    const id = await notifications.schedule(reminder('Tapped', NOW + HOUR));
    jest.advanceTimersByTime(HOUR);
    native.fireDue();
    // Added only after `fireDue`: the service was not subscribed when the reminder arrived, so its
    // identifier is still unmarked and the tap is the first path to bring it.
    const listener = jest.fn();
    notifications.onArrival(listener);
    native.tap(id);
    expect(listener.mock.calls).toEqual([
      [{ id, title: 'Lumora Quotes and Sayings', body: 'Tapped' }],
    ]);
    // the phone keeps that tap as the last response
    expect(Notifications.getLastNotificationResponse()?.notification.request.identifier).toBe(id);
    // The last response is still there, but the tap marked its identifier, so the answer is null.
    expect(notifications.openingNotification()).toBeNull();
  });

  it('hands every listener each notification once, and different notifications each once', async () => {
    const first = jest.fn();
    const second = jest.fn();
    notifications.onArrival(first);
    notifications.onArrival(second);
    const a = await notifications.schedule(reminder('a', NOW + HOUR));
    const b = await notifications.schedule(reminder('b', NOW + 2 * HOUR));
    // Two hours make both reminders due. Each then comes twice, by arriving and by being tapped,
    // yet each listener must see two calls, not four. The identifier is checked once per
    // notification, before the loop over the listeners, so the second listener is not skipped.
    jest.advanceTimersByTime(2 * HOUR);
    native.fireDue();
    native.tap(a);
    native.tap(b);
    const ids = (listener: jest.Mock) => listener.mock.calls.map(([n]) => n.id);
    expect(ids(first)).toEqual([a, b]);
    expect(ids(second)).toEqual([a, b]);
  });

  it('stops listening to the phone when the last listener leaves', () => {
    const leaveFirst = notifications.onArrival(jest.fn());
    const leaveSecond = notifications.onArrival(jest.fn());
    leaveFirst();
    // Both listeners share one native subscription, so the count stays at 1 while one of them
    // remains and drops to 0 with the last.
    expect(native.emitter.listenerCount('onDidReceiveNotificationResponse')).toBe(1);
    leaveSecond();
    expect(native.emitter.listenerCount('onDidReceiveNotificationResponse')).toBe(0);
    expect(native.emitter.listenerCount('onDidReceiveNotification')).toBe(0);
  });
});

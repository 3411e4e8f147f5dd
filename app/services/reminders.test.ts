import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as NotificationsMock from '../../jest/mocks/expoNotifications';

type Reminders = typeof import('./reminders');

const NOW = new Date('2030-03-01T08:00:00.000Z').getTime();
const HOUR = 3_600_000;

// Each test is a new run of the app: fresh modules, so the service is configured anew.
let reminders: Reminders;
let Notifications: typeof NotificationsMock;
let toasts: [string, number][];

function setOS(os: string) {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

const quote = (nid: number, text = `Quote ${nid}`, author = `Author ${nid}`) => ({
  node: { nid, quote: text, author, likes_count: 0, object_type: 'text_quote' },
});

async function storeQuotes(value: unknown) {
  await AsyncStorage.setItem(
    'quotes_notifications',
    typeof value === 'string' ? value : JSON.stringify(value),
  );
}

/** Math.random answers these values in turn, over and over. */
function drawSequence(...values: number[]) {
  let i = 0;
  jest.spyOn(Math, 'random').mockImplementation(() => values[i++ % values.length]!);
}

type Scheduled = {
  identifier: string;
  content: { title: string; body: string; sound: string; vibrate: number[] };
  trigger: { type: string; date: number; channelId: string };
};
const pending = async () =>
  (await Notifications.getAllScheduledNotificationsAsync()) as unknown as Scheduled[];

const notification = (body: string | null) => ({
  date: NOW,
  request: {
    identifier: 'r1',
    content: { title: 'Lumora Quotes and Sayings', body },
    trigger: null,
  },
});

beforeEach(async () => {
  jest.resetModules();
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate'] });
  await AsyncStorage.clear();
  reminders = jest.requireActual<Reminders>('./reminders');
  Notifications = jest.requireMock<typeof NotificationsMock>('expo-notifications');
  toasts = [];
  jest
    .requireActual<typeof import('./toast')>('./toast')
    .subscribeToToasts(({ text, durationMs }: { text: string; durationMs: number }) =>
      toasts.push([text, durationMs]),
    );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('reminderMessage', () => {
  it.each([
    ['Be kind.', 'Anon', 'Be kind. \n-- Anon.\n\nOpen app for latest Quotes.'],
    [
      'Line one\nLine two',
      'A. Poet',
      'Line one\nLine two \n-- A. Poet.\n\nOpen app for latest Quotes.',
    ],
  ])('%j by %s', (text, author, expected) => {
    expect(reminders.reminderMessage(text, author)).toBe(expected);
  });
});

describe('configuring the notification service', () => {
  it('asks for alert, badge and sound permissions and sets the handler for a running app', async () => {
    await reminders.setupDailyNotifications();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  it('on Android creates the reminder channel, with sound and vibration, before asking', async () => {
    setOS('android');
    await reminders.setupDailyNotifications();
    await settle();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'daily-reminders',
      expect.objectContaining({ name: 'Daily reminders', enableVibrate: true }),
    );
    // no sound key: the channel keeps the default notification sound
    expect(Notifications.setNotificationChannelAsync.mock.calls[0]![1]).not.toHaveProperty('sound');
    expect(Notifications.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      Notifications.requestPermissionsAsync.mock.invocationCallOrder[0]!,
    );
  });

  it('on iOS creates no channel', async () => {
    setOS('ios');
    await reminders.setupDailyNotifications();
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('toasts the message of a reminder that arrives, or is tapped, while the app runs, for 3000 ms', async () => {
    await reminders.setupDailyNotifications();
    Notifications.__receive(notification('Be kind. \n-- Anon.'));
    Notifications.__respond({ actionIdentifier: 'default', notification: notification('Tapped') });
    expect(toasts).toEqual([
      ['Be kind. \n-- Anon.', 3000],
      ['Tapped', 3000],
    ]);
  });

  it('toasts the notification whose tap opened the app when it is configured', async () => {
    Notifications.__setLastResponse({
      actionIdentifier: 'default',
      notification: notification('Opened'),
    });
    expect(toasts).toEqual([]);
    await reminders.setupDailyNotifications();
    expect(toasts).toEqual([['Opened', 3000]]);
  });

  it('shows nothing before it is configured, and is configured once per run', async () => {
    Notifications.__receive(notification('too early'));
    await reminders.setupDailyNotifications();
    await reminders.setupDailyNotifications();
    Notifications.__receive(notification('once'));
    expect(toasts).toEqual([['once', 3000]]);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('logs a failed permission request and schedules all the same', async () => {
    Notifications.requestPermissionsAsync.mockImplementationOnce(() =>
      Promise.reject(new Error('no activity')),
    );
    await storeQuotes({ nodes: [quote(1)] });
    await reminders.setupDailyNotifications();
    await settle();
    expect(console.error).toHaveBeenCalled();
    expect(await pending()).toHaveLength(61);
  });
});

describe('rebuilding the reminders', () => {
  it('cancels every pending reminder before it reads the quotes', async () => {
    await storeQuotes({ nodes: [quote(1)] });
    await reminders.setupDailyNotifications();
    const cancel = Notifications.cancelAllScheduledNotificationsAsync.mock.invocationCallOrder[0]!;
    const reads = jest
      .mocked(AsyncStorage.getItem)
      .mock.calls.map(([key], i) => [
        key,
        jest.mocked(AsyncStorage.getItem).mock.invocationCallOrder[i]!,
      ])
      .filter(([key]) => key === 'quotes_notifications');
    expect(reads).toHaveLength(1);
    expect(cancel).toBeLessThan(reads[0]![1] as number);
    expect(Notifications.scheduleNotificationAsync.mock.invocationCallOrder[0]).toBeGreaterThan(
      cancel,
    );
  });

  it('schedules 61 reminders 12 hours apart from now, each with a drawn quote, in the exact form', async () => {
    const quotes = [quote(1, 'First', 'Ann'), quote(2, 'Second', 'Ben'), quote(3, 'Third', 'Cy')];
    await storeQuotes({ nodes: quotes });
    // draws 0.0 -> index 0, 0.99 -> 2, 0.5 -> 1, repeating
    drawSequence(0, 0.99, 0.5);
    await reminders.setupDailyNotifications();

    const set = await pending();
    expect(set).toHaveLength(61);
    set.forEach((reminder, k) => {
      const drawn = quotes[[0, 2, 1][k % 3]!]!.node;
      expect(reminder.content).toEqual({
        title: 'Lumora Quotes and Sayings',
        body: `${drawn.quote} \n-- ${drawn.author}.\n\nOpen app for latest Quotes.`,
        sound: 'default',
        vibrate: expect.any(Array),
      });
      expect(reminder.trigger).toEqual({
        type: 'date',
        date: NOW + 43_200_000 * (k + 1),
        channelId: 'daily-reminders',
      });
    });
    expect(set[0]!.trigger.date).toBe(NOW + 12 * HOUR);
    expect(set[60]!.trigger.date).toBe(NOW + 732 * HOUR);
  });

  it('a list with one quote gives 61 reminders that all carry it, line breaks kept', async () => {
    await storeQuotes({ nodes: [quote(1, 'One\nTwo', 'Solo')] });
    await reminders.setupDailyNotifications();
    const bodies = new Set((await pending()).map((reminder) => reminder.content.body));
    expect([...bodies]).toEqual(['One\nTwo \n-- Solo.\n\nOpen app for latest Quotes.']);
    expect(await pending()).toHaveLength(61);
  });

  it('two starts a day apart leave exactly the 61 reminders of the second', async () => {
    await storeQuotes({ nodes: [quote(1), quote(2)] });
    await reminders.setupDailyNotifications();
    const first = (await pending()).map((reminder) => reminder.identifier);

    jest.setSystemTime(NOW + 24 * HOUR);
    await reminders.setupDailyNotifications();
    const second = await pending();
    expect(second).toHaveLength(61);
    expect(second[0]!.trigger.date).toBe(NOW + 36 * HOUR);
    expect(second.filter((reminder) => first.includes(reminder.identifier))).toEqual([]);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"nodes": ['],
    ['an empty list of quotes', '{"nodes":[]}'],
    ['a reply without a list of quotes', '{"error":"overloaded"}'],
  ])(
    'schedules nothing when the stored quotes are %s, and logs it; the old set is gone',
    async (_, value) => {
      await Notifications.scheduleNotificationAsync({
        content: { title: 'old' },
        trigger: { type: 'date' as never, date: NOW + HOUR },
      });
      if (value !== null) await storeQuotes(value);
      await reminders.setupDailyNotifications();
      expect(await pending()).toEqual([]);
      expect(console.error).toHaveBeenCalled();
    },
  );

  it('ends at an element without its node, keeping the reminders scheduled before it', async () => {
    await storeQuotes({ nodes: [quote(1), { nid: 2 }] });
    // index 0 for the first five reminders, then the element without a node
    drawSequence(0, 0, 0, 0, 0, 0.9);
    await reminders.setupDailyNotifications();
    const set = await pending();
    expect(set).toHaveLength(5);
    expect(set.map((reminder) => reminder.trigger.date)).toEqual(
      [1, 2, 3, 4, 5].map((n) => NOW + 12 * HOUR * n),
    );
    expect(console.error).toHaveBeenCalled();
  });

  it('schedules nothing when the store cannot be read', async () => {
    await storeQuotes({ nodes: [quote(1)] });
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => Promise.reject(new Error('disk unavailable')));
    await expect(reminders.setupDailyNotifications()).resolves.toBeUndefined();
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('logs a reminder the service refuses and schedules the others', async () => {
    await storeQuotes({ nodes: [quote(1)] });
    Notifications.scheduleNotificationAsync.mockImplementationOnce(() =>
      Promise.reject(new Error('full')),
    );
    await reminders.setupDailyNotifications();
    await settle();
    expect(await pending()).toHaveLength(60);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('the reminders setting', () => {
  it.each([
    ['"1"', '1', 'on'],
    ['"0"', '0', 'off'],
    ['"true"', 'true', 'off'],
    ['" 1"', ' 1', 'off'],
    ['missing', null, 'off'],
  ])('%s counts as %s', async (_, stored, state) => {
    if (stored !== null) await AsyncStorage.setItem('dailyNotifications', stored);
    await expect(reminders.remindersOn()).resolves.toBe(state === 'on');
  });

  it('reads as off when the store cannot be read', async () => {
    await AsyncStorage.setItem('dailyNotifications', '1');
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => Promise.reject(new Error('disk unavailable')));
    await expect(reminders.remindersOn()).resolves.toBe(false);
  });

  it('switching off cancels every pending reminder at once and stores "0"', async () => {
    await storeQuotes({ nodes: [quote(1)] });
    await reminders.setupDailyNotifications();
    const done = reminders.toggleSwitch(false);
    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(2);
    await done;
    expect(await pending()).toEqual([]);
    expect(await AsyncStorage.getItem('dailyNotifications')).toBe('0');
  });

  it('switching off and on again stores "1" and leaves nothing pending until the next start', async () => {
    await storeQuotes({ nodes: [quote(1)] });
    await reminders.setupDailyNotifications();
    await reminders.toggleSwitch(false);
    await reminders.toggleSwitch(true);
    expect(await AsyncStorage.getItem('dailyNotifications')).toBe('1');
    expect(await pending()).toEqual([]);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(61);
  });
});

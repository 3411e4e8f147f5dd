/*
 * Tests the daily reminder service from its stored quotes through to what the phone would hold and
 * what the user would see. A typical test puts a quote list in AsyncStorage, calls
 * `setupDailyNotifications`, then looks at one of three places: the calls that reached the native
 * scheduler, the pending set, or the toasts collected so far. Time is faked, so a reminder arrives
 * only after a test moves the clock and then calls `native.fireDue()`. The module-level variables
 * are reassigned before each test, and what comes before setup matters, since the service reacts
 * to earlier taps and stored data at that moment.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type * as ExpoNotifications from 'expo-notifications';

import { nativeNotifications, type NativeNotifications } from '../../jest/mocks/expoNotifications';

/**
 * A type-only import is erased when compiled, so it does not load the service before `beforeEach`
 * has reset the modules.
 */
type Reminders = typeof import('./reminders');

/**
 * The fake clock starts here, and the expected fire times are worked out from it: the first
 * reminder of a setup run at this moment is due at 20:00 UTC the same day.
 */
const NOW = new Date('2030-03-01T08:00:00.000Z').getTime();
const HOUR = 3_600_000;

// Each test is a new run of the app: fresh modules, so the service is configured anew, over
// expo-notifications itself and a fresh native side (jest/mocks/expoNotifications.ts).
let reminders: Reminders;
/**
 * Has to come from the same module registry as `reminders`, or the tests would inspect a different
 * copy of the library from the one the service uses.
 */
let Notifications: typeof ExpoNotifications;
let native: NativeNotifications;
/**
 * Text and duration in ms, in the order the toasts were raised.
 */
let toasts: [string, number][];

/**
 * Call it inside a test, before the setup it should affect: `beforeEach` resets the modules, so
 * the Platform object changed here belongs to the current test alone. `configurable` lets the
 * property be defined again.
 */
function setOS(os: string) {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

/**
 * The defaults come from the nid, so `quote(2)` reads "Quote 2" by "Author 2" and the bodies of
 * different quotes stay distinguishable.
 */
const quote = (nid: number, text = `Quote ${nid}`, author = `Author ${nid}`) => ({
  node: { nid, quote: text, author, likes_count: 0, object_type: 'text_quote' },
});

/**
 * A string is stored untouched, which lets a test store broken JSON; other values are serialised
 * first.
 */
async function storeQuotes(value: unknown) {
  await AsyncStorage.setItem(
    'quotes_notifications',
    typeof value === 'string' ? value : JSON.stringify(value),
  );
}

/** Math.random answers these values in turn, over and over. */
function drawSequence(...values: number[]) {
  // The counter outlives each call and wraps by the remainder: with three values, the fourth draw
  // returns the first again.
  let i = 0;
  jest.spyOn(Math, 'random').mockImplementation(() => values[i++ % values.length]!);
}

/** The pending set as the phone lists it (in no set order). */
const pending = () => Notifications.getAllScheduledNotificationsAsync();

/**
 * When a pending reminder fires, in ms: iOS keeps a `date` as a time interval from the moment
 * it was scheduled, Android keeps the date itself.
 */
function fireTime(request: ExpoNotifications.NotificationRequest, scheduledAt: number): number {
  // On iOS, 43,200 seconds scheduled at NOW gives NOW + 43,200,000. Pass the clock reading at
  // which the set was built, not the current one; on Android that argument has no effect.
  const trigger = request.trigger as { type: string; seconds?: number; value?: number };
  return trigger.type === 'timeInterval' ? scheduledAt + trigger.seconds! * 1000 : trigger.value!;
}

/** The content and trigger that the library handed the native scheduler, call by call. */
const scheduledCalls = () =>
  native.scheduler.scheduleNotificationAsync.mock.calls.map(([, content, trigger]) => ({
    content,
    trigger,
  }));

/** A notification left pending by an earlier run, due one second from now. */
const earlierReminder = (identifier: string, body: string) =>
  Notifications.scheduleNotificationAsync({
    identifier,
    content: { title: 'Lumora Quotes and Sayings', body },
    trigger: {
      type: 'date' as ExpoNotifications.SchedulableTriggerInputTypes.DATE,
      date: Date.now() + 1000,
    },
  });

beforeEach(async () => {
  // Has to precede the requires below, so that they load new copies from one registry. The toast
  // subscriber then listens to the same `./toast` that the service raises its messages through.
  jest.resetModules();
  // Clears recorded calls, so that counts such as `toHaveBeenCalledTimes(1)` cover the current
  // test only.
  jest.clearAllMocks();
  // `setImmediate` stays real because `settle` waits on it; a faked one would not fire until a
  // test advanced the timers, and the wait would hang.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate'] });
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Besides keeping the output quiet, this spy is what the failure tests check for logged errors.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  native = nativeNotifications();
  native.reset();
  reminders = jest.requireActual<Reminders>('./reminders');
  Notifications = jest.requireActual<typeof ExpoNotifications>('expo-notifications');
  toasts = [];
  jest
    .requireActual<typeof import('./toast')>('./toast')
    .subscribeToToasts(({ text, durationMs }: { text: string; durationMs: number }) =>
      toasts.push([text, durationMs]),
    );
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back `Math.random` and the console methods, so a drawn sequence does not leak into the
  // next test.
  jest.restoreAllMocks();
});

/**
 * Waits one turn of the event loop, which lets promise callbacks that are already queued run.
 * Tests use it before checking work that setup may not have waited for, such as the logging of a
 * rejected call.
 */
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
    // The exact string matters: a space stands before the line break, a full stop follows the
    // author, and line breaks within the quote survive.
    expect(reminders.reminderMessage(text, author)).toBe(expected);
  });
});

describe('configuring the notification service', () => {
  it('asks for alert, badge and sound permissions and sets the handler for a running app', async () => {
    await reminders.setupDailyNotifications();
    expect(native.permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(native.permissions.requestPermissionsAsync).toHaveBeenCalledWith({
      allowAlert: true,
      allowBadge: true,
      allowSound: true,
    });
    // The library listens for this native event once a handler is set, so a count of one shows
    // that a handler was installed, and not twice.
    expect(native.handler.listenerCount('onHandleNotification')).toBe(1);
  });

  it('on Android creates the reminder channel, with sound and vibration, before asking', async () => {
    setOS('android');
    await reminders.setupDailyNotifications();
    await settle();
    const create = native.channels.setNotificationChannelAsync;
    expect(create).toHaveBeenCalledWith(
      'daily-reminders',
      expect.objectContaining({ name: 'Daily reminders', enableVibrate: true }),
    );
    // no sound key: the channel keeps the default notification sound
    expect(create.mock.calls[0]![1]).not.toHaveProperty('sound');
    await expect(Notifications.getNotificationChannelAsync('daily-reminders')).resolves.toEqual(
      expect.objectContaining({ sound: 'default', enableVibrate: true }),
    );
    // Jest numbers calls across all mocks with one counter, so the order numbers of two different
    // mocks can be compared. The order matters because Android 13 and later hold back the
    // permission prompt until the app has a channel.
    expect(create.mock.invocationCallOrder[0]).toBeLessThan(
      native.permissions.requestPermissionsAsync.mock.invocationCallOrder[0]!,
    );
  });

  it('on iOS asks for no channel', async () => {
    setOS('ios');
    // Without this check the test could pass merely because the library ignores channel calls on
    // iOS; a silent `console.debug` shows that the service did not make the call.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await reminders.setupDailyNotifications();
    await settle();
    expect(native.channels.setNotificationChannelAsync).not.toHaveBeenCalled();
    // the library's iOS channel call only logs this line
    expect(debug).not.toHaveBeenCalled();
    expect(native.permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('toasts, for 3000 ms, a reminder that arrives while the app runs and one tapped while it runs', async () => {
    // delivered before the service was configured, and tapped afterwards
    await earlierReminder('earlier', 'Tapped later');
    // Moving the fake timers also moves `Date.now()`, which makes the reminder due; `fireDue` then
    // delivers it. With the service not yet configured, the arrival raises no toast.
    jest.advanceTimersByTime(1000);
    native.fireDue();
    await storeQuotes({ nodes: [quote(1, 'Be kind.', 'Anon')] });
    await reminders.setupDailyNotifications();
    native.tap('earlier');
    // Setup spaces its reminders 12 hours apart, so exactly one of the 61 falls due here.
    jest.advanceTimersByTime(12 * HOUR);
    expect(native.fireDue()).toHaveLength(1);
    expect(toasts).toEqual([
      ['Tapped later', 3000],
      ['Be kind. \n-- Anon.\n\nOpen app for latest Quotes.', 3000],
    ]);
  });

  it('toasts the notification whose tap opened the app when it is configured', async () => {
    // Stands for a launch by tapping a notification, so it has to come before setup, which is when
    // the service picks that tap up.
    native.openedBy({ identifier: 'r1', body: 'Opened' });
    expect(toasts).toEqual([]);
    await reminders.setupDailyNotifications();
    expect(toasts).toEqual([['Opened', 3000]]);
  });

  // Each row gives a name, a step before setup, a step after it, and the toasts expected. The
  // first three rows present one notification twice and expect one toast; the last presents two
  // different ones and expects both, so dropping everything after the first toast would fail.
  it.each([
    [
      'the opening tap, read at configuration, then sent to the listener as well',
      () => {
        native.openedBy({ identifier: 'r1', body: 'Opened' });
      },
      () => native.deliverLastResponseAgain(),
      [['Opened', 3000]],
    ],
    [
      'a tap before configuration (kept by the phone), then sent to the listener again',
      async () => {
        await earlierReminder('r1', 'Opened');
        jest.advanceTimersByTime(1000);
        native.fireDue();
        native.tap('r1');
      },
      () => native.deliverLastResponseAgain(),
      [['Opened', 3000]],
    ],
    [
      'a reminder toasted on arrival, then tapped in the notification list',
      () => {},
      () => {
        jest.advanceTimersByTime(12 * HOUR);
        // The service's reminders do not get their identifiers from the test, so the tap takes the
        // identifier from the delivered notification.
        const [arrived] = native.fireDue() as [{ request: { identifier: string } }];
        native.tap(arrived.request.identifier);
      },
      [['Be kind. \n-- Anon.\n\nOpen app for latest Quotes.', 3000]],
    ],
    [
      'the opening tap of one notification and the arrival of another',
      () => {
        native.openedBy({ identifier: 'r1', body: 'Opened' });
      },
      () => {
        jest.advanceTimersByTime(12 * HOUR);
        native.fireDue();
      },
      [
        ['Opened', 3000],
        ['Be kind. \n-- Anon.\n\nOpen app for latest Quotes.', 3000],
      ],
    ],
  ])('toasts each notification once: %s', async (_, before, after, expected) => {
    // Stored for every row, as the rows that advance 12 hours need a reminder to arrive.
    await storeQuotes({ nodes: [quote(1, 'Be kind.', 'Anon')] });
    await before();
    await reminders.setupDailyNotifications();
    // Not awaited: the toasts have to be raised by the time the step returns, because the check
    // follows at once.
    after();
    expect(toasts).toEqual(expected);
  });

  it('shows nothing before it is configured, and is configured once per run', async () => {
    await earlierReminder('too-early', 'too early');
    jest.advanceTimersByTime(1000);
    native.fireDue();
    await storeQuotes({ nodes: [quote(1, 'once', 'Anon')] });
    await reminders.setupDailyNotifications();
    // A second setup builds the reminders again but must not ask for permission or attach
    // listeners again; a doubled listener would show up below as two toasts.
    await reminders.setupDailyNotifications();
    jest.advanceTimersByTime(12 * HOUR);
    // the second rebuild replaced the first set: one reminder is due now
    expect(native.fireDue()).toHaveLength(1);
    expect(toasts).toEqual([['once \n-- Anon.\n\nOpen app for latest Quotes.', 3000]]);
    expect(native.permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('logs a failed permission request and schedules all the same', async () => {
    native.permissions.requestPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    await storeQuotes({ nodes: [quote(1)] });
    await reminders.setupDailyNotifications();
    await settle();
    expect(console.error).toHaveBeenCalledWith(
      'reminders: the permission request failed',
      expect.any(Error),
    );
    // The full set is 61 reminders, so the refused permission request cost none of them.
    expect(await pending()).toHaveLength(61);
  });
});

describe('rebuilding the reminders', () => {
  it('cancels every pending reminder before it reads the quotes', async () => {
    await storeQuotes({ nodes: [quote(1)] });
    await reminders.setupDailyNotifications();
    const cancel =
      native.scheduler.cancelAllScheduledNotificationsAsync.mock.invocationCallOrder[0]!;
    // Pairs each read with its order number before filtering, because `i` has to match the
    // position in the unfiltered call list. The single match also shows that the quotes are read
    // once, not once per reminder.
    const reads = jest
      .mocked(AsyncStorage.getItem)
      .mock.calls.map(([key], i) => [
        key,
        jest.mocked(AsyncStorage.getItem).mock.invocationCallOrder[i]!,
      ])
      .filter(([key]) => key === 'quotes_notifications');
    expect(reads).toHaveLength(1);
    expect(cancel).toBeLessThan(reads[0]![1] as number);
    // Scheduling before the cancel would let the cancel wipe out the new reminders.
    expect(native.scheduler.scheduleNotificationAsync.mock.invocationCallOrder[0]).toBeGreaterThan(
      cancel,
    );
  });

  it.each([
    // iOS keeps a date as a time interval from now, in whole seconds; Android keeps the date on
    // its channel. Android reports the sound named "default" as "custom": it looks the name up
    // as a sound file and, finding none, plays the default notification sound.
    [
      'ios',
      'default',
      (k: number) => ({ type: 'timeInterval', repeats: false, seconds: 43_200 * (k + 1) }),
    ],
    [
      'android',
      'custom',
      (k: number) => ({
        type: 'date',
        repeats: false,
        value: NOW + 43_200_000 * (k + 1),
        channelId: 'daily-reminders',
      }),
    ],
  ])(
    'on %s schedules 61 reminders 12 hours apart from now, each with a drawn quote, in the exact form',
    async (os, sound, trigger) => {
      setOS(os);
      const quotes = [quote(1, 'First', 'Ann'), quote(2, 'Second', 'Ben'), quote(3, 'Third', 'Cy')];
      await storeQuotes({ nodes: quotes });
      // draws 0.0 -> index 0, 0.99 -> 2, 0.5 -> 1, repeating
      drawSequence(0, 0.99, 0.5);
      await reminders.setupDailyNotifications();

      // The index is the draw times the list length, rounded down: 0.99 × 3 = 2.97 gives 2, and
      // 0.5 × 3 = 1.5 gives 1. For k = 4, 4 % 3 = 1 selects index 2, "Third" by Cy. This holds
      // only while the service draws once per reminder, in order.
      const body = (k: number) => {
        const drawn = quotes[[0, 2, 1][k % 3]!]!.node;
        return `${drawn.quote} \n-- ${drawn.author}.\n\nOpen app for latest Quotes.`;
      };
      // what the library handed the phone, in the order the app asked
      const calls = scheduledCalls();
      // iOS keeps at most 64 pending local notifications, so there is little room to raise this
      // number.
      expect(calls).toHaveLength(61);
      calls.forEach(({ content, trigger: parsed }, k) => {
        expect(content).toEqual({
          title: 'Lumora Quotes and Sayings',
          body: body(k),
          sound: 'default',
          vibrate: [0, 250, 250, 250],
        });
        // The same on both systems, since this is the trigger before the phone stores it; the
        // difference between the systems appears only in the pending set checked below.
        expect(parsed).toEqual({
          type: 'date',
          timestamp: NOW + 43_200_000 * (k + 1),
          channelId: 'daily-reminders',
        });
      });
      // what the phone holds
      const set = (await pending()).sort((a, b) => fireTime(a, NOW) - fireTime(b, NOW));
      expect(set).toHaveLength(61);
      set.forEach((reminder, k) => {
        expect(reminder.content).toEqual(
          expect.objectContaining({ title: 'Lumora Quotes and Sayings', body: body(k), sound }),
        );
        expect(reminder.trigger).toEqual(expect.objectContaining(trigger(k)));
      });
      expect(fireTime(set[0]!, NOW)).toBe(NOW + 12 * HOUR);
      // The last reminder has k = 60, so it falls 61 × 12 = 732 hours, or 30.5 days, after setup.
      expect(fireTime(set[60]!, NOW)).toBe(NOW + 732 * HOUR);
    },
  );

  it('a list with one quote gives 61 reminders that all carry it, line breaks kept', async () => {
    await storeQuotes({ nodes: [quote(1, 'One\nTwo', 'Solo')] });
    await reminders.setupDailyNotifications();
    const set = await pending();
    expect(set).toHaveLength(61);
    expect([...new Set(set.map((reminder) => reminder.content.body))]).toEqual([
      'One\nTwo \n-- Solo.\n\nOpen app for latest Quotes.',
    ]);
  });

  it('two starts a day apart leave exactly the 61 reminders of the second', async () => {
    await storeQuotes({ nodes: [quote(1), quote(2)] });
    await reminders.setupDailyNotifications();
    const first = (await pending()).map((reminder) => reminder.identifier);
    expect(first).toHaveLength(61);

    const secondStart = NOW + 24 * HOUR;
    // Changes the clock without firing anything, so the whole first set is still pending when the
    // second start replaces it.
    jest.setSystemTime(secondStart);
    await reminders.setupDailyNotifications();
    const second = await pending();
    expect(second).toHaveLength(61);
    // The second start is at 24 hours and its first reminder comes 12 hours later, hence 36.
    expect(Math.min(...second.map((reminder) => fireTime(reminder, secondStart)))).toBe(
      NOW + 36 * HOUR,
    );
    // The count alone would not show which set survived; no identifier of the first set may
    // remain.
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
      // Scheduled straight through the library, so that a pending reminder exists although no
      // usable quotes were ever stored.
      await Notifications.scheduleNotificationAsync({
        content: { title: 'old' },
        trigger: {
          type: 'date' as ExpoNotifications.SchedulableTriggerInputTypes.DATE,
          date: NOW + HOUR,
        },
      });
      expect(await pending()).toHaveLength(1);
      if (value !== null) await storeQuotes(value);
      await reminders.setupDailyNotifications();
      expect(await pending()).toEqual([]);
      expect(console.error).toHaveBeenCalled();
    },
  );

  it('ends at an element without its node, keeping the reminders scheduled before it', async () => {
    // With two elements, a draw of 0.9 gives 1.8, rounded down to index 1, the element without a
    // node. The sixth draw therefore ends the run. If the service skipped the element instead, the
    // repeating zeros would go on scheduling reminders beyond the fifth.
    await storeQuotes({ nodes: [quote(1), { nid: 2 }] });
    // index 0 for the first five reminders, then the element without a node
    drawSequence(0, 0, 0, 0, 0, 0.9);
    await reminders.setupDailyNotifications();
    const set = await pending();
    expect(set.map((reminder) => fireTime(reminder, NOW)).sort((a, b) => a - b)).toEqual(
      [1, 2, 3, 4, 5].map((n) => NOW + 12 * HOUR * n),
    );
    expect(console.error).toHaveBeenCalled();
  });

  it('schedules nothing when the store cannot be read', async () => {
    await storeQuotes({ nodes: [quote(1)] });
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => Promise.reject(new Error('disk unavailable')));
    // A failed read must not reject, so a caller that awaits setup carries on.
    await expect(reminders.setupDailyNotifications()).resolves.toBeUndefined();
    expect(native.scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('logs a reminder the phone refuses and schedules the others', async () => {
    await storeQuotes({ nodes: [quote(1)] });
    // Only the first call is refused, which leaves 61 − 1 = 60 pending.
    native.scheduler.scheduleNotificationAsync.mockRejectedValueOnce(new Error('full'));
    await reminders.setupDailyNotifications();
    await settle();
    expect(await pending()).toHaveLength(60);
    expect(console.error).toHaveBeenCalledWith(
      'reminders: a reminder was not scheduled',
      expect.any(Error),
    );
  });
});

describe('the reminders setting', () => {
  // Only the exact text "1" counts as on; neither "true" nor a "1" with a leading blank does. A
  // null in the last column leaves the key unset.
  it.each([
    ['"1"', 'on', '1'],
    ['"0"', 'off', '0'],
    ['"true"', 'off', 'true'],
    ['" 1"', 'off', ' 1'],
    ['missing', 'off', null],
  ])('%s counts as %s', async (_, state, stored) => {
    if (stored !== null) await AsyncStorage.setItem('dailyNotifications', stored);
    await expect(reminders.remindersOn()).resolves.toBe(state === 'on');
  });

  it('reads as off when the store cannot be read', async () => {
    // The stored value says on, so the false below can only come from the failed read.
    await AsyncStorage.setItem('dailyNotifications', '1');
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => Promise.reject(new Error('disk unavailable')));
    await expect(reminders.remindersOn()).resolves.toBe(false);
  });

  it('switching off cancels every pending reminder at once and stores "0"', async () => {
    await storeQuotes({ nodes: [quote(1)] });
    await reminders.setupDailyNotifications();
    // Left un-awaited on purpose for the next check: the cancel has to be issued before
    // `toggleSwitch` first gives up control, not after the setting is stored. The count of two is
    // one cancel from setup and one from the switch.
    const done = reminders.toggleSwitch(false);
    expect(native.scheduler.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(2);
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
    // These 61 calls are from the setup at the top of the test. Switching on only records the
    // choice; the reminders come back when setup next runs.
    expect(native.scheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(61);
  });
});

/**
 * The native side of expo-notifications 57 for tests. The library's JavaScript reaches the
 * phone through `requireNativeModule(name)`; this file installs those modules where a phone's
 * runtime keeps them (`globalThis.expo.modules`), so that the library's own code runs in every
 * test: the trigger parsing of `scheduleNotificationAsync`, the event emitters and the mapping
 * of notifications and responses, the foreground handler, the permission request, and on
 * Android the channel calls. What each module stores and answers follows the library's native
 * sources (node_modules/expo-notifications):
 *
 * - ExpoNotificationScheduler: ios/ExpoNotifications/Notifications/Scheduling/SchedulerModule.swift
 *   (`buildNotificationRequest`; `DateTriggerRecord.toUNNotificationTrigger` in TriggerRecords.swift
 *   turns a `date` into a one-shot time interval from now, in whole seconds, and refuses one that
 *   is not in the future) and android/.../notifications/scheduling/NotificationScheduler.kt with
 *   service/delegates/ExpoSchedulingDelegate.kt (`scheduleNotification`: a date already past is
 *   dropped without an error). The pending requests that `getAllScheduledNotificationsAsync`
 *   answers have the shapes of `NotificationRequestRecord` (NotificationRecords.swift) and of
 *   `NotificationSerializer.toBundle` (NotificationSerializer.java, triggers in
 *   NotificationTriggers.kt). A request scheduled again under its identifier replaces the old
 *   one; iOS keeps only the 64 soonest; neither platform lists them in the order they were
 *   scheduled (a keyed store), and neither does this double. A null trigger is delivered at once
 *   and never pending. Trigger types the app does not use (calendar, daily, weekly, monthly,
 *   yearly) are refused with an error that names this double.
 * - ExpoNotificationsEmitter: Emitter/EmitterModule.swift and notifications/emitting/
 *   NotificationsEmitter.kt: a tap is kept as the last response and sent to the response
 *   listeners; a notification that arrives while the app is in front is sent to the received
 *   listeners.
 * - ExpoNotificationsHandlerModule: Handler/HandlerModule.swift: an arriving notification is
 *   offered to the foreground handler, which answers once with `handleNotificationAsync`.
 * - ExpoNotificationPermissionsModule: Permissions/PermissionsModule.swift with
 *   ExpoNotificationsPermissionsRequester.swift, and permissions/NotificationPermissionsModule.kt.
 * - ExpoNotificationChannelManager (Android only): notifications/channels/
 *   NotificationChannelManagerModule.kt, managers/AndroidXNotificationsChannelManager.java and
 *   serializers/ExpoNotificationsChannelSerializer.java: once a channel exists, setting it again
 *   changes only its name and description.
 *
 * Native calls take effect in the order they are made and answer with a promise. The platform
 * is React Native's `Platform.OS` at the time of each call, which tests set.
 *
 * jest-expo's `requireNativeModule` copies a module's own properties onto a fresh NativeModule
 * (node_modules/jest-expo/src/preset/setup.js, `requireMockModule`), so each module carries its
 * event emitter as own functions, and the state lives here, shared by every copy.
 *
 * Tests reach the native side with `nativeNotifications()`: the modules' functions are jest
 * mocks (`scheduler`, `emitter`, `handler`, `permissions`, `channels`), and the helpers act as
 * the phone does: `fireDue()` delivers what has fallen due while the app is in front, `tap(id)`
 * is the person tapping a delivered notification, `openedBy(request)` is a tap on a
 * notification of an earlier run that started the app, `deliverLastResponseAgain()` sends the
 * kept response to the listeners once more (what iOS does for a launch response that reaches
 * the app after it listens), `setPermission()` sets what the person has allowed or will
 * answer. `reset()` starts a new process: nothing pending, delivered or kept, no listeners.
 */

type Os = 'ios' | 'android';
type Json = Record<string, unknown>;
type Listener = (event: unknown) => void;

/** What the library passes as a notification's content (`NotificationContentInput`). */
export type ContentInput = {
  title?: string | null;
  subtitle?: string | null;
  body?: string | null;
  data?: Json;
  badge?: number;
  sound?: boolean | string;
  vibrate?: number[] | boolean;
  priority?: string;
  color?: string;
  autoDismiss?: boolean;
  categoryIdentifier?: string;
  sticky?: boolean;
};

/** A request as the native scheduler holds it. */
type Stored = {
  identifier: string;
  content: ContentInput;
  os: Os;
  /** When it fires, in ms; null for a request delivered at once. */
  fireAt: number | null;
  /** The trigger as the platform keeps it, already in its serialized shape. */
  trigger: Json | null;
  repeatMs?: number;
};

/** A notification of an earlier run, for `openedBy`. */
export type EarlierNotification = { identifier: string; title?: string; body?: string };

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
const IOS_PENDING_LIMIT = 64;
const CONTROLLER = Symbol.for('tarnwick.tests.nativeNotifications');

function currentOs(): Os {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  return Platform.OS === 'android' ? 'android' : 'ios';
}

function codedError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

/** The events part of an Expo native module, as own functions (see the header). */
function emitterFunctions() {
  const listeners = new Map<string, Set<Listener>>();
  const of = (event: string) => {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    return set;
  };
  return {
    listeners,
    functions: {
      addListener(event: string, listener: Listener) {
        of(event).add(listener);
        return { remove: () => of(event).delete(listener) };
      },
      removeListener(event: string, listener: Listener) {
        of(event).delete(listener);
      },
      removeAllListeners(event: string) {
        of(event).clear();
      },
      listenerCount(event: string) {
        return of(event).size;
      },
      emit(event: string, ...args: unknown[]) {
        // like the runtime's emitter: a listener that throws does not stop the others
        [...of(event)].forEach((listener) => {
          try {
            (listener as (...a: unknown[]) => void)(...args);
          } catch (error) {
            console.error(error);
          }
        });
      },
    },
  };
}

/** iOS `NotificationSoundEnum` of a content's sound (NotificationRecords.swift). */
function iosSound(sound: ContentInput['sound']): string | null {
  if (sound === undefined || sound === true) return 'default'; // no sound key plays the default
  if (sound === false) return null;
  return ['default', 'defaultCritical', 'defaultRingtone'].includes(sound) ? sound : 'custom';
}

/**
 * Android's sound of a content (ArgumentsNotificationContentBuilder.java with SoundResolver.kt):
 * a missing sound or `true` plays the default; any name, "default" too, is looked up as a raw
 * resource and, when there is none, falls back to the default notification sound's address,
 * which the serializer reports as "custom".
 */
function androidSound(sound: ContentInput['sound']): string | null {
  if (sound === undefined || sound === true || sound === '') return 'default';
  if (sound === false) return null;
  return 'custom';
}

function serializeContent(os: Os, content: ContentInput): Json {
  if (os === 'ios') {
    return {
      title: content.title || null,
      subtitle: content.subtitle || null,
      body: content.body || null,
      badge: content.badge ?? null,
      sound: iosSound(content.sound),
      launchImageName: null,
      data: content.data ?? {},
      attachments: [],
      categoryIdentifier: content.categoryIdentifier || null,
      threadIdentifier: null,
      targetContentIdentifier: null,
      interruptionLevel: 'active',
    };
  }
  const serialized: Json = {
    title: content.title ?? null,
    subtitle: content.subtitle ?? null,
    body: content.body ?? null,
    badge: content.badge ?? null,
    sound: androidSound(content.sound),
    autoDismiss: content.autoDismiss ?? true,
    sticky: content.sticky ?? false,
  };
  if (Array.isArray(content.vibrate)) serialized.vibrationPattern = [...content.vibrate];
  if (content.priority) serialized.priority = content.priority;
  if (content.categoryIdentifier) serialized.categoryIdentifier = content.categoryIdentifier;
  if (content.data) serialized.dataString = JSON.stringify(content.data);
  return serialized;
}

function serializeRequest(stored: Stored): Json {
  return {
    identifier: stored.identifier,
    content: serializeContent(stored.os, stored.content),
    trigger: stored.trigger,
  };
}

/** A delivered notification: iOS gives its date in seconds, Android in milliseconds. */
function notificationRecord(stored: Stored, at: number): Json {
  return { request: serializeRequest(stored), date: stored.os === 'ios' ? at / 1000 : at };
}

function responseRecord(notification: Json): Json {
  return { actionIdentifier: DEFAULT_ACTION_IDENTIFIER, notification };
}

type Planned = { fireAt: number; trigger: Json; repeatMs?: number } | 'now' | 'dropped';

/** What the platform makes of a parsed trigger, or the error its scheduler rejects with. */
function plan(os: Os, trigger: Json | null, now: number): Planned {
  if (trigger === null) return 'now';
  const type = trigger.type;
  const failed = (message: string) =>
    codedError(
      'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE',
      `Failed to schedule the notification. ${message}`,
    );
  if (type === 'date') {
    if (typeof trigger.timestamp !== 'number')
      throw failed('Invalid value provided as date of trigger.');
    if (os === 'ios') {
      const seconds = Math.trunc(trigger.timestamp / 1000) - now / 1000;
      if (!(seconds > 0)) throw failed('time interval must be greater than 0');
      return {
        fireAt: now + seconds * 1000,
        trigger: {
          class: 'UNTimeIntervalNotificationTrigger',
          type: 'timeInterval',
          repeats: false,
          seconds,
        },
      };
    }
    if (trigger.timestamp < now) return 'dropped';
    return {
      fireAt: trigger.timestamp,
      trigger: {
        channelId: trigger.channelId ?? null,
        type: 'date',
        repeats: false,
        value: trigger.timestamp,
      },
    };
  }
  if (type === 'timeInterval') {
    const { seconds, repeats } = trigger;
    if (typeof seconds !== 'number') throw failed('Invalid value provided as interval of trigger.');
    if (os === 'ios' && (!(seconds > 0) || (repeats === true && seconds < 60))) {
      throw failed('time interval must be greater than 0 (at least 60 if repeating)');
    }
    const repeatMs = repeats === true ? seconds * 1000 : undefined;
    return {
      fireAt: now + seconds * 1000,
      repeatMs,
      trigger:
        os === 'ios'
          ? {
              class: 'UNTimeIntervalNotificationTrigger',
              type: 'timeInterval',
              repeats: repeats === true,
              seconds,
            }
          : {
              channelId: trigger.channelId ?? null,
              type: 'timeInterval',
              repeats: repeats === true,
              seconds,
            },
    };
  }
  if (type === 'channel' && os === 'android') return 'now';
  throw new Error(
    `the test double of the native scheduler does not model "${String(type)}" triggers`,
  );
}

type PermissionStatus = 'granted' | 'denied' | 'undetermined';

class NativeNotifications {
  private pending = new Map<string, Stored>();
  /** Delivered notifications still in the notification list, by identifier. */
  private tray = new Map<string, { stored: Stored; record: Json }>();
  private lastResponse: Json | null = null;
  private handlerTasks = new Set<string>();
  private behaviours = new Map<string, unknown>();
  private channelStore = new Map<string, Json>();
  private permission: { status: PermissionStatus; answer: 'granted' | 'denied' } = {
    status: 'undetermined',
    answer: 'granted',
  };
  private emitterEvents = emitterFunctions();
  private handlerEvents = emitterFunctions();
  private implementations = new Map<jest.Mock, (...args: never[]) => unknown>();

  private fn<A extends unknown[], R>(impl: (...args: A) => R): jest.Mock<R, A> {
    const mock = jest.fn(impl);
    this.implementations.set(mock as jest.Mock, impl as (...args: never[]) => unknown);
    return mock;
  }

  readonly scheduler = {
    __expo_module_name__: 'ExpoNotificationScheduler',
    scheduleNotificationAsync: this.fn(
      async (identifier: string, content: ContentInput, trigger: Json | null) => {
        const os = currentOs();
        const now = Date.now();
        const planned = plan(os, trigger ?? null, now);
        this.pending.delete(identifier);
        const stored: Stored = {
          identifier,
          content: { ...content },
          os,
          fireAt: null,
          trigger: null,
        };
        if (planned === 'now') this.deliver(stored, now);
        else if (planned !== 'dropped') {
          this.pending.set(identifier, { ...stored, ...planned });
          if (os === 'ios') this.keepSoonest(IOS_PENDING_LIMIT);
        }
        return identifier;
      },
    ),
    cancelScheduledNotificationAsync: this.fn(async (identifier: string) => {
      this.pending.delete(identifier);
      return null;
    }),
    cancelAllScheduledNotificationsAsync: this.fn(async () => {
      this.pending.clear();
      return null;
    }),
    getAllScheduledNotificationsAsync: this.fn(async () =>
      [...this.pending.values()]
        .sort((a, b) => (a.identifier < b.identifier ? -1 : a.identifier > b.identifier ? 1 : 0))
        .map(serializeRequest),
    ),
    getNextTriggerDateAsync: this.fn(async () => {
      throw new Error('the test double of the native scheduler does not model next trigger dates');
    }),
    addListener: () => ({ remove: () => {} }),
    removeListeners: () => {},
  };

  readonly emitter = {
    __expo_module_name__: 'ExpoNotificationsEmitter',
    ...this.emitterEvents.functions,
    getLastNotificationResponse: this.fn(() => this.lastResponse),
    clearLastNotificationResponse: this.fn(() => {
      this.lastResponse = null;
      return null;
    }),
  };

  readonly handler = {
    __expo_module_name__: 'ExpoNotificationsHandlerModule',
    ...this.handlerEvents.functions,
    handleNotificationAsync: this.fn(async (identifier: string, behaviour: unknown) => {
      if (!this.handlerTasks.has(identifier)) {
        throw codedError(
          'ERR_NOTIFICATION_HANDLED',
          `Failed to handle notification ${identifier} because it has already been handled`,
        );
      }
      this.handlerTasks.delete(identifier);
      this.behaviours.set(identifier, behaviour);
      return null;
    }),
  };

  readonly permissions = {
    __expo_module_name__: 'ExpoNotificationPermissionsModule',
    getPermissionsAsync: this.fn(async () => this.permissionAnswer()),
    requestPermissionsAsync: this.fn(async (_request?: unknown) => {
      if (this.permission.status === 'undetermined')
        this.permission.status = this.permission.answer;
      return this.permissionAnswer();
    }),
    addListener: () => ({ remove: () => {} }),
    removeListeners: () => {},
  };

  readonly channels = {
    __expo_module_name__: 'ExpoNotificationChannelManager',
    getNotificationChannelsAsync: this.fn(async () => [...this.channelStore.values()]),
    getNotificationChannelAsync: this.fn(async (id: string) => this.channelStore.get(id) ?? null),
    setNotificationChannelAsync: this.fn(async (id: string, options: Json) => {
      const existing = this.channelStore.get(id);
      const channel: Json = existing
        ? {
            ...existing,
            name: options.name,
            ...('description' in options ? { description: options.description } : {}),
          }
        : {
            id,
            name: options.name,
            importance: options.importance ?? 5, // AndroidImportance.DEFAULT
            description: options.description ?? null,
            sound: !('sound' in options) ? 'default' : options.sound === null ? null : 'custom',
            vibrationPattern: (options.vibrationPattern as number[] | undefined) ?? null,
            enableVibrate: options.enableVibrate ?? false,
            enableLights: options.enableLights ?? false,
            showBadge: options.showBadge ?? true,
          };
      this.channelStore.set(id, channel);
      return channel;
    }),
    deleteNotificationChannelAsync: this.fn(async (id: string) => {
      this.channelStore.delete(id);
      return null;
    }),
    addListener: () => ({ remove: () => {} }),
    removeListeners: () => {},
  };

  private permissionAnswer(): Json {
    const { status } = this.permission;
    const answer: Json = {
      status,
      expires: 'never',
      granted: status === 'granted',
      canAskAgain: status === 'undetermined',
    };
    if (currentOs() === 'ios') {
      const allowed = status === 'granted';
      // UNAuthorizationStatus: 0 not determined, 1 denied, 2 authorized
      const raw = status === 'granted' ? 2 : status === 'denied' ? 1 : 0;
      answer.ios = {
        status: raw,
        allowsAlert: allowed,
        allowsBadge: allowed,
        allowsSound: allowed,
      };
    } else {
      answer.android = { importance: status === 'granted' ? 3 : 0, interruptionFilter: 1 };
    }
    return answer;
  }

  private keepSoonest(limit: number) {
    const soonest = [...this.pending.values()]
      .sort((a, b) => (a.fireAt ?? 0) - (b.fireAt ?? 0))
      .slice(0, limit)
      .map((stored) => stored.identifier);
    for (const identifier of [...this.pending.keys()]) {
      if (!soonest.includes(identifier)) this.pending.delete(identifier);
    }
  }

  /** A notification shown while the app is in front: received listeners, then the handler. */
  private deliver(stored: Stored, at: number): Json {
    const record = notificationRecord(stored, at);
    this.tray.set(stored.identifier, { stored, record });
    this.emitter.emit('onDidReceiveNotification', record);
    if (this.handler.listenerCount('onHandleNotification') > 0) {
      this.handlerTasks.add(stored.identifier);
      this.handler.emit('onHandleNotification', { id: stored.identifier, notification: record });
    }
    return record;
  }

  // ---- helpers for tests ----

  /** Delivers, soonest first, every pending notification whose time has come. */
  fireDue(): Json[] {
    const now = Date.now();
    const due = [...this.pending.values()]
      .filter((stored) => stored.fireAt !== null && stored.fireAt <= now)
      .sort((a, b) => a.fireAt! - b.fireAt!);
    return due.map((stored) => {
      if (stored.repeatMs) stored.fireAt = stored.fireAt! + stored.repeatMs;
      else this.pending.delete(stored.identifier);
      return this.deliver(stored, stored.fireAt!);
    });
  }

  /** The person taps a delivered notification: it leaves the list, is kept and is sent. */
  tap(identifier: string): Json {
    const shown = this.tray.get(identifier);
    if (!shown) throw new Error(`no delivered notification "${identifier}" to tap`);
    this.tray.delete(identifier); // auto-dismissed on both platforms
    const response = responseRecord(shown.record);
    this.lastResponse = response;
    this.emitter.emit('onDidReceiveNotificationResponse', response);
    return response;
  }

  /**
   * A notification of an earlier run, tapped to start the app: the response is kept before
   * any listener of this run exists, so nobody hears it.
   */
  openedBy({
    identifier,
    title = 'Lumora Quotes and Sayings',
    body = '',
  }: EarlierNotification): Json {
    const os = currentOs();
    const stored: Stored = {
      identifier,
      content: { title, body, sound: 'default' },
      os,
      fireAt: null,
      trigger:
        os === 'ios'
          ? {
              class: 'UNTimeIntervalNotificationTrigger',
              type: 'timeInterval',
              repeats: false,
              seconds: 43_200,
            }
          : { channelId: null, type: 'date', repeats: false, value: Date.now() },
    };
    this.lastResponse = responseRecord(notificationRecord(stored, Date.now()));
    return this.lastResponse;
  }

  /** Sends the kept response to the response listeners again. */
  deliverLastResponseAgain(): void {
    if (!this.lastResponse) throw new Error('no response is kept');
    this.emitter.emit('onDidReceiveNotificationResponse', this.lastResponse);
  }

  /** What the person has allowed so far, and what they answer when asked. */
  setPermission(status: PermissionStatus, answer: 'granted' | 'denied' = 'granted'): void {
    this.permission = { status, answer };
  }

  /** The foreground handler's answer for a delivered notification, if it gave one. */
  behaviourFor(identifier: string): unknown {
    return this.behaviours.get(identifier);
  }

  /** Identifiers of the delivered notifications still in the notification list. */
  shown(): string[] {
    return [...this.tray.keys()];
  }

  /** A new process: nothing pending, delivered or kept, no listeners, mocks as installed. */
  reset(): void {
    this.pending.clear();
    this.tray.clear();
    this.lastResponse = null;
    this.handlerTasks.clear();
    this.behaviours.clear();
    this.channelStore.clear();
    this.permission = { status: 'undetermined', answer: 'granted' };
    this.emitterEvents.listeners.clear();
    this.handlerEvents.listeners.clear();
    this.implementations.forEach((impl, mock) => {
      mock.mockReset();
      mock.mockImplementation(impl);
    });
  }

  install(): void {
    const modules = globalThis.expo.modules;
    modules.ExpoNotificationScheduler = this.scheduler;
    modules.ExpoNotificationsEmitter = this.emitter;
    modules.ExpoNotificationsHandlerModule = this.handler;
    modules.ExpoNotificationPermissionsModule = this.permissions;
    modules.ExpoNotificationChannelManager = this.channels;
  }
}

export type { NativeNotifications };

/** Installs the native modules once per test file (jest/native/notifications.ts calls it). */
export function installNativeNotifications(): void {
  const holder = globalThis as unknown as Record<symbol, NativeNotifications | undefined>;
  if (holder[CONTROLLER]) return;
  const native = new NativeNotifications();
  native.install();
  holder[CONTROLLER] = native;
}

/** The installed native side, the same one whichever copy of this file asks. */
export function nativeNotifications(): NativeNotifications {
  const native = (globalThis as unknown as Record<symbol, NativeNotifications | undefined>)[
    CONTROLLER
  ];
  if (!native) throw new Error('the native notification modules are not installed');
  return native;
}

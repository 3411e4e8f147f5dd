/**
 * The device side of react-native-google-mobile-ads 17.5.0 for tests (follows
 * src/ads/MobileAd.ts `load`/`show` and the native modules' `interstitialLoad`/`interstitialShow`). The library's own
 * JavaScript runs (`InterstitialAd` and `MobileAd` in src/ads/, `MobileAds` in src/MobileAds.ts,
 * `BannerAd` and `BaseAd`); what stands in are the TurboModules it asks `TurboModuleRegistry`
 * for, registered in the test run's `NativeModules` by `link()` (jest/native/ads.ts calls it
 * before the library loads):
 *
 * - "RNAppModule" (src/specs/modules/NativeAppModule.ts): the event bridge of
 *   android/src/main/.../common/ReactNativeEventEmitter.java. An event is delivered once the
 *   JavaScript side has said it is ready (`eventsNotifyReady`) and listens for the event's name
 *   (`eventsAddListener`); until then it is queued, as `sendEvent` queues it. Delivery is
 *   `RCTDeviceEventEmitter.emit("rnapp_" + name, body)`, with the body of
 *   `ReactNativeGoogleMobileAdsEvent.getEventBody`: `{ body: { type, error?, data? }, requestId,
 *   adUnitId, eventName }`. It is delivered at once (the device posts it to the next turn of its
 *   main thread).
 * - "RNGoogleMobileAdsModule" (src/specs/modules/NativeGoogleMobileAdsModule.ts): `initialize`,
 *   which resolves with the adapter statuses (none here).
 * - "RNGoogleMobileAdsInterstitialModule" (src/specs/modules/NativeInterstitialModule.ts),
 *   following `load`, `show`, `destroy` and `presentingContentCallback` of
 *   android/src/classic/.../ReactNativeGoogleMobileAdsFullScreenAdModule.kt and
 *   `loadWithRequestId` / `showWithRequestId` of ios/RNGoogleMobileAds/RNGoogleMobileAdsFullScreenAd.mm:
 *   one slot per request id. A load starts a request that the test answers with `fill` (the SDK
 *   has an ad: it is held and "loaded" is sent) or `noFill` ("error", phase "load"); a load on
 *   Android with no current Activity sends "error" with code "null-activity" at once. `show`
 *   rejects, sending no event, when there is no current Activity ("null-activity", Android) or
 *   view controller ("nil-vc", iOS) or the slot holds no ad ("not-ready"); otherwise it presents
 *   the ad and resolves. A presented ad ends with `close` ("closed") or `failToPresent`
 *   ("error", phase "show"), and its slot is emptied. `destroy` empties the slot and drops
 *   whatever answer that request still had coming, as the device's load generations do
 *   (`fill` and `noFill` then do nothing).
 *
 * Every other module the library's index loads is registered as a module of which this app uses
 * nothing: calling any of its methods throws, so a new use shows up here first.
 *
 * `answerLoadsWith` set to "no-fill" (or "fill") answers every later load so on the next
 * microtask, like a device that never has an ad (or always has one).
 */
import { Platform } from 'react-native';

// Taken when this module loads, so that each module registry of a test run keeps its own.
const deviceEvents: { emit(name: string, body: unknown): void } =
  require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
const NativeModules: Record<string, unknown> =
  require('react-native/Libraries/BatchedBridge/NativeModules').default;

type EventBody = { type: string; error?: Record<string, unknown>; data?: Record<string, unknown> };
type NativeEvent = { eventName: string; requestId: number; adUnitId: string; body: EventBody };
type NativeRejection = Error & { code: string; userInfo: { code: string; message: string } };

type Slot = {
  adUnitId: string;
  state: 'loading' | 'held' | 'presenting' | 'empty' | 'destroyed';
};

const INTERSTITIAL_EVENT = 'google_mobile_ads_interstitial_event';

const jsListeners = new Map<string, number>();
const queued: NativeEvent[] = [];
let jsReady = false;
let foreground = true;
const slots = new Map<number, Slot>();

function deliverable(event: NativeEvent) {
  return jsReady && (jsListeners.get(event.eventName) ?? 0) > 0;
}

function deliver(event: NativeEvent) {
  const { eventName, requestId, adUnitId, body } = event;
  deviceEvents.emit(`rnapp_${eventName}`, { body, requestId, adUnitId, eventName });
}

function sendEvent(event: NativeEvent) {
  if (deliverable(event)) deliver(event);
  else queued.push(event);
}

function sendQueued() {
  for (const event of [...queued]) {
    if (!deliverable(event)) continue;
    queued.splice(queued.indexOf(event), 1);
    deliver(event);
  }
}

function rejection(code: string, message: string): NativeRejection {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

function slotOf(requestId: number, expected: Slot['state'], step: string): Slot {
  const slot = slots.get(requestId);
  if (slot?.state !== expected) {
    throw new Error(
      `mobileAdsNative.${step}(${requestId}): the slot is ${slot?.state ?? 'unknown'}, not ${expected}`,
    );
  }
  return slot;
}

function sendAdEvent(requestId: number, type: string, extra: Omit<EventBody, 'type'> = {}) {
  const slot = slots.get(requestId);
  if (!slot || slot.state === 'destroyed') return;
  sendEvent({
    eventName: INTERSTITIAL_EVENT,
    requestId,
    adUnitId: slot.adUnitId,
    body: { type, ...extra },
  });
}

const appModule = {
  eventsNotifyReady(ready: boolean) {
    jsReady = ready;
    sendQueued();
  },
  eventsAddListener(eventName: string) {
    jsListeners.set(eventName, (jsListeners.get(eventName) ?? 0) + 1);
    sendQueued();
  },
  eventsRemoveListener(eventName: string, all: boolean) {
    const count = jsListeners.get(eventName) ?? 0;
    if (count <= 1 || all) jsListeners.delete(eventName);
    else jsListeners.set(eventName, count - 1);
  },
  eventsGetListeners: () =>
    Promise.resolve({
      listeners: [...jsListeners.values()].reduce((sum, count) => sum + count, 0),
      queued: queued.length,
      events: Object.fromEntries(jsListeners),
    }),
  // React Native's own emitter bookkeeping (NativeEventEmitter calls these).
  addListener: () => undefined,
  removeListeners: () => undefined,
};

const googleMobileAdsModule = {
  initialize() {
    mobileAdsNative.initializeCalls += 1;
    return Promise.resolve([]);
  },
};

const interstitialModule = {
  interstitialLoad(requestId: number, adUnitId: string, requestOptions: Record<string, unknown>) {
    mobileAdsNative.loads.push({ requestId, adUnitId, requestOptions });
    if (Platform.OS === 'android' && !foreground) {
      slots.set(requestId, { adUnitId, state: 'empty' });
      sendAdEvent(requestId, 'error', {
        error: {
          code: 'null-activity',
          message: 'Ad attempted to load but the current Activity was null.',
        },
      });
      return;
    }
    slots.set(requestId, { adUnitId, state: 'loading' });
    const answer = mobileAdsNative.answerLoadsWith;
    if (answer) {
      void Promise.resolve().then(() => {
        if (slots.get(requestId)?.state !== 'loading') return;
        if (answer === 'fill') mobileAdsNative.fill(requestId);
        else mobileAdsNative.noFill(requestId);
      });
    }
  },
  interstitialShow(requestId: number, adUnitId: string): Promise<void> {
    if (!foreground) {
      return Promise.reject(
        Platform.OS === 'android'
          ? rejection('null-activity', 'Ad attempted to show but the current Activity was null.')
          : rejection('nil-vc', 'Ad attempted to show but the current View Controller was nil.'),
      );
    }
    const slot = slots.get(requestId);
    if (slot?.state === 'presenting') {
      // The library's show() never asks twice before "closed" or "error".
      throw new Error(`mobileAdsNative: a second show of request ${requestId} while it is shown`);
    }
    if (slot?.state !== 'held') {
      return Promise.reject(rejection('not-ready', 'Ad attempted to show but was not ready.'));
    }
    slot.state = 'presenting';
    mobileAdsNative.shows.push({ requestId, adUnitId });
    return Promise.resolve();
  },
  interstitialDestroy(requestId: number) {
    mobileAdsNative.destroyed.push(requestId);
    const slot = slots.get(requestId);
    if (slot) slot.state = 'destroyed';
  },
};

/** A module whose every method throws: the library loads it, the app never calls it. */
function unusedModule(name: string) {
  return new Proxy(
    {},
    {
      get(_target, property) {
        if (typeof property !== 'string' || property === 'then') return undefined;
        return () => {
          throw new Error(`${name}.${property}: not used by this app, so the test run has none`);
        };
      },
    },
  );
}

const UNUSED = [
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsConsentModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsIconAdModule',
  'RNGoogleMobileAdsPictureInPictureModule',
  'RNGoogleMobileAdsSwipeableInterstitialAdModule',
];

export const mobileAdsNative = {
  /** The interstitial loads the device was asked for, oldest first. */
  loads: [] as { requestId: number; adUnitId: string; requestOptions: Record<string, unknown> }[],
  /** The interstitial shows the device presented, oldest first. */
  shows: [] as { requestId: number; adUnitId: string }[],
  /** The request ids the library released, oldest first. */
  destroyed: [] as number[],
  initializeCalls: 0,
  /** Answers every later load on its own: "fill" with an ad, "no-fill" with an error. */
  answerLoadsWith: undefined as 'fill' | 'no-fill' | undefined,

  /** The request id of the latest load. */
  lastRequestId(): number {
    const last = mobileAdsNative.loads.at(-1);
    if (!last) throw new Error('mobileAdsNative: no load so far');
    return last.requestId;
  },
  /** The SDK has an ad for the load of `requestId`: the slot holds it and "loaded" is sent. */
  fill(requestId: number) {
    if (slots.get(requestId)?.state === 'destroyed') return;
    slotOf(requestId, 'loading', 'fill').state = 'held';
    sendAdEvent(requestId, 'loaded');
  },
  /** The SDK has no ad for the load of `requestId`: "error" is sent. */
  noFill(requestId: number, code = 'no-fill', message = 'Request Error: No ad to show.') {
    if (slots.get(requestId)?.state === 'destroyed') return;
    slotOf(requestId, 'loading', 'noFill').state = 'empty';
    sendAdEvent(requestId, 'error', { error: { code, message, phase: 'load' } });
  },
  /** The ad of `requestId` shows full screen ("opened"). */
  open(requestId: number) {
    slotOf(requestId, 'presenting', 'open');
    sendAdEvent(requestId, 'opened');
  },
  /** The person closes the ad of `requestId`: the slot is emptied and "closed" is sent. */
  close(requestId: number) {
    slotOf(requestId, 'presenting', 'close').state = 'empty';
    sendAdEvent(requestId, 'closed');
  },
  /** The presented ad of `requestId` fails to show: the slot is emptied, "error" is sent. */
  failToPresent(
    requestId: number,
    code = 'internal-error',
    message = 'The ad could not be shown.',
  ) {
    slotOf(requestId, 'presenting', 'failToPresent').state = 'empty';
    sendAdEvent(requestId, 'error', { error: { code, message, phase: 'show' } });
  },
  /** The slot of `requestId` loses its ad without an event (a later show is "not-ready"). */
  evict(requestId: number) {
    slotOf(requestId, 'held', 'evict').state = 'empty';
  },
  /** Whether there is a current Activity (Android) or view controller (iOS) to show ads over. */
  setForeground(value: boolean) {
    foreground = value;
  },
  /** The state of the slot of `requestId`, as the device sees it. */
  slot(requestId: number): Slot['state'] | undefined {
    return slots.get(requestId)?.state;
  },
};

/** Registers the modules in this test run's `NativeModules`, where `TurboModuleRegistry` looks. */
export function link() {
  NativeModules.RNAppModule = appModule;
  NativeModules.RNGoogleMobileAdsModule = googleMobileAdsModule;
  NativeModules.RNGoogleMobileAdsInterstitialModule = interstitialModule;
  for (const name of UNUSED) NativeModules[name] = unusedModule(name);
}

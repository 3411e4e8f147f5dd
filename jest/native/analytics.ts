// Follows @react-native-firebase/analytics 26.4.0: lib/modular/index.js (`getAnalytics`,
// `logEvent`) and lib/index.js (`FirebaseAnalyticsModule.logEvent`), over the TurboModules below.
/**
 * Firebase Analytics for the tests: @react-native-firebase/app and @react-native-firebase/analytics
 * run for real; only their native side stands in, the two TurboModules that their JavaScript
 * asks `TurboModuleRegistry` for (a test run keeps them on `NativeModules`):
 *
 * - "NativeRNFBTurboApp" (specs/NativeRNFBTurboApp.ts of @react-native-firebase/app): its
 *   constants as `appConstantsDictionary` in ios/RNFBApp/RNFBAppModule.mm hands them over, with
 *   the default app that the native side configured from the build's config file, named
 *   "[DEFAULT]" by `firAppToDictionary` (ios/RNFBApp/RNFBSharedUtils.m), and no firebase.json;
 * - "NativeRNFBTurboAnalytics" (specs/NativeRNFBTurboAnalytics.ts of
 *   @react-native-firebase/analytics): `logEvent` as in ios/RNFBAnalytics/RNFBAnalyticsModule.mm,
 *   which resolves with null, or rejects as `rejectPromiseWithExceptionDict` does when the SDK
 *   throws: an error with the exception's name as its code and the `userInfo` the library reads.
 *
 * `firebaseNative.events` holds the events that reached the native side, in order;
 * `failNextEvent(reason)` makes the next `logEvent` reject; `unlink(...names)` takes modules away
 * (both when none is named), as in a build that does not link Firebase; `reset()` brings back the
 * first state: both modules linked, no events, no failure. Each test file starts in that state.
 */
type NativeError = Error & { code: string; userInfo: Record<string, unknown> };

const APP_MODULE = 'NativeRNFBTurboApp';
const ANALYTICS_MODULE = 'NativeRNFBTurboAnalytics';
type ModuleName = typeof APP_MODULE | typeof ANALYTICS_MODULE;

const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'test-api-key',
    appId: '1:000000000000:ios:0000000000000000',
    projectId: 'tarnwick-test',
    storageBucket: 'tarnwick-test.appspot.com',
    messagingSenderId: '000000000000',
  },
};

const SDK_EXCEPTION = 'NSInvalidArgumentException';

let failure: string | undefined;

const noop = () => undefined;
const resolved = () => Promise.resolve(null);
const resolvedEmpty = () => Promise.resolve({});

const appModule = {
  getConstants: () => ({ NATIVE_FIREBASE_APPS: [DEFAULT_APP], FIREBASE_RAW_JSON: '{}' }),
  initializeApp: resolved,
  deleteApp: resolved,
  setAutomaticDataCollectionEnabled: noop,
  setLogLevel: noop,
  eventsNotifyReady: noop,
  eventsGetListeners: resolvedEmpty,
  eventsPing: resolvedEmpty,
  eventsAddListener: noop,
  eventsRemoveListener: noop,
  addListener: noop,
  removeListeners: noop,
  metaGetAll: resolvedEmpty,
  jsonGetAll: resolvedEmpty,
  preferencesSetBool: resolved,
  preferencesSetString: resolved,
  preferencesGetAll: resolvedEmpty,
  preferencesClearAll: resolved,
};

const analyticsModule = {
  logEvent(name: string, params?: Record<string, unknown> | null): Promise<null> {
    if (failure !== undefined) {
      const reason = failure;
      failure = undefined;
      const error = new Error(reason) as NativeError;
      error.code = SDK_EXCEPTION;
      error.userInfo = {
        fatal: true,
        code: 'unknown',
        message: reason,
        nativeErrorCode: SDK_EXCEPTION,
        nativeErrorMessage: reason,
      };
      return Promise.reject(error);
    }
    firebaseNative.events.push({ name, params: params ?? {} });
    return Promise.resolve(null);
  },
  setAnalyticsCollectionEnabled: resolved,
  setSessionTimeoutDuration: resolved,
  getAppInstanceId: resolved,
  getSessionId: resolved,
  setUserId: resolved,
  setUserProperty: resolved,
  setUserProperties: resolved,
  resetAnalyticsData: resolved,
  setDefaultEventParameters: resolved,
  setConsent: resolved,
  logTransaction: resolved,
};

const MODULE_NAMES: readonly ModuleName[] = [APP_MODULE, ANALYTICS_MODULE];
const MODULES: Record<ModuleName, object> = {
  [APP_MODULE]: appModule,
  [ANALYTICS_MODULE]: analyticsModule,
};

// The test run's native modules: the object that react-native's TurboModuleRegistry reads.
const NativeModules: Record<string, unknown> =
  require('react-native/Libraries/BatchedBridge/NativeModules').default;

function setLinked(name: ModuleName, linked: boolean) {
  Object.defineProperty(NativeModules, name, {
    value: linked ? MODULES[name] : undefined,
    configurable: true,
    enumerable: linked,
    writable: true,
  });
}

export const firebaseNative = {
  events: [] as { name: string; params: Record<string, unknown> }[],
  failNextEvent(reason: string) {
    failure = reason;
  },
  unlink(...names: ModuleName[]) {
    for (const name of names.length > 0 ? names : MODULE_NAMES) setLinked(name, false);
  },
  reset() {
    firebaseNative.events.length = 0;
    failure = undefined;
    for (const name of MODULE_NAMES) setLinked(name, true);
  },
};

firebaseNative.reset();

// On a phone Metro resolves the library's `internal/nativeModule` to the platform's file
// (nativeModule.ios.js and nativeModule.android.js both re-export nativeModuleAndroidIos.js, the
// TurboModule registry); jest follows the package's exports map to the browser fallback
// instead. Resolve it as Metro does.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.ios'),
);

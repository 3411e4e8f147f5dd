// Follows expo-notifications 57.0.26: build/scheduleNotificationAsync.js (`scheduleNotificationAsync`,
// `parseTrigger`), build/NotificationsEmitter.js (`addNotificationResponseReceivedListener`,
// `getLastNotificationResponse`) and build/setNotificationChannelAsync.android.js.
// expo-notifications runs as it is; its native modules are the in-memory ones of
// jest/mocks/expoNotifications.ts (see its header), installed before any test loads the library.
import { installNativeNotifications } from '../mocks/expoNotifications';

installNativeNotifications();

// The library itself, with one addition for tests that start afresh through its import:
// `__reset()` is `nativeNotifications().reset()`.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  __esModule: true,
  __reset: () => jest.requireActual('../mocks/expoNotifications').nativeNotifications().reset(),
}));

// The channel calls have an Android file and a file for every other platform; Metro picks one
// per build, this jest configuration resolves the iOS one. These pick, at each call, the file of
// the platform a test has set, so that on "android" the library's own Android code reaches the
// native channel manager. (Both files are the library's, unchanged.)
function mockByPlatform(name: string) {
  const file = () =>
    jest.requireActual<typeof import('react-native')>('react-native').Platform.OS === 'android'
      ? jest.requireActual(`expo-notifications/build/${name}.android`)
      : jest.requireActual(`expo-notifications/build/${name}`);
  return {
    __esModule: true,
    [name]: (...args: unknown[]) => file()[name](...args),
  };
}
jest.mock('expo-notifications/build/setNotificationChannelAsync', () =>
  mockByPlatform('setNotificationChannelAsync'),
);
jest.mock('expo-notifications/build/getNotificationChannelAsync', () =>
  mockByPlatform('getNotificationChannelAsync'),
);
jest.mock('expo-notifications/build/getNotificationChannelsAsync', () =>
  mockByPlatform('getNotificationChannelsAsync'),
);
jest.mock('expo-notifications/build/deleteNotificationChannelAsync', () =>
  mockByPlatform('deleteNotificationChannelAsync'),
);

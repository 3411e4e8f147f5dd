// Native modules the tests never reach for real, mocked at their import.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ app: 'default' })),
  logEvent: jest.fn(() => Promise.resolve()),
}));

// AdMob, with interstitials that behave like the library's (see the mock's header).
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('./mocks/googleMobileAds'));

// expo-notifications with an in-memory scheduler (see the mock's header).
jest.mock('expo-notifications', () => jest.requireActual('./mocks/expoNotifications'));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-video', () => jest.requireActual('./mocks/expoVideo'));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-view-shot', () => jest.requireActual('./mocks/reactNativeViewShot'));
jest.mock('expo-file-system/legacy', () => jest.requireActual('./mocks/expoFileSystemLegacy'));
jest.mock('react-native-share', () => jest.requireActual('./mocks/reactNativeShare'));
jest.mock('expo-media-library/legacy', () => jest.requireActual('./mocks/expoMediaLibraryLegacy'));
jest.mock('expo-clipboard', () => jest.requireActual('./mocks/expoClipboard'));
jest.mock('expo-mail-composer', () => jest.requireActual('./mocks/expoMailComposer'));

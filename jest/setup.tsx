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

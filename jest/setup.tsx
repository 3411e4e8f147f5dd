// Follows each library's own test set-up: @react-native-async-storage/async-storage
// jest/async-storage-mock.js (`getItem`, `setItem`, `multiSet`, `removeItem`),
// react-native-safe-area-context jest/mock.tsx (`useSafeAreaInsets`), react-native-worklets
// src/mock.ts, react-native-reanimated mock.js and react-native-gesture-handler jestSetup.js.
// These are libraries the tests never reach for real (the store over a map, fixed safe-area
// insets) and the animation and gesture frameworks' own test set-ups, each the library's own
// file. The device libraries each have a file in jest/native/, listed in jest.config.js.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

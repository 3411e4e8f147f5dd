// Libraries the tests never reach for real, and the frameworks' own test set-ups, each the
// library's own: async-storage's jest/async-storage-mock.js (`getItem`, `setItem`, `multiSet`,
// `removeItem` over a map), safe-area-context's jest/mock.tsx (`useSafeAreaInsets`),
// react-native-worklets' src/mock.ts, react-native-reanimated's mock.js and gesture-handler's
// jestSetup.js. The device libraries each have a file in jest/native/, listed in jest.config.js.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

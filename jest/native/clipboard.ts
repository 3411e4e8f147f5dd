// Follows expo-clipboard 57: build/Clipboard.js (`setStringAsync`, which calls
// `ExpoClipboard.setStringAsync`).
// expo-clipboard runs for real in the tests over a double of its native module, ExpoClipboard
// (jest/mocks/expoClipboard.ts, see its header): the one file of the library that fetches the
// native module, build/ExpoClipboard.js, is given the double instead.
import path from 'path';

const nativeModuleFile = path.join(
  path.dirname(require.resolve('expo-clipboard/package.json')),
  'build/ExpoClipboard.js',
);

jest.doMock(nativeModuleFile, () => ({
  __esModule: true,
  clipboardEventName: 'onClipboardChanged',
  default: jest.requireActual('../mocks/expoClipboard').ExpoClipboard,
}));

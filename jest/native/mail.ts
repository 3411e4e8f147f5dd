// Follows expo-mail-composer 57: build/MailComposer.js (`composeAsync`, which calls
// `ExpoMailComposer.composeAsync`).
// expo-mail-composer runs for real in the tests over a double of its native module,
// ExpoMailComposer (jest/mocks/expoMailComposer.ts, see its header): the one file of the library
// that fetches the native module, build/ExpoMailComposer.js, is given the double instead.
import path from 'path';

const nativeModuleFile = path.join(
  path.dirname(require.resolve('expo-mail-composer/package.json')),
  'build/ExpoMailComposer.js',
);

jest.doMock(nativeModuleFile, () => ({
  __esModule: true,
  default: jest.requireActual('../mocks/expoMailComposer').ExpoMailComposer,
}));

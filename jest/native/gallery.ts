// Follows expo-media-library 57: src/legacy/MediaLibrary.ts (`saveToLibraryAsync`, which calls
// `ExpoMediaLibrary.saveToLibraryAsync`).
// expo-media-library/legacy runs for real in the tests over a double of its native module,
// ExpoMediaLibrary (jest/mocks/expoMediaLibraryLegacy.ts, see its header): the one file of the
// library that fetches the native module, src/ExpoMediaLibrary.ts, is given the double instead.
// The package's exports list only its entry points, so the file is found by its path in the
// package.
import path from 'path';

const nativeModuleFile = path.join(
  path.dirname(require.resolve('expo-media-library/package.json')),
  'src/ExpoMediaLibrary.ts',
);

jest.doMock(nativeModuleFile, () => ({
  __esModule: true,
  default: jest.requireActual('../mocks/expoMediaLibraryLegacy').ExpoMediaLibrary,
}));

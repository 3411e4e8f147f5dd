// Follows expo-file-system 57: src/legacy/FileSystem.ts (`downloadAsync`, `readAsStringAsync`,
// `moveAsync`, `deleteAsync`, which call `ExponentFileSystem`).
// expo-file-system/legacy runs for real in the tests over a double of its native module,
// ExponentFileSystem (jest/mocks/expoFileSystemLegacy.ts). jest-expo's preset replaces the whole
// library with empty functions; that is undone here, and the one file of the library that
// fetches the native module, src/legacy/ExponentFileSystem.ts, is given the double instead. The
// package's exports list only its entry points, so the file is found by its path in the package.
import path from 'path';

const nativeModuleFile = path.join(
  path.dirname(require.resolve('expo-file-system/package.json')),
  'src/legacy/ExponentFileSystem.ts',
);

jest.unmock('expo-file-system/legacy');
jest.doMock(nativeModuleFile, () => ({
  __esModule: true,
  default: jest.requireActual('../mocks/expoFileSystemLegacy').ExponentFileSystem,
}));

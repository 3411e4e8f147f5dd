// Follows react-native-view-shot 5.1.0: src/index.tsx (`captureRef`, `captureScreen`, which call
// `RNViewShot.captureRef` / `captureScreen`) and src/RNViewShot.web.ts (html2canvas).
// react-native-view-shot runs for real in the tests over a double of its native module,
// RNViewShot (jest/mocks/reactNativeViewShot.ts), which the library reads from NativeModules
// (where jest-expo's preset has put an empty stand-in that answers nothing).
// Its browser build draws with html2canvas, which jsdom cannot run: the same file stands in for
// that drawing.
import { NativeModules } from 'react-native';

import { RNViewShot } from '../mocks/reactNativeViewShot';

Object.defineProperty(NativeModules, 'RNViewShot', {
  value: RNViewShot,
  configurable: true,
  enumerable: true,
});
jest.mock('html2canvas', () => ({
  __esModule: true,
  default: jest.requireActual('../mocks/reactNativeViewShot').html2canvas,
}));

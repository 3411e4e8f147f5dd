// Follows react-native-share 12.3.1: src/index.ts (`Share.open`, which calls `RNShare.open`) and
// React Native's Libraries/PermissionsAndroid/PermissionsAndroid.js (`check`).
// react-native-share runs for real in the tests over a double of its native module, RNShare
// (jest/mocks/reactNativeShare.ts), which the library reaches through TurboModuleRegistry, that
// is NativeModules under jest. On Android the library also checks a permission with React
// Native's PermissionsAndroid, whose native module the same file stands in for unless another
// double already does.
import { NativeModules } from 'react-native';

import { PermissionsAndroid, RNShare } from '../mocks/reactNativeShare';

Object.defineProperty(NativeModules, 'RNShare', {
  value: RNShare,
  configurable: true,
  enumerable: true,
});
if (NativeModules.PermissionsAndroid == null) {
  Object.defineProperty(NativeModules, 'PermissionsAndroid', {
    value: PermissionsAndroid,
    configurable: true,
    enumerable: true,
  });
}
